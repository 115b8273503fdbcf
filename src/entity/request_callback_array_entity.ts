// Reply records of the older requests; their readers and writers are in the generated helper.
import { RequestResponse } from './request_response';
import type { DevicesEntity } from './jsonconvert/devices_entity';
import '../generated/json/base/json_convert_content';

export class RequestCallbackArrayEntity extends RequestResponse {
  static readonly typeName = 'RequestCallbackArrayEntity';
  data: DevicesEntity[] | null = null;
  totalSize: string | null = null;
}
