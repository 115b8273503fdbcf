// Reply records of the older requests; their readers and writers are in the generated helper.
import { JsonConvert } from '../generated/json/base/json_convert_base';
import '../generated/json/base/json_convert_content';

export class DeviceuserEntity extends JsonConvert {
  static readonly typeName = 'DeviceuserEntity';
  data: DeviceuserData[] | null = null;
  errorCode: string | null = null;
  errorMsg: string | null = null;
  timestamp: string | null = null;
}

export class DeviceuserData extends JsonConvert {
  static readonly typeName = 'DeviceuserData';
  bindTime: string | null = null;
  icon: string | null = null;
  iconId: string | null = null;
  mobileId: string | null = null;
  name: string | null = null;
  versionCode: string | null = null;
  userId: string | null = null;
  email: string | null = null;
}
