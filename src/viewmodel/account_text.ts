/**
 * The account texts users are stored under and the default names they get, and the checks of a
 * sign-in answer that every way in shares.
 */
import type { LoginResultDataUserInfo } from '../net/reply_entities';

/** The account text of a mainland phone number: "+86", "_" and the digits. */
export function phoneAccountText(digits: string): string {
  return `+86_${digits.replace(/\s/g, '')}`;
}

/** "User_" and the last 8 characters of the user id (the whole id when shorter). */
export function defaultUserName(id: string): string {
  return `User_${id.length > 8 ? id.slice(-8) : id}`;
}

export function blank(s: string | null | undefined): boolean {
  return s === null || s === undefined || s.trim() === '';
}

/** A sign-in answer that can be stored: a user without a token or an id cannot start. */
export function signedIn(token: string | null | undefined, info: LoginResultDataUserInfo | null | undefined): boolean {
  return !blank(token) && !blank(info?.id);
}
