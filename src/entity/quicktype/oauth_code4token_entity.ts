/*
 * Reads the reply that carries a Drive access token, its expiry text and an account email, and
 * writes it back. Both toJson methods put the token out in full; only the token record's toString
 * masks it, so text meant for logs has to come from there.
 */
import type { JsonObject } from '../../utils/json_text';
import { decodeObject, envelope, envelopeJson, nested, text } from './quicktype_rules';

/** The Drive authorisation the service obtained for the user. */
export class OAuthCode4Token {
  constructor(
    public accessToken = '',
    public expiresIn = '',
    public email = '',
  ) {}

  static fromJson(json: JsonObject): OAuthCode4Token {
    return new OAuthCode4Token(text(json, 'accessToken'), text(json, 'expiresIn'), text(json, 'email'));
  }

  toJson(): JsonObject {
    return { accessToken: this.accessToken, expiresIn: this.expiresIn, email: this.email };
  }

  /** Debug text; the access token never shows. */
  toString(): string {
    // An empty token prints as nothing and a present one as the marker, so the text still shows
    // whether there is one; the email is printed as it is.
    return `OAuthCode4Token{accessToken: ${this.accessToken ? '<redacted>' : ''}, expiresIn: ${this.expiresIn}, email: ${this.email}}`;
  }
}

export class OAuthCode4TokenResponse {
  constructor(
    public data: OAuthCode4Token | null = null,
    public errorCode = '',
    public errorMsg = '',
    public timestamp = '',
  ) {}

  static fromJson(json: JsonObject): OAuthCode4TokenResponse {
    const data = nested(json, 'data', OAuthCode4Token.fromJson);
    const e = envelope(json);
    return new OAuthCode4TokenResponse(data, e.errorCode, e.errorMsg, e.timestamp);
  }

  toJson(): JsonObject {
    return envelopeJson(this);
  }
}

export function oAuthCode4TokenEntityFromJson(body: string): OAuthCode4TokenResponse {
  return OAuthCode4TokenResponse.fromJson(decodeObject(body));
}
