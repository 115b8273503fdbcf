// Reply records of the older requests; their readers and writers are in the generated helper.
import { JsonConvert } from '../generated/json/base/json_convert_base';
import type { JsonValue } from '../utils/json_text';
import '../generated/json/base/json_convert_content';

export class UpdateEntity extends JsonConvert {
  static readonly typeName = 'UpdateEntity';
  id: number | null = null;
  productId: number | null = null;
  channelId: number | null = null;
  clientPackageName: string | null = null;
  clientSize: number | null = null;
  versionNum: number | null = null;
  versionName: string | null = null;
  isRollback: number | null = null;
  isForceUpdate: number | null = null;
  isPull: number | null = null;
  isOnUse: JsonValue | null = null;
  ruleId: number | null = null;
  downloadUrl: string | null = null;
  updateDesc: string | null = null;
  deviceType: JsonValue | null = null;
  mac: JsonValue | null = null;
}
