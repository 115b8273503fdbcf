// Reply records of the older requests; their readers and writers are in the generated helper.
import { JsonConvert } from '../../generated/json/base/json_convert_base';
import { RequestResponse } from '../request_response';
import '../../generated/json/base/json_convert_content';

export class DeviceSignEntity extends RequestResponse {
  static readonly typeName = 'DeviceSignEntity';
  data: DeviceSignData | null = null;
}

export class DeviceSignData extends JsonConvert {
  static readonly typeName = 'DeviceSignData';
  token: string | null = null;
  expireAt: string | null = null;
  ifCheckServiceList: string | null = null;
}
