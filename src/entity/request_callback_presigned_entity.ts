// Reply records of the older requests; their readers and writers are in the generated helper.
import { JsonConvert } from '../generated/json/base/json_convert_base';
import { RequestResponse } from './request_response';
import '../generated/json/base/json_convert_content';

export class RequestCallbackPresignedEntity extends RequestResponse {
  static readonly typeName = 'RequestCallbackPresignedEntity';
  data: RequestCallbackPresignedData | null = null;
}

export class RequestCallbackPresignedData extends JsonConvert {
  static readonly typeName = 'RequestCallbackPresignedData';
  contentType: string | null = null;
  fileUrl: string | null = null;
  presignedUrl: string | null = null;
}
