// Reply records of the older requests; their readers and writers are in the generated helper.
import { JsonConvert } from '../generated/json/base/json_convert_base';
import '../generated/json/base/json_convert_content';

export class RequestCallbackTokenEntity extends JsonConvert {
  static readonly typeName = 'RequestCallbackTokenEntity';
  data: RequestCallbackTokenData | null = null;
  errorCode: string | null = null;
  timestamp: string | null = null;
}

export class RequestCallbackTokenData extends JsonConvert {
  static readonly typeName = 'RequestCallbackTokenData';
  expireAt: string | null = null;
  userToken: string | null = null;
}
