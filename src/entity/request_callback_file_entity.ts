// Reply records of the older requests; their readers and writers are in the generated helper.
import { JsonConvert } from '../generated/json/base/json_convert_base';
import { RequestResponse } from './request_response';
import '../generated/json/base/json_convert_content';

export class RequestCallbackFileEntity extends RequestResponse {
  static readonly typeName = 'RequestCallbackFileEntity';
  data: RequestCallbackFileData | null = null;
}

export class RequestCallbackFileData extends JsonConvert {
  static readonly typeName = 'RequestCallbackFileData';
  index: string | null = null;
  fileId: string | null = null;
}
