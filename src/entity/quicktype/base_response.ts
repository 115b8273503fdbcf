/*
 * Reads replies that carry only the three envelope texts and writes them back. The reply text must
 * hold a JSON object; missing or null members become empty texts, while a number such as 0 in
 * errorCode throws.
 */
import type { JsonObject } from '../../utils/json_text';
import { decodeObject, envelope } from './quicktype_rules';

/** A plain acknowledgement of the photo service. */
export class BaseResponse {
  constructor(
    public errorCode = '',
    public errorMsg = '',
    public timestamp = '',
  ) {}

  static fromJson(json: JsonObject): BaseResponse {
    const e = envelope(json);
    return new BaseResponse(e.errorCode, e.errorMsg, e.timestamp);
  }

  toJson(): JsonObject {
    return { errorCode: this.errorCode, errorMsg: this.errorMsg, timestamp: this.timestamp };
  }
}

export function baseResponseEntityFromJson(body: string): BaseResponse {
  return BaseResponse.fromJson(decodeObject(body));
}
