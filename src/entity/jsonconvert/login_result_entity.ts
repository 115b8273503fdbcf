// Reply records of the older requests; their readers and writers are in the generated helper.
import { JsonConvert } from '../../generated/json/base/json_convert_base';
import '../../generated/json/base/json_convert_content';
import { jsonTextForm } from '../../utils/json_text';

/**
 * Nested records print through their own `toString`, so whatever they hide stays hidden in the
 * enclosing text too.
 */
const show = (v: unknown): string =>
  v === null || v === undefined ? 'null' : v instanceof JsonConvert ? v.toString() : jsonTextForm(v);

export class LoginResultEntity extends JsonConvert {
  static readonly typeName = 'LoginResultEntity';
  data: LoginResultData | null = null;
  /**
   * A number here, unlike the text codes of several other replies: "0", 0 and "00" all give 0,
   * "abc" gives null, and a boolean throws a TypeError.
   */
  errorCode: number | null = null;
  timestamp: number | null = null;
  errorMsg: string | null = null;

  override toString(): string {
    // `data` goes through `show`, which calls `LoginResultData.toString`; printing the field any
    // other way could expose the token.
    return `LoginResultEntity{data: ${show(this.data)}, errorCode: ${show(this.errorCode)}, timestamp: ${show(this.timestamp)}, errorMsg: ${show(this.errorMsg)}}`;
  }
}

export class LoginResultData extends JsonConvert {
  static readonly typeName = 'LoginResultData';
  expireAt: number | null = null;
  userInfo: LoginResultDataUserInfo | null = null;
  userToken: string | null = null;

  /** The token is never printed: the request log shows this text. */
  override toString(): string {
    // Keeps a missing token distinguishable from a present one without showing its value.
    const token = this.userToken === null ? 'null' : '<redacted>';
    return `LoginResultData{expireAt: ${show(this.expireAt)}, userInfo: ${show(this.userInfo)}, userToken: ${token}}`;
  }
}

export class LoginResultDataUserInfo extends JsonConvert {
  static readonly typeName = 'LoginResultDataUserInfo';
  email: string | null = null;
  userType: string | null = null;
  emailBind: string | null = null;
  fromSource: string | null = null;
  id: string | null = null;
  nm: string | null = null;
  icon: string | null = null;

  override toString(): string {
    // The printed order is fixed by a test and differs from the declaration order: `icon` follows
    // `userType` although it is declared last.
    return (
      `LoginResultDataUserInfo{email: ${show(this.email)}, userType: ${show(this.userType)}, icon: ${show(this.icon)}, ` +
      `emailBind: ${show(this.emailBind)}, fromSource: ${show(this.fromSource)}, id: ${show(this.id)}, nm: ${show(this.nm)}}`
    );
  }
}
