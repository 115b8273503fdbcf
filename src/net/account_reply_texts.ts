/**
 * The catalogue keys of the account service's reply codes, per kind of operation: what the user is
 * told when a sign-in, a code request, a password operation or an account upgrade is refused.
 */
import type { NetTextKey } from './net_texts';

export type SignInKind = 'password' | 'code' | 'provider';

/** The account's own state, told alike whatever was asked of it. */
function accountStateKey(code: string): NetTextKey | undefined {
  switch (code) {
    case '650202':
      return 'stringUserNotExist';
    case '650204':
    case '650206':
      return 'stringUserInactive';
    case '650205':
      return 'stringUserUnknown';
    default:
      return undefined;
  }
}

/** The catalogue key of a sign-in reply code (first row that holds). */
export function signInKey(code: string, errorMsg: string | undefined, kind: SignInKind): NetTextKey {
  const state = accountStateKey(code);
  if (state) return state;
  if (code === '650203') return 'stringAccountPassdDontMatch';
  if (code === '650209') return 'stringAccountLock';
  if (code === '1001' && errorMsg === 'Verify email format failed.') return 'stringEmailInvalid';
  if (kind === 'code' && code === '650308') return 'stringVerifyCodeUnSent';
  if (kind === 'code' && code === '650309') return 'stringCodeFailed';
  return 'stringLoginFailed';
}

export type CodeOp = 'mobile' | 'email' | 'bindEmail' | 'forgetEmail';

export function codeRequestKey(op: CodeOp, code: string | undefined, errorMsg: string | undefined): NetTextKey {
  if (code === '650202') return 'stringUserNotExist';
  if (code === '652101' && op === 'mobile') return 'stringOversend';
  if (code === '650206' && (op === 'bindEmail' || op === 'forgetEmail')) return 'stringAccountLock';
  if (code === '650208' && op === 'forgetEmail') return 'stringPassdErrorNewOldSame';
  if (code === '1001') {
    if (op === 'mobile' && errorMsg?.includes('format failed')) return 'stringInvalidMobile';
    if (op !== 'mobile' && errorMsg === 'Verify email format failed.') return 'stringEmailInvalid';
  }
  return 'stringFailedToSendVericode';
}

export type PasswordOp = 'reset' | 'resetMobile' | 'change';

export function passwordKey(op: PasswordOp, code: string): NetTextKey | undefined {
  const state = accountStateKey(code);
  if (state) return state;
  switch (code) {
    case '650304':
      return 'stringVerificationInvalid';
    case '650208':
      return 'stringPassdErrorNewOldSame';
    case '650212':
      return op === 'resetMobile' ? 'stringPassdErrorNewOldSame' : undefined;
    case '650203':
      return op === 'change' ? 'stringOriginPassdError' : undefined;
    default:
      return undefined;
  }
}

export function upgradeKey(kind: 'mobile' | 'email', code: string): NetTextKey | undefined {
  if (code === '650201') return 'stringUserAlreadyExist';
  if (kind === 'mobile') {
    if (code === '650308') return 'stringVerificationInvalid';
    if (code === '650309') return 'stringVericodeError';
  } else {
    if (code === '650301') return 'stringVerificationInvalid';
    if (code === '650305' || code === '650302') return 'stringVericodeError';
  }
  return undefined;
}

export function isTokenCode(code: string): boolean {
  return code === '650401' || code === '600105';
}
