/*
 * Reads the account's linked services, a list directly under data, and writes it back. Since
 * envelopeJson takes a single record or null, the response writes its array and envelope texts
 * itself.
 */
import type { JsonObject } from '../../utils/json_text';
import { decodeObject, envelope, list, text } from './quicktype_rules';

/** One linked service of the account ("GOOGLE_DRIVE", "ALEXA_SKILL"); `authStatus` "1" is linked. */
export class OAuthItem {
  constructor(
    public authStatus = '',
    public type = '',
    public email = '',
  ) {}

  static fromJson(json: JsonObject): OAuthItem {
    // All three parameters are strings, so the compiler would not notice two swapped; the order
    // must match the constructor.
    return new OAuthItem(text(json, 'authStatus'), text(json, 'type'), text(json, 'email'));
  }

  toJson(): JsonObject {
    return { authStatus: this.authStatus, type: this.type, email: this.email };
  }
}

export class OAuthListResponse {
  constructor(
    public data: OAuthItem[] = [],
    public errorCode = '',
    public errorMsg = '',
    public timestamp = '',
  ) {}

  static fromJson(json: JsonObject): OAuthListResponse {
    // A missing or null list reads as empty, and is written back as an empty array rather than
    // null.
    const data = list(json, 'data', OAuthItem.fromJson);
    const e = envelope(json);
    return new OAuthListResponse(data, e.errorCode, e.errorMsg, e.timestamp);
  }

  toJson(): JsonObject {
    return {
      data: this.data.map((d) => d.toJson()),
      errorCode: this.errorCode,
      errorMsg: this.errorMsg,
      timestamp: this.timestamp,
    };
  }
}

export function oAuthListEntityFromJson(body: string): OAuthListResponse {
  return OAuthListResponse.fromJson(decodeObject(body));
}
