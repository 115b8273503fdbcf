/*
 * Runs the sign-in expiry, the network check and the text direction with recording services in
 * place of the platform's. The chat counts its sign-outs and the overlay keeps its toasts, so the
 * tests read the effects from these two objects. The main build context is module-wide state: a
 * test sets it to give the code a navigator, and the clean-up after each test takes it away again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, AppRoute, detachedContext } from './navigator';
import { setMainBuildContext, isRTL, isRTLWithContext } from './variable';
import { S } from '../generated/l10n';
import { ManualConnectivity, setConnectivityService } from '../platform/connectivity';
import { setSupportChatService } from '../platform/support_chat';
import { BrowserSupportChat } from '../platform/browser/support_chat';
import { ListToastOverlay, setToastOverlayLookup, Toast } from '../widgets/dialog/toast';
import { GlobalConfig } from './global_config';
import { pages } from './pages';
import { toLogin } from './sign_in_expiry';
import { checkInternet } from './internet_check';

let chat: BrowserSupportChat;
let overlay: ListToastOverlay;

beforeEach(async () => {
  await S.load({ languageCode: 'en' });
  chat = new BrowserSupportChat();
  setSupportChatService(chat);
  Toast.resetForTest();
  overlay = new ListToastOverlay();
  // The lookup reads the variable when it is called, so it finds the overlay of the test that is
  // running.
  setToastOverlayLookup(() => overlay);
  GlobalConfig.setScreenAdaption(detachedContext());
});
afterEach(() => {
  setMainBuildContext(undefined);
  setToastOverlayLookup(undefined);
});

describe('toLogin', () => {
  it('replaces the stack with one sign-in chooser, however often the session expires', () => {
    // The chooser is whatever its screen registered.
    const chooser = { view: () => 'the chooser' };
    pages.define('/LoginFristChoose', () => chooser);
    const nav = new AppNavigator();
    void nav.push(AppRoute.page(() => null, { name: '/main' }));
    void nav.push(AppRoute.page(() => null));
    setMainBuildContext(detachedContext(nav));
    // Two expiries in a row: both sign out of the chat, but the second passes `toastAble: false`,
    // so two sign-outs leave a single toast and a single route.
    toLogin();
    toLogin({ toastAble: false });
    expect(nav.routes).toHaveLength(1);
    expect(nav.routes[0].name).toBe('/login');
    expect(nav.routes[0].builder(detachedContext(nav))).toBe('the chooser');
    expect(nav.canPop).toBe(false);
    expect(chat.logouts).toBe(2);
    expect(overlay.entries).toHaveLength(1);
  });

  // Depends on `afterEach` having cleared the main context: with no navigator to use, the chat
  // sign-out must still happen.
  it('signs out of the chat and opens nothing before any main page was built', () => {
    expect(() => toLogin()).not.toThrow();
    expect(chat.logouts).toBe(1);
  });
});

describe('checkInternet', () => {
  it('is false only without any network, with the toast only when a context is given', async () => {
    const net = new ManualConnectivity(['none']);
    setConnectivityService(net);
    // The same offline answer twice: the overlay stays empty for the call without a context and
    // gains one entry for the call with it.
    expect(await checkInternet()).toBe(false);
    expect(overlay.entries).toHaveLength(0);
    expect(await checkInternet(detachedContext())).toBe(false);
    expect(overlay.entries).toHaveLength(1);
    net.set(['mobile']);
    expect(await checkInternet(detachedContext())).toBe(true);
  });
});

describe('text direction', () => {
  it('is false without a main page and follows the context otherwise', () => {
    expect(isRTL()).toBe(false);
    expect(isRTLWithContext(undefined)).toBe(false);
    const rtl = { ...detachedContext(), textDirection: 'rtl' as const };
    setMainBuildContext(rtl);
    expect(isRTL()).toBe(true);
    expect(isRTLWithContext(rtl)).toBe(true);
  });
});
