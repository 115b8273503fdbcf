// Reply records of the older requests; their readers and writers are in the generated helper.
import { JsonConvert } from '../../generated/json/base/json_convert_base';
import '../../generated/json/base/json_convert_content';

export class MobileInfo extends JsonConvert {
  static readonly typeName = 'MobileInfo';
  name: string | null = '';
  mobileId: string | null = null;
  mobileCode: string | null = null;
}
