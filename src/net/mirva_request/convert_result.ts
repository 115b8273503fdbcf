/*
 * Turns a service's reply code into a ResponseState and, for the failures it knows, the key of a
 * user message. A ConvertResult carries the code as text, and its test methods compare that text
 * with fixed codes. stateOfCode runs these tests through serverCodeTable from the top and takes
 * the first row that holds. A code therefore counts as `failed` until it has both a test and a
 * row.
 */
import { ResponseState } from './response_state';
import type { NetTextKey } from '../net_texts';

/** What an operation's converter makes of one reply: the reply code as text, its message, its data. */
export class ConvertResult<T> {
  constructor(
    readonly code?: string,
    readonly msg?: string,
    readonly data?: T,
  ) {}

  /**
   * Compares text, not numbers: '0.0' is not '0', and '600105 ' with a trailing blank matches
   * nothing. A missing code fails every test.
   */
  private is(...codes: string[]): boolean {
    return this.code !== undefined && codes.includes(this.code);
  }

  isSuccess(): boolean { return this.is('0'); }
  /**
   * Two codes share one outcome, so callers see a single tokenInvalid state and cannot tell which
   * one arrived.
   */
  isTokenInvalid(): boolean { return this.is('600105', '650401'); }
  isThirdToAuth(): boolean { return this.is('600524'); }
  isThirdAuthBound(): boolean { return this.is('600535'); }
  isThirdScopeInvalid(): boolean { return this.is('600536'); }
  isFrameBackupSlotsError(): boolean { return this.is('600533'); }
  isFrameUnboundError(): boolean { return this.is('600534'); }
  isFrameOfflineError(): boolean { return this.is('600505'); }
  isServerError(): boolean { return this.is('600501'); }
  isFrameCodeInvalid(): boolean { return this.is('600502'); }
  isFrameCodeExpired(): boolean { return this.is('600506'); }
  isMobileIdError(): boolean { return this.is('600503'); }
  isFrameBindRepeat(): boolean { return this.is('600504'); }
}

/**
 * The server-code table, in the order the core applies it: the first test that holds decides.
 * Anything else is `failed` without a user message.
 */
export const serverCodeTable: ReadonlyArray<{
  test: (r: ConvertResult<unknown>) => boolean;
  state: ResponseState;
  /**
   * Left out for success, which has no message to show.
   */
  key?: NetTextKey;
}> = [
  { test: (r) => r.isSuccess(), state: ResponseState.success },
  { test: (r) => r.isTokenInvalid(), state: ResponseState.tokenInvalid, key: 'stringUserExpired' },
  { test: (r) => r.isThirdToAuth(), state: ResponseState.thirdPartToAuthError, key: 'stringAuthExpired' },
  { test: (r) => r.isThirdAuthBound(), state: ResponseState.thirdAuthBoundError, key: 'stringThirdAccountBound' },
  { test: (r) => r.isThirdScopeInvalid(), state: ResponseState.thirdScopeInvalid, key: 'stringThirdScopeInvalid' },
  { test: (r) => r.isFrameBackupSlotsError(), state: ResponseState.frameBackupSlotsError, key: 'stringFrameBackupSlotLimit' },
  { test: (r) => r.isFrameUnboundError(), state: ResponseState.frameUnboundError, key: 'stringWithdrawFailedNotBound' },
  { test: (r) => r.isFrameOfflineError(), state: ResponseState.frameOfflineError, key: 'stringWithdrawFailedOffline' },
  { test: (r) => r.isServerError(), state: ResponseState.serverError, key: 'stringToastServerError' },
  { test: (r) => r.isFrameCodeInvalid(), state: ResponseState.frameCodeInvalid, key: 'stringToastCodeError' },
  { test: (r) => r.isFrameCodeExpired(), state: ResponseState.frameCodeExpired, key: 'stringToastInvalidInvitationCode' },
  { test: (r) => r.isMobileIdError(), state: ResponseState.mobileIdError, key: 'stringToastMobileIdInvalid' },
  { test: (r) => r.isFrameBindRepeat(), state: ResponseState.frameBindRepeat, key: 'stringToastBindRepeatedly' },
];

/**
 * For example, '600534' fails the first six rows and stops at the seventh with frameUnboundError
 * and its key.
 */
export function stateOfCode(r: ConvertResult<unknown>): { state: ResponseState; key?: NetTextKey } {
  for (const row of serverCodeTable) if (row.test(r)) return { state: row.state, key: row.key };
  // Reached for an unlisted or missing code; the result then has no `key`.
  return { state: ResponseState.failed };
}
