/*
 * Checks the tap counter and the typed-code answers of the test mode without sending a request or
 * saving an account. The table cases swap entries of the shared `testModeDeps` and `getHostUser`
 * on the shared HiveMgr, so each case relies on `afterEach` to put the real ones back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HiveMgr } from '../../app/hive_mgr';
import { WalkUser } from '../../entity/walk_user';
import { ResponseState } from '../../net/mirva_request/response_state';
import { enterTestMode, TestModeTaps, testModeDeps } from './support_widget';

describe('the hidden test mode', () => {
  const saved = { ...testModeDeps };
  const hive = HiveMgr._get();
  const getHostUser = hive.getHostUser;
  afterEach(() => {
    Object.assign(testModeDeps, saved);
    hive.getHostUser = getHostUser;
  });

  it('opens at the fifth tap and again at the tenth', () => {
    const taps = new TestModeTaps();
    const opened = Array.from({ length: 10 }, () => taps.tap());
    // Taps that open nothing become 0 and are filtered out. The 10 in the result shows that the
    // count restarts after opening.
    expect(opened.map((o, i) => (o ? i + 1 : 0)).filter(Boolean)).toEqual([5, 10]);
  });

  it.each([
    ['', '1234', undefined, 'wrong password!', false],
    ['2468', '1357', undefined, 'wrong password!', false],
    ['2468', '2468', ResponseState.success, 'Test mode Successful', true],
    ['2468', '2468', ResponseState.failed, 'Test mode failed', false],
    ['2468', '2468', ResponseState.error, 'Test mode failed', false],
  ])('code %j, typed %j, answer %s: %s', async (code, typed, answer, msg, marked) => {
    const user = new WalkUser(true, 1);
    user.save = () => Promise.resolve();
    hive.getHostUser = () => user;
    let asked = 0;
    testModeDeps.accessCode = () => code;
    testModeDeps.setTestMode = () => {
      asked++;
      return Promise.resolve(answer!);
    };
    expect(await enterTestMode(typed)).toBe(msg);
    // An undefined answer marks the rows where the code is refused, so no request may go out.
    expect([asked, user.hasTestMode === true]).toEqual([answer === undefined ? 0 : 1, marked]);
  });
});
