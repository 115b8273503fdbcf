// Reply records of the older requests; their readers and writers are in the generated helper.
import { JsonConvert } from '../../generated/json/base/json_convert_base';
import '../../generated/json/base/json_convert_content';

export class TerminalInfoEntity extends JsonConvert {
  static readonly typeName = 'TerminalInfoEntity';
  data: TerminalInfoData | null = null;
  errorCode: string | null = null;
  errorMsg: string | null = null;
  timestamp: string | null = null;
}

export class TerminalInfoData extends JsonConvert {
  static readonly typeName = 'TerminalInfoData';
  expireTime: string | null = null;
  inviteCode: string | null = null;
  terminalId: string | null = null;
  deviceId: string | null = null;
  terminalName: string | null = null;
}
