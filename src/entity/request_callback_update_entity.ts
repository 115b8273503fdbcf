// Reply records of the older requests; their readers and writers are in the generated helper.
import { JsonConvert } from '../generated/json/base/json_convert_base';
import type { UpdateEntity } from './update_entity';
import '../generated/json/base/json_convert_content';

export class RequestCallbackUpdateEntity extends JsonConvert {
  static readonly typeName = 'RequestCallbackUpdateEntity';
  error: string | null = null;
  data: UpdateEntity | null = null;
}
