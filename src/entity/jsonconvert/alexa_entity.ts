// Reply records of the older requests; their readers and writers are in the generated helper.
import { JsonConvert } from '../../generated/json/base/json_convert_base';
import '../../generated/json/base/json_convert_content';

export class AlexaEntity extends JsonConvert {
  static readonly typeName = 'AlexaEntity';
  data: AlexaData | null = null;
  errorCode: string | null = null;
  errorMsg: string | null = null;
  timestamp: string | null = null;
}

export class AlexaData extends JsonConvert {
  static readonly typeName = 'AlexaData';
  alexaAppUrl: string | null = null;
  lwaFallbackUrl: string | null = null;
}
