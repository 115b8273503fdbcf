/*
 * Covers the attempt budget of RequestExtension and the mapping from reply codes to states. The
 * budget cases watch both the returned flag and the mutable count, and capture log lines through
 * the shared netDeps, which is reset after each test. The mapping cases pass each code through
 * stateOfCode.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureNet, resetNetDeps } from '../net_deps';
import { ConvertResult, stateOfCode } from './convert_result';
import { RequestExtension } from './request_extension';
import { ResponseState } from './response_state';

describe('RequestExtension', () => {
  // configureNet changes the one shared netDeps object, so without this the log collector would
  // stay in force for later tests.
  afterEach(() => resetNetDeps());

  it('counts attempts down and logs what is left', () => {
    const logs: string[] = [];
    configureNet({ log: (l) => logs.push(l) });
    const ext = new RequestExtension(3, 'T');
    // Elements are evaluated left to right, so each count is read just after the hasNext() before
    // it: 3 drops to 2, then to 1, and the third call refuses without lowering it.
    expect([ext.hasNext(), ext.count, ext.hasNext(), ext.count, ext.hasNext(), ext.count]).toEqual([true, 2, true, 1, false, 1]);
    expect(logs).toEqual(['RequestExtension limitInfo >>T 允许再请求,剩余times:1', 'RequestExtension limitInfo >>T 允许再请求,剩余times:0']);
  });

  // A refusal leaves the count as it was, even when it is zero or negative.
  it.each([1, 0, -4])('count %i allows no repetition', (n) => {
    const ext = new RequestExtension(n);
    expect(ext.hasNext()).toBe(false);
    expect(ext.count).toBe(n);
  });
});

describe('server-code table', () => {
  it.each([
    ['0', ResponseState.success, undefined],
    ['600105', ResponseState.tokenInvalid, 'stringUserExpired'],
    ['650401', ResponseState.tokenInvalid, 'stringUserExpired'],
    ['600524', ResponseState.thirdPartToAuthError, 'stringAuthExpired'],
    ['600535', ResponseState.thirdAuthBoundError, 'stringThirdAccountBound'],
    ['600536', ResponseState.thirdScopeInvalid, 'stringThirdScopeInvalid'],
    ['600533', ResponseState.frameBackupSlotsError, 'stringFrameBackupSlotLimit'],
    ['600534', ResponseState.frameUnboundError, 'stringWithdrawFailedNotBound'],
    ['600505', ResponseState.frameOfflineError, 'stringWithdrawFailedOffline'],
    ['600501', ResponseState.serverError, 'stringToastServerError'],
    ['600502', ResponseState.frameCodeInvalid, 'stringToastCodeError'],
    ['600506', ResponseState.frameCodeExpired, 'stringToastInvalidInvitationCode'],
    ['600503', ResponseState.mobileIdError, 'stringToastMobileIdInvalid'],
    ['600504', ResponseState.frameBindRepeat, 'stringToastBindRepeatedly'],
    ['123', ResponseState.failed, undefined],
    ['600105 ', ResponseState.failed, undefined],
    ['0.0', ResponseState.failed, undefined],
    [undefined, ResponseState.failed, undefined],
  ])('code %j gives %s', (code, state, key) => {
    // toEqual treats an undefined `key` like a missing one, so the same check fits rows without a
    // message.
    expect(stateOfCode(new ConvertResult(code, 'm'))).toEqual({ state, key });
  });
});
