/*
 * Drives the overlay port with the dialog kit installed, and checks what lands in the toast slot
 * or on the navigator's stack of routes. Before each test the toast overlay, the clock and the kit
 * are set up afresh, and a test makes its own navigator with a home page at the bottom. The sheet
 * tests also render the top route into a fake DOM, because their answers come out of click
 * handlers. The roots made for that are collected in a shared list and unmounted when the test
 * ends.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../app/global_config';
import { AppNavigator, AppRoute, detachedContext, type BuildContext } from '../../app/navigator';
import { BuildContextScope } from '../../app/navigator_view';
import { overlay, setOverlayKit, type Banner, type ViewObject } from '../../app/overlay';
import { S } from '../../generated/l10n';
import { ManualClock, setClock, systemClock } from '../../platform/clock';
import type { TerminalInfoData } from '../../net/reply_entities';
import { installNodeDom, type FakeElement } from '../../testing/node_dom';
import { BottomDialogWidget } from './bottom_dialog_widget';
import { FrameQRCodeDialog } from './frame_qr_code_dialog';
import { installDialogKit } from './overlay_kit';
import { RadioDialog } from './radio_dialog';
import { ShowAlertDialog } from './show_alert_dialog';
import { VersionFeatureDialog } from './version_feature_dialog';
import { ListToastOverlay, setToastOverlayLookup, Toast } from './toast';

// Set at module load, so it is in place before any test builds a widget that reads screen-scaled
// sizes.
GlobalConfig.setScreenAdaption({ mediaSize: { width: 390, height: 844 } });

let toasts: ListToastOverlay;
/**
 * Filled by `drawTop` and emptied after each test; a root left out of it would stay mounted into
 * the next test.
 */
const drawn: Root[] = [];

beforeEach(async () => {
  await S.load({ languageCode: 'en' });
  setClock(new ManualClock(1_000_000));
  toasts = new ListToastOverlay();
  // The lookup reads the variable at each call, so it finds the overlay of the current test and
  // not the one it was registered with.
  setToastOverlayLookup(() => toasts);
  Toast.resetForTest();
  installDialogKit();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its roots, so none is unmounted a second time
  // after a later test.
  for (const root of drawn.splice(0)) act(() => root.unmount());
  setClock(systemClock);
  setToastOverlayLookup(undefined);
  Toast.resetForTest();
  installDialogKit();
});

function setup() {
  const nav = new AppNavigator();
  // Not awaited: the push completes when its route is closed, and the home page stays at the
  // bottom of the stack.
  void nav.push(AppRoute.page(() => null, { name: 'home' }));
  return { nav, ctx: detachedContext(nav) };
}

/**
 * Calls the builders at the moment of asking. Static markup needs no DOM and runs no effects, so
 * this suits checks on text and test ids only.
 */
const shown = () => toasts.entries.map((e) => renderToStaticMarkup(<>{e.builder(e)}</>)).join('');

describe('dialog kit behind the overlay port', () => {
  it.each<{ banner: Banner; testId: string; texts: string[] }>([
    { banner: { kind: 'permission', title: 'Photos', message: 'Needed to send' }, testId: 'permission-banner', texts: ['Photos', 'Needed to send'] },
    { banner: { kind: 'push', title: 'New album', message: 'Open it' }, testId: 'push-banner', texts: ['New album', 'Open it'] },
    { banner: { kind: 'delivered', frameName: 'Kitchen' }, testId: 'arrival-banner', texts: ['Kitchen'] },
  ])('draws the $banner.kind banner in the toast slot', ({ banner, testId, texts }) => {
    const { ctx } = setup();
    // The assertions follow without an await, so they also require the entry to be in the slot by
    // the time the call returns.
    void overlay.banner(ctx, banner, 0);
    expect(toasts.entries.map((e) => e.kind)).toEqual(['banner']);
    const html = shown();
    expect(html).toContain(`data-testid="${testId}"`);
    for (const t of texts) expect(html).toContain(t);
  });

  it('shows a text toast in the same slot', () => {
    const { ctx } = setup();
    void overlay.toast(ctx, 'Saved');
    expect(toasts.entries.map((e) => e.kind)).toEqual(['text']);
    expect(shown()).toContain('Saved');
  });

  it('puts alerts and the spinner on the navigator, and takes the spinner off again', () => {
    const { nav, ctx } = setup();
    void overlay.alert(ctx, ['OK'], { title: 'Full' });
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    // Takes the alert off first, so that the spinner's route is seen directly above the page.
    nav.pop();
    const spinner = overlay.loading();
    spinner.show(ctx);
    expect(spinner.isShowing).toBe(true);
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'popup']);
    spinner.dismiss(ctx);
    expect(spinner.isShowing).toBe(false);
    expect(nav.routes.map((r) => r.kind)).toEqual(['page']);
  });

  it('is what the port reaches once installed, and nothing after it is taken out', async () => {
    const { ctx } = setup();
    setOverlayKit(undefined);
    // Without a kit the call still completes, which is why it can be awaited here; the text is
    // dropped and is not replayed once a kit is installed.
    await overlay.toast(ctx, 'lost');
    expect(toasts.entries).toEqual([]);
    installDialogKit();
    void overlay.toast(ctx, 'kept');
    expect(shown()).toContain('kept');
  });

  const code: TerminalInfoData = { inviteCode: '12345678', expireTime: '' };
  // `dialog` is a factory because each row shows its dialog twice, first with the options it
  // declares and then with explicit ones, and each showing gets a new object.
  it.each<{ what: string; dialog: () => ViewObject; outsideCloses: boolean; backCloses: boolean }>([
    { what: 'an alert the back key may close', dialog: () => new ShowAlertDialog(['OK']), outsideCloses: false, backCloses: true },
    { what: 'an alert the back key may not close', dialog: () => new ShowAlertDialog(['OK'], { isKeyBack: false }), outsideCloses: false, backCloses: false },
    { what: 'an action sheet', dialog: () => new BottomDialogWidget({ items: ['Delete'] }), outsideCloses: true, backCloses: true },
    { what: 'a choice the back key may not close', dialog: () => new RadioDialog({ title: 'Order', value: '', options: [], buttons: ['OK'], isKeyBack: false }), outsideCloses: false, backCloses: false },
    { what: "the what's-new pages", dialog: () => new VersionFeatureDialog([]), outsideCloses: true, backCloses: true },
    { what: 'a share code', dialog: () => new FrameQRCodeDialog('Share', 'k', code), outsideCloses: true, backCloses: true },
  ])('shows $what through the port the way the dialog declares, and as told when options are given', ({ dialog, outsideCloses, backCloses }) => {
    const { nav, ctx } = setup();
    void overlay.dialog(ctx, dialog());
    expect([nav.routes.map((r) => r.kind), nav.top?.barrierDismissible]).toEqual([['page', 'dialog'], outsideCloses]);
    // `maybePop` stands for the back key and asks the route first. A refusal leaves 2 routes,
    // otherwise only the home page is left.
    nav.maybePop();
    expect(nav.routes.length).toBe(backCloses ? 1 : 2);
    // `pop` does not ask the route, so it also closes the dialogs that refused the back key.
    while (nav.routes.length > 1) nav.pop();
    // An empty options object replaces the dialog's own options entirely: outside taps no longer
    // close it, and the back key does, even for the rows with `isKeyBack: false`.
    void overlay.dialog(ctx, dialog(), {});
    expect(nav.top?.barrierDismissible).toBe(false);
    nav.maybePop();
    expect(nav.routes.length).toBe(1);
  });

  it('shows nothing for a kit dialog that refuses to open, and completes with undefined', async () => {
    const { nav, ctx } = setup();
    // The dialog refuses this invite code of 3100 characters. The route count stays at 1, and the
    // promise must still complete, or a waiting caller would hang.
    const closed = overlay.dialog(ctx, new FrameQRCodeDialog('Share', 'k', { inviteCode: '7'.repeat(3100), expireTime: '' }));
    expect(nav.routes.length).toBe(1);
    expect(await closed).toBeUndefined();
  });

  /** Draws the navigator's top route as the navigator view does, in its own build context. */
  function drawTop(nav: AppNavigator, ctx: BuildContext): FakeElement {
    const container = installNodeDom();
    const route = nav.top!;
    // The scope and the builder get the same context with the route in it, so a widget sees its
    // own route whichever way it obtains the context.
    const routeContext = { ...ctx, route };
    const root = createRoot(container as unknown as HTMLElement);
    drawn.push(root);
    // `act` flushes the render and its effects, so the elements can be searched as soon as this
    // returns.
    act(() => root.render(<BuildContextScope context={routeContext}>{route.builder(routeContext)}</BuildContextScope>));
    return container;
  }

  /** A click on `testId` as the browser hands it to React: the element's own click handler. */
  function tap(container: FakeElement, testId: string): void {
    const [el] = container.findAll('data-testid', testId);
    // React keeps an element's current props on its DOM node under a key with a random suffix,
    // hence the search by prefix. A test id that was not rendered fails here.
    const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'))!;
    const props = (el as unknown as Record<string, { onClick?: (ev: unknown) => void }>)[key];
    // Only this element's handler runs: nothing bubbles to its parents, and the event carries just
    // the two fields given.
    act(() => props.onClick?.({ target: el, currentTarget: el }));
  }

  // The sheet is drawn in a root that does not follow the navigator, so its rows can still be
  // tapped after the route is gone. The rows with two taps use this: the first tap decides the
  // answer, and the second must neither change it nor close another route.
  it.each<{ what: string; taps: string[]; answer: number | undefined }>([
    { what: 'an item', taps: ['bottom-item-1'], answer: 1 },
    { what: 'an item twice before the sheet is redrawn', taps: ['bottom-item-0', 'bottom-item-0'], answer: 0 },
    { what: 'an item, then Cancel of the closed sheet', taps: ['bottom-item-2', 'bottom-cancel'], answer: 2 },
    { what: 'Cancel', taps: ['bottom-cancel'], answer: undefined },
    { what: 'outside the sheet', taps: ['dialog-surface'], answer: undefined },
  ])('a sheet picked by $what closes itself and answers $answer through the port', async ({ taps, answer }) => {
    const { nav, ctx } = setup();
    // A page under the sheet that a tap reaching past the closed sheet would close.
    void nav.push(AppRoute.page(() => null, { name: 'form' }));
    const picked = overlay.sheet(ctx, ['Take photo', 'Choose from album', 'Delete %s'], { argument: 'Porch' });
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page', 'dialog']);
    const sheet = drawTop(nav, ctx);
    // The sheet puts the argument in place of the `%s`, so the third item reads "Delete Porch".
    expect(sheet.findAll('data-testid', 'bottom-item-2')[0].textContent).toBe('Delete Porch');
    for (const t of taps) tap(sheet, t);
    // "form" must still be there: had the second tap popped again, only "home" would be left.
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'form']);
    expect(await picked).toBe(answer);
  });

  it('answers undefined for a sheet the back key closed', async () => {
    const { nav, ctx } = setup();
    const picked = overlay.sheet(ctx, ['Delete']);
    nav.maybePop();
    expect(nav.routes.length).toBe(1);
    expect(await picked).toBeUndefined();
  });
});
