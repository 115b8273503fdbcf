/*
 * Tests the overlay port, the layer that passes toasts, dialogs and spinners to whichever kit is
 * installed. A recording kit writes down each call as text and can be told to fail, while a
 * replaced log sink collects the lines the port writes. Two tables of calls are run first against
 * a working kit and then against a missing, throwing and rejecting one. The kit and the sink are
 * module-wide state, so both are put back after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { Ids } from '../res/string';
import { Logger } from '../utils/logger';
import { StoragePermissionsType } from '../utils/utils';
import { AppNavigator, detachedContext } from './navigator';
import { ManualConnectivity, setConnectivityService } from '../platform/connectivity';
import { showStorageAlert } from './checker_util';
import { checkInternet } from './internet_check';
import { overlay, setOverlayKit, type Loading, type OverlayKit } from './overlay';

const context = detachedContext(new AppNavigator());

/** A kit that records what reached it; `fail` makes every call throw (sync) or reject (async). */
function recordingKit(fail?: 'throw' | 'reject'): { kit: OverlayKit; calls: string[]; spinners: Loading[] } {
  const calls: string[] = [];
  const spinners: Loading[] = [];
  // Deliberately not async: with 'throw' the error leaves the call itself, before any promise
  // exists, whereas 'reject' hands back a failed promise. The call is recorded first, so a failing
  // kit still shows that it was reached.
  const answer = <T,>(name: string, value: T): Promise<T> => {
    calls.push(name);
    if (fail === 'throw') throw new Error(`${name} broke`);
    if (fail === 'reject') return Promise.reject(new Error(`${name} broke`));
    return Promise.resolve(value);
  };
  const kit: OverlayKit = {
    toast: (_c, text) => answer(`toast ${text}`, undefined),
    banner: (_c, banner, ms) => answer(`banner ${JSON.stringify(banner)} ${ms}`, undefined),
    hideBanner: () => answer('hideBanner', undefined),
    dismissToast: () => answer('dismissToast', undefined),
    // Answers 0 while the modal alert answers 1, so a port that mixed up the two, or took index 0
    // for no answer, would be caught.
    alert: (_c, buttons, o) => answer(`alert ${buttons.join('|')} ${o.title ?? ''}`, 0),
    modalAlert: (_c, buttons, o) => answer(`modalAlert ${buttons.join('|')} ${o.title ?? ''}`, 1),
    loading: (o) => {
      calls.push(`loading ${o.width ?? '-'}`);
      // A spinner is returned directly, not through a promise, so both failure modes can only
      // throw here.
      if (fail) throw new Error('loading broke');
      let showing = false;
      const spinner: Loading = {
        // A getter, so each read sees the current value; a plain property would stay at the false
        // it was built with.
        get isShowing() {
          return showing;
        },
        show: () => void (showing = true),
        dismiss: () => void (showing = false),
      };
      spinners.push(spinner);
      return spinner;
    },
    storagePermission: (type) => answer(`storagePermission ${type}`, undefined),
    cameraPermission: () => answer('cameraPermission', undefined),
    rating: () => answer('rating', undefined),
    shakeFeedback: () => answer('shakeFeedback', undefined),
    dialog: (_c, _v, o) => answer(`dialog ${o?.barrierDismissible ?? '-'}`, true),
    sheet: (_c, items, o) => answer(`sheet ${items.join('|')} ${o?.argument ?? '-'}`, 2),
    popup: (_c, _content, o) => answer(`popup ${o.dismissOnTap}`, undefined),
    // Adds the rectangle's left edge and the offset, so one number proves both parts of the anchor
    // arrived: 10 + 2 gives 12.
    menu: (_c, a, items) => answer(`menu ${a.rect.left + a.offset.dx} ${items.join('|')}`, 1),
  };
  return { kit, calls, spinners };
}

let lines: string[];
let previousKit: OverlayKit | undefined;
/**
 * Read once at load, before any test swaps the sink, so the restore gets the real one and not a
 * test's collector.
 */
const sink = Logger.sink;

// Loaded only if nothing has done so yet, since the strings are shared state.
beforeAll(async () => {
  if (!S.isLoaded) await S.load({ languageCode: 'en' });
});

beforeEach(() => {
  lines = [];
  Logger.sink = (line) => void lines.push(line);
  // Leaves no kit installed, so a test that needs one must install it itself; the returned kit is
  // kept for the restore.
  previousKit = setOverlayKit(undefined);
});

afterEach(() => {
  Logger.sink = sink;
  setOverlayKit(previousKit);
});

/** Every call of the port, with what a closed-without-answer dialog gives back. */
const portCalls: { name: string; call: () => Promise<unknown>; fallback: unknown; logged: string }[] = [
  { name: 'toast', call: () => overlay.toast(context, 'Saved'), fallback: undefined, logged: 'overlay toast failed' },
  { name: 'banner', call: () => overlay.banner(context, { kind: 'delivered', frameName: 'Kitchen' }, 3000), fallback: undefined, logged: 'overlay delivered banner failed' },
  { name: 'hideBanner', call: () => overlay.hideBanner(), fallback: undefined, logged: 'overlay banner failed' },
  { name: 'dismissToast', call: () => overlay.dismissToast(), fallback: undefined, logged: 'overlay toast failed' },
  { name: 'alert', call: () => overlay.alert(context, ['OK'], { title: 'Full' }), fallback: undefined, logged: 'overlay alert failed' },
  { name: 'modalAlert', call: () => overlay.modalAlert(context, ['No', 'Yes'], { title: 'Sure?' }), fallback: undefined, logged: 'overlay alert failed' },
  { name: 'storagePermission', call: () => overlay.storagePermission(StoragePermissionsType.all, () => undefined), fallback: undefined, logged: 'overlay permission dialog failed' },
  { name: 'cameraPermission', call: () => overlay.cameraPermission(() => undefined), fallback: undefined, logged: 'overlay permission dialog failed' },
  { name: 'rating', call: () => overlay.rating(), fallback: undefined, logged: 'overlay rating dialog failed' },
  { name: 'shakeFeedback', call: () => overlay.shakeFeedback(), fallback: undefined, logged: 'overlay shake feedback dialog failed' },
];

/** The port's dialogs, popups and menus, in the same shape. */
const dialogCalls: typeof portCalls = [
  { name: 'dialog', call: () => overlay.dialog(context, null, { barrierDismissible: true }), fallback: undefined, logged: 'overlay dialog failed' },
  { name: 'sheet', call: () => overlay.sheet(context, ['Camera', 'Album', 'Delete %s'], { argument: 'Porch' }), fallback: undefined, logged: 'overlay sheet failed' },
  { name: 'popup', call: () => overlay.popup(context, () => null, { dismissOnTap: false }), fallback: undefined, logged: 'overlay popup failed' },
  { name: 'menu', call: () => overlay.menu(context, { rect: { left: 10, top: 0, width: 5, height: 5 }, offset: { dx: 2, dy: 0 } }, ['A', 'B']), fallback: undefined, logged: 'overlay menu failed' },
];

describe('overlay port', () => {
  it('hands every call to the installed kit with its arguments and gives back what the kit answers', async () => {
    const { kit, calls } = recordingKit();
    setOverlayKit(kit);
    const answers = [];
    // Awaited one at a time, so the recorded calls and the answers both follow the table's order.
    for (const p of portCalls) answers.push(await p.call());
    expect(calls).toEqual([
      'toast Saved',
      'banner {"kind":"delivered","frameName":"Kitchen"} 3000',
      'hideBanner',
      'dismissToast',
      'alert OK Full',
      'modalAlert No|Yes Sure?',
      'storagePermission all',
      'cameraPermission',
      'rating',
      'shakeFeedback',
    ]);
    // The 0 and 1 sit at the fifth and sixth places, where alert and modalAlert stand in the
    // table.
    expect(answers).toEqual([undefined, undefined, undefined, undefined, 0, 1, undefined, undefined, undefined, undefined]);
    expect(lines).toEqual([]);
  });

  it('hands dialogs, popups and menus to the installed kit and gives back what it answers', async () => {
    const { kit, calls } = recordingKit();
    setOverlayKit(kit);
    const answers = [];
    for (const p of dialogCalls) answers.push(await p.call());
    expect(calls).toEqual(['dialog true', 'sheet Camera|Album|Delete %s Porch', 'popup false', 'menu 12 A|B']);
    expect(answers).toEqual([true, 2, undefined, 1]);
    expect(lines).toEqual([]);
  });

  // Each kit is given as a function, so every test case builds its own with empty records. The
  // missing kit has its own reason text, as that error comes from the port and not from a kit.
  describe.each([
    { how: 'no kit is installed', kit: () => undefined, reason: 'no overlay kit is installed' },
    { how: 'the kit throws', kit: () => recordingKit('throw').kit, reason: 'broke' },
    { how: 'the kit rejects', kit: () => recordingKit('reject').kit, reason: 'broke' },
  ])('when $how', ({ kit, reason }) => {
    it.each([...portCalls, ...dialogCalls])('$name resolves to its fallback and logs the failure once', async ({ call, fallback, logged }) => {
      setOverlayKit(kit());
      // The promise must resolve even when the kit throws synchronously, which works because the
      // port makes the kit call inside its async try block.
      await expect(call()).resolves.toBe(fallback);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(logged);
      // Checks that the original error text is part of the logged line, not just the port's own
      // label.
      expect(lines[0]).toContain(reason);
    });
  });

  it('builds a spinner held since before the kit came at its first show, once, and follows it', () => {
    // Created while no kit is installed; the port only keeps the options, so nothing fails or is
    // logged yet.
    const spinner = overlay.loading({ width: 100 });
    expect(spinner.isShowing).toBe(false);
    // Dismissing before the first show has no inner spinner to reach, so it does nothing, and the
    // last check confirms that it logs nothing.
    spinner.dismiss(context);
    const { kit, calls, spinners } = recordingKit();
    setOverlayKit(kit);
    spinner.show(context);
    expect(spinner.isShowing).toBe(true);
    spinner.dismiss(context);
    spinner.show(context);
    // Two shows but one build: the second show reuses the inner spinner, and the width of 100
    // given before the kit existed still arrives.
    expect(calls).toEqual(['loading 100']);
    expect(spinners).toHaveLength(1);
    expect(lines).toEqual([]);
  });

  it('a spinner the kit cannot build logs it and counts as not showing', () => {
    setOverlayKit(recordingKit('throw').kit);
    const spinner = overlay.loading();
    spinner.show(context);
    // The build threw before an inner spinner was stored, so the port falls back to false.
    expect(spinner.isShowing).toBe(false);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('overlay loading failed');
  });

  it("routes the helpers' notices below the pages through the port, failures included", async () => {
    // With an empty list the connectivity check answers false, which is what brings up its toast.
    setConnectivityService(new ManualConnectivity([]));
    const { kit, calls } = recordingKit();
    setOverlayKit(kit);
    expect(await checkInternet(context)).toBe(false);
    showStorageAlert(context, { title: 'Low storage', content: 'Free some space', buttons: ['OK'] });
    expect(calls).toEqual([`toast ${Ids.stringToastConnectionFailed}`, 'alert OK Low storage']);
    setOverlayKit(recordingKit('reject').kit);
    // The answer stays false although the toast rejects: a failed notice does not change the
    // result of the check.
    expect(await checkInternet(context)).toBe(false);
    // Lets pending promise callbacks run first, so the rejected toast has been caught and logged
    // before the lines are counted.
    await new Promise<void>((settled) => setImmediate(settled));
    // One line in all, so the working kit in the first half logged nothing.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('overlay toast failed');
  });
});
