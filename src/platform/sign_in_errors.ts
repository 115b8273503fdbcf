/** What the sign-in providers' SDKs answer a refusal with, on every side of the platform. */

/** Sign in with Apple refuses by throwing this; `code` "canceled" when the user cancelled. */
export class SignInWithAppleAuthorizationException extends Error {
  constructor(
    readonly code: 'canceled' | 'failed' | 'invalidResponse' | 'notHandled' | 'unknown',
    message: string,
  ) {
    super(message);
    this.name = 'SignInWithAppleAuthorizationException';
  }
}

/** WeChat's error code of a user who backed out of the authorisation. */
export const WECHAT_USER_CANCEL = -2;
