/*
 * These tests pin down the pieces the account pages are built from: the phone-number filter, the
 * six code cells, the send button with its countdown, and the row of sign-in providers. The cells
 * and boxes are driven directly as state objects, without rendering, and their fields and labels
 * are read back. The send button depends on two shared services, the clock and the preferences
 * store, so its tests swap both in before each case. The provider row reads static flags, which
 * are cleared after each case.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Asp } from '../../utils/asp';
import { GlobalConfig } from '../../app/global_config';
import { S } from '../../generated/l10n';
import { JsonFilePreferencesBackend } from '../../platform/node/preferences';
import { setPreferencesBackend } from '../../platform/preferences';
import { ManualClock, setClock, systemClock } from '../../platform/clock';
import { TextEditingController } from '../dialog/text_editing_controller';
import { applyFilters } from '../dialog/input_filters';
import { formatPhoneNumber, MobileAccountEditText, MobileAccountEditTextType, phoneNumberFilter, SEND_TIME_KEY, SendEmailState } from './account_edit_text';
import { providerIcons, providerSlots } from './account_common';
import { _VerificationCodeState } from './verification_code';

// This runs while the module loads, before any hook or test, so the screen size is in place by the
// time the first widget is made.
GlobalConfig.setScreenAdaption({ mediaSize: { width: 390, height: 844 } });
// The send-button tests compare labels such as "Get code" and "Resend" literally, so the English
// strings must be loaded first.
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

describe('the phone-number box', () => {
  it.each([
    ['', '', ''],
    ['138', '138', '138'],
    ['138', '1380', '138 0'],
    ['138 0', '138', '138'],
    ['', '13812345678', '138 1234 5678'],
    ['138 1234 5678', '138 1234 56789', '138 1234 5678'],
    ['', '+86 138-1234-56789', '861 3812 3456'],
    ['', 'abc', ''],
    // An Arabic keyboard's digits are the same number.
    ['', '١٣٨١٢٣٤٥٦٧٨', '138 1234 5678'],
    ['138 1234 5678', '138 1234 5678۹', '138 1234 5678'],
  ])('%j then %j shows %j', (old, next, shown) => {
    // The filter turns the whole new text into the grouped form instead of patching the old one.
    // In the "+86 138-1234-56789" row the 14 digits are cut to the first 11, 86138123456, and then
    // grouped as 861 3812 3456. Deleting the 0 from "138 0" takes the separator with it.
    expect(applyFilters([phoneNumberFilter], old, next)).toBe(shown);
  });

  it('groups 3, 4 and 4 digits', () => {
    // Seven digits fill the first group and the second, so no separator trails after 1234.
    expect(formatPhoneNumber('1381234')).toBe('138 1234');
  });
});

describe('the code cells', () => {
  // Builds a fresh set of cells along with the list of codes it has reported, so a test can check
  // how often a report came as well as its value.
  function cells(opts = {}) {
    const codes: string[] = [];
    const s = new _VerificationCodeState((c) => codes.push(c), opts, false);
    return { s, codes };
  }

  it('one character at a time: the focus follows, the code is reported once, at the sixth', () => {
    const { s, codes } = cells();
    for (let i = 0; i < 6; i++) s.onChanged(i, String(i + 1));
    expect(s.cells.join('')).toBe('123456');
    // There is no seventh cell, so the focus stays on the last one, index 5.
    expect(s.focused).toBe(5);
    expect(codes).toEqual(['123456']);
  });

  it('a paste spreads from its cell; into cell 3 only three characters fit', () => {
    const a = cells();
    a.s.onChanged(0, '654321');
    expect(a.codes).toEqual(['654321']);
    const b = cells();
    b.s.onChanged(3, '987654');
    // Cells 3, 4 and 5 take 9, 8 and 7, and the rest of the paste, 654, is dropped. Cells 0 to 2
    // are still empty, so nothing is reported.
    expect(b.s.cells).toEqual(['', '', '', '9', '8', '7']);
    expect(b.codes).toEqual([]);
  });

  it.each([
    ['1a2b3c4d5e6f', '123456'],
    ['١٢٣٤٥٦', '123456'],
    ['１２３x４５６', '123456'],
  ])('the digit filter keeps only digits, as ASCII, before spreading: %j', (typed, code) => {
    // The order matters: "1a2b3c4d5e6f" has 12 characters, and spreading it unfiltered would fill
    // the six cells with 1a2b3c.
    const { s, codes } = cells({ digitsOnly: true });
    s.onChanged(0, typed);
    expect(codes).toEqual([code]);
  });

  it('typing into a filled cell replaces its character and moves on; a change while full reports again', () => {
    const { s, codes } = cells();
    s.onChanged(0, '123456');
    // The cell held 3, so the changed text "39" is the old character plus the new one; only the 9
    // is kept, and the focus goes on to cell 3.
    s.onChanged(2, '39');
    expect(s.cells.join('')).toBe('129456');
    expect(s.focused).toBe(3);
    expect(codes).toEqual(['123456', '129456']);
  });

  it('backspace empties a filled cell, or the previous one from an empty cell', () => {
    const { s } = cells();
    s.onChanged(0, '12');
    s.onKeyUp(1, 'Backspace');
    expect(s.cells.slice(0, 2)).toEqual(['1', '']);
    // Cell 1 is empty by now, so the same key reaches back, clears cell 0 and takes the focus
    // there. From cell 0 there is nowhere further back, and the focus stays.
    s.onKeyUp(1, 'Backspace');
    expect(s.cells[0]).toBe('');
    expect(s.focused).toBe(0);
    s.onKeyUp(0, 'Backspace');
    expect(s.focused).toBe(0);
  });
});

describe('the send button of a code box', () => {
  let dir: string;
  let clock: ManualClock;
  beforeEach(async () => {
    // The time of the last send lives in the preferences, so each test gets its own directory and
    // does not start with a countdown left by another.
    dir = await mkdtemp(path.join(tmpdir(), 'code-box-'));
    setPreferencesBackend(() => new JsonFilePreferencesBackend(dir));
    clock = new ManualClock(1_800_000_000_000);
    setClock(clock);
  });
  afterEach(async () => {
    setClock(systemClock);
    // The directory can be briefly busy or refilled while it is being removed; rm then tries
    // again, up to 10 times, with a growing pause.
    await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
  });

  // The veriSent callback stands in for the sending itself: it is handed a function and reports
  // success or failure by calling it with true or false.
  const box = (veriSent?: (r: (ok: boolean) => void) => void) =>
    new MobileAccountEditText(MobileAccountEditTextType.verificationCode, new TextEditingController(), 0, { veriSent });

  it('counts 60 seconds after a send, then offers a resend; a failed send returns to "Get code"', async () => {
    const b = box((r) => r(true));
    // The stored send time is read asynchronously, so the label is checked only after this promise
    // has settled.
    await b.resumed;
    expect(b.getVeriState()).toBe('Get code');
    b.tapSend();
    expect(b.getVeriState()).toBe('60S');
    clock.advance(59_000);
    expect(b.getVeriState()).toBe('1S');
    // This tap comes with 1 second left. Had it restarted the count, the label one second later
    // would be 59S and not "Resend".
    b.tapSend(); // ignored while counting
    clock.advance(1000);
    expect(b.getVeriState()).toBe('Resend');
    // The clock now stands 60 seconds past the first send, so that send no longer holds back the
    // second box.
    const failing = box((r) => r(false));
    await failing.resumed;
    failing.tapSend();
    expect(failing.sendState).toBe(SendEmailState.still);
  });

  it.each([
    ['59.5 s ago', -59_500, '1S'],
    ['60 s ago', -60_000, 'Get code'],
    ['in the future (a changed clock)', 5_000, 'Get code'],
  ])('a box made when the last send was %s shows %s', async (_w, offset, label) => {
    // With 59.5 seconds gone, half a second is left and shows as 1S. At exactly 60 seconds the
    // count is over, and the label is "Get code", not "Resend", because this box has sent nothing
    // itself. A send time ahead of the clock starts no count either.
    await Asp.setInt(SEND_TIME_KEY, clock.now() + offset);
    const b = box();
    await b.resumed;
    expect(b.getVeriState()).toBe(label);
  });
});

describe('the provider row', () => {
  afterEach(() => {
    // The flags are static and outlive a test, so they are switched off again here.
    GlobalConfig.isShowAppleLogin = GlobalConfig.isShowWxLogin = GlobalConfig.isShowEmailLogin = GlobalConfig.isShowGoogleLogin = GlobalConfig.isShowFacebookLogin = false;
  });

  it.each([
    ['Android elsewhere', { f: true }, ['FACEBOOK']],
    ['Android in mainland China', { w: true, e: true }, ['WECHAT_CN', 'gap', 'EMAIL']],
    ['every flag', { a: true, w: true, e: true, g: true, f: true }, ['APPLE', 'gap', 'WECHAT_CN', 'gap', 'EMAIL', 'gap', 'GOOGLE', 'gap', 'FACEBOOK']],
    ['no flag', {}, []],
  ])('%s', (_w, f: { a?: boolean; w?: boolean; e?: boolean; g?: boolean; f?: boolean }, slots) => {
    GlobalConfig.isShowAppleLogin = f.a ?? false;
    GlobalConfig.isShowWxLogin = f.w ?? false;
    GlobalConfig.isShowEmailLogin = f.e ?? false;
    GlobalConfig.isShowGoogleLogin = f.g ?? false;
    GlobalConfig.isShowFacebookLogin = f.f ?? false;
    // Gaps stand only between neighbours, never at the ends: five icons give nine slots, one icon
    // gives one, and none gives an empty list.
    expect(providerSlots(providerIcons(true))).toEqual(slots);
  });
});
