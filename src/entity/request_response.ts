import { JsonConvert } from '../generated/json/base/json_convert_base';

/** The common envelope fields of the older replies. */
export abstract class RequestResponse extends JsonConvert {
  errorCode: string | null = null;
  errorMsg: string | null = null;
  timestamp: string | null = null;
}
