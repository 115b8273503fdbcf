import { S } from '../generated/l10n';

// English texts of the catalogue keys the clients report; used until a catalogue is loaded
// (tests, and requests made before the splash loads the locale).
const english = {
  stringUserExpired: 'User information has expired, please log in.',
  stringAuthExpired: 'Google account authorization has expired, please re-authorize.',
  stringThirdAccountBound: 'Login failed. This account is already logged in on another application.',
  stringThirdScopeInvalid: 'Please select the authorization scope.',
  stringFrameBackupSlotLimit: 'The backup account limit of 5 has been reached, so a new backup request cannot be initiated.',
  stringWithdrawFailedNotBound: 'Please bind the photo frame first',
  stringWithdrawFailedOffline: 'The photo frame is offline, please check',
  stringToastServerError: 'Server Error',
  stringToastCodeError: 'Invalid invite code',
  stringToastInvalidInvitationCode: 'Invitation code expired. Please try again.',
  stringToastMobileIdInvalid: 'Invalid mobile ID',
  stringToastBindRepeatedly: 'Frame already bound',
  stringToastConnectionFailed: 'Network connection failed, please check your network settings!',
  stringNetworkPoor: 'Network signal is weak, please try again later.',
  stringToastCheckInternet: 'Please connect to the internet',
  stringLoginFailed: 'Login failed',
  stringAccountPassdDontMatch: 'Account or password does not match',
  stringUserNotExist: "Account doesn't exist",
  stringUserInactive: 'The user is inactive.',
  stringUserUnknown: 'The user is in an unknown state.',
  stringAccountLock: 'Account locked due to failed logins, please try again after 1 day.',
  stringEmailInvalid: 'Email address is invalid',
  stringVerifyCodeUnSent: 'Verification code not sent.',
  stringCodeFailed: 'Incorrect verification code, please try again.',
  stringFailedToSendVericode: 'Failed to send verification code, please try again.',
  stringOversend: 'The verification code limit has been reached for today. Please try again tomorrow after 12 AM when it resets.',
  stringPassdErrorNewOldSame: 'Please do not use the old password.',
  stringInvalidMobile: 'Please enter the correct phone number.',
  stringVerificationInvalid: 'Verification code is invalid',
  stringOriginPassdError: 'Original password error',
  stringPleaseLogin: 'Password changed successfully, please log in.',
  stringUserAlreadyExist: 'User already exists',
  stringVericodeError: 'Error in verification code',
} as const;

export type NetTextKey = keyof typeof english;

/** The text of `key` in the current language. */
export function netText(key: NetTextKey): string {
  if (S.isLoaded) {
    const v = (S.current as unknown as Record<string, unknown>)[key];
    if (typeof v === 'string') return v;
  }
  return english[key];
}
