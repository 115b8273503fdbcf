/*
 * Tests the share-code dialog: its helpers for the QR text and the expiry, the save flow, and the
 * refusal to open for a code too long to encode. Toasts are caught by swapping `Toast.toast`
 * around each test, and whether a dialog opened or closed is read from the number of routes on a
 * real navigator. The English strings are loaded first because the cases compare whole toast
 * texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../app/global_config';
import { AppNavigator, AppRoute, detachedContext } from '../../app/navigator';
import { overlay } from '../../app/overlay';
import { S } from '../../generated/l10n';
import { Utils } from '../../utils/utils';
import { expiryOf, frameQrText, FrameQRCodeDialog, validityLine } from './frame_qr_code_dialog';
import { Toast } from './toast';

await S.load({ languageCode: 'en' });
GlobalConfig.setScreenAdaption({ mediaSize: { width: 390, height: 844 } });

describe('the share code', () => {
  it('is "velto:" and the code in the QR text', () => {
    expect(frameQrText('12345678')).toBe('velto:12345678');
  });

  // The pattern allows blanks around the digits and `Number` ignores them, so ' 42 ' gives 42.
  // '12.5' fails on the point and is unknown rather than rounded.
  it.each([
    ['1767225600000', 1767225600000],
    ['', 0],
    [' 42 ', 42],
    [undefined, undefined],
    [null, undefined],
    ['soon', undefined],
    ['12.5', undefined],
  ])('expiry %j is %j', (text, ms) => {
    expect(expiryOf(text)).toBe(ms);
  });

  it('says until when the code holds, and nothing for an unknown expiry', () => {
    expect(validityLine('')).toBe(`Code is valid until ${Utils.formatTime(0)}`);
    expect(validityLine('NaN')).toBeUndefined();
  });
});

// The toasts shown, in order; reset before each test.
const toast = Toast.toast.bind(Toast);
let shown: string[];
beforeEach(() => {
  shown = [];
  Toast.toast = (_c, msg) => {
    shown.push(msg);
    return Promise.resolve();
  };
});
afterEach(() => {
  Toast.toast = toast;
});

describe('saving the picture', () => {

  // Replaces only the painting and storing step, so `save` runs its real flag, toast and closing
  // logic without a canvas or a gallery.
  class Saving extends FrameQRCodeDialog {
    constructor(private readonly answer: () => Promise<boolean>) {
      super('Share frame code', 'k', { inviteCode: '1234' });
    }
    override savePicture(): Promise<boolean> {
      return this.answer();
    }
  }

  it.each([
    ['the saver keeps it', () => Promise.resolve(true), 'Download successful.', false],
    ['the saver refuses', () => Promise.resolve(false), 'Download failed.', true],
    ['the saver fails', () => Promise.reject(new Error('disk full')), 'Download failed.', true],
  ])('%s', async (_l, answer, text, stays) => {
    const navigator = new AppNavigator();
    void navigator.push(AppRoute.page(() => null));
    // Stands for the open dialog above its page: a successful save pops it, leaving 1 route, while
    // a failed one leaves both so that the user can try again.
    void navigator.push(new AppRoute('dialog', () => null));
    const context = detachedContext(navigator);
    const d = new Saving(answer);
    await d.save(context);
    expect(shown).toEqual([text]);
    // The flag is cleared in a `finally`, so a rejected save does not block the next tap.
    expect(d.saving).toBe(false);
    expect(navigator.routes.length).toBe(stays ? 2 : 1);
  });

  it('a second tap while a save runs starts nothing', async () => {
    let calls = 0;
    let release!: (v: boolean) => void;
    const d = new Saving(() => {
      calls += 1;
      return new Promise<boolean>((r) => (release = r));
    });
    const context = detachedContext(new AppNavigator());
    const first = d.save(context);
    // `save` sets its flag before its first await, so this call returns at once and can be awaited
    // while the first still hangs. Without that guard the test would wait forever, as `release`
    // comes later.
    await d.save(context);
    release(true);
    await first;
    expect(calls).toBe(1);
  });
});

describe('a share code no QR code can hold', () => {

  // At error correction H the largest QR code holds 1,273 bytes or 3,057 digits, so both long
  // codes are over the limit even before the prefix is added.
  it.each([
    ['a 2,000-character code', 'abcd'.repeat(500), false],
    ['a 3,100-digit code', '7'.repeat(3100), false],
    ['an eight-digit code', '12345678', true],
  ])('%s: the dialog opens only when its QR code can be made', async (_what, inviteCode, opens) => {
    const navigator = new AppNavigator();
    void navigator.push(AppRoute.page(() => null));
    const d = new FrameQRCodeDialog('Share frame code', 'k', { inviteCode, expireTime: '' });
    expect(d.modules !== undefined).toBe(opens);
    const closed = overlay.dialog(detachedContext(navigator), d);
    expect(navigator.routes.length).toBe(opens ? 2 : 1);
    expect(shown).toEqual(opens ? [] : ['Error fetching info.']);
    if (!opens) {
      expect(await closed).toBeUndefined();
      // Without modules the method answers false before any painting, so this case needs no
      // canvas.
      expect(await d.savePicture(1)).toBe(false);
    }
  });
});
