// Reply records of the older requests; their readers and writers are in the generated helper.
import { JsonConvert } from '../../generated/json/base/json_convert_base';
import '../../generated/json/base/json_convert_content';

export class WwaBindEntity extends JsonConvert {
  static readonly typeName = 'WwaBindEntity';
  error: number | null = null;
  message: string | null = null;
}
