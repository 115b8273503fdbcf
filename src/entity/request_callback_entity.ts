// Reply records of the older requests; their readers and writers are in the generated helper.
import { RequestResponse } from './request_response';
import '../generated/json/base/json_convert_content';

export class RequestCallbackEntity extends RequestResponse {
  static readonly typeName = 'RequestCallbackEntity';
  data: string | null = null;
}
