// Reply records of the older requests; their readers and writers are in the generated helper.
import { JsonConvert } from '../../generated/json/base/json_convert_base';
import '../../generated/json/base/json_convert_content';

export class UserResultEntity extends JsonConvert {
  static readonly typeName = 'UserResultEntity';
  data: UserResultData | null = null;
  errorCode: string | null = null;
  errorMsg: string | null = null;
  timestamp: string | null = null;
}

export class UserResultData extends JsonConvert {
  static readonly typeName = 'UserResultData';
  icon: string | null = null;
  name: string | null = null;
  account: string | null = null;
}
