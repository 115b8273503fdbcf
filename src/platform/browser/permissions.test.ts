/*
 * Checks how the browser's notification permission is read and when it is asked for. A fake
 * notification API, whose prompt leaves a preset answer, is handed to `BrowserPermissions` and, in
 * the first group, to `BrowserPush` as well. A recording sheet stands in for the page's own, so
 * the cases can compare prompts counted, sheets shown and the status read afterwards.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPermissions, type BrowserNotifications, type NotificationSettingsState } from './permissions';
import { BrowserPush } from './push';

/** A browser's notification permission: `answer` is what its prompt would leave. */
function fakeNotifications(permission: NotificationPermission, answer: NotificationPermission = permission): BrowserNotifications & { asked: number } {
  const api = {
    permission,
    asked: 0,
    requestPermission: () => {
      // Changes the same object the permissions hold, so a later `status` call reads the prompt's
      // answer.
      api.asked++;
      api.permission = answer;
      return Promise.resolve(answer);
    },
  };
  return api;
}

function browserWith(api: BrowserNotifications | undefined): { permissions: BrowserPermissions; sheets: NotificationSettingsState[] } {
  const permissions = new BrowserPermissions();
  // Set even when undefined: it replaces whatever the constructor found in the global
  // `Notification`.
  permissions.notifications = api;
  const sheets: NotificationSettingsState[] = [];
  // With a sheet given, `openAppSettings` never imports the real one, which needs a document.
  permissions.notificationSheet = (state) => {
    sheets.push(state);
    return Promise.resolve();
  };
  return { permissions, sheets };
}

describe('notifications in the browser', () => {
  it.each([
    ['default', { granted: false, limited: false, permanentlyDenied: false }, 'notDetermined'],
    ['granted', { granted: true, limited: false, permanentlyDenied: false }, 'authorized'],
    ['denied', { granted: false, limited: false, permanentlyDenied: true }, 'denied'],
  ] as const)('the site’s permission %s reads as %j, and for push as %s, without asking', async (permission, status, authorization) => {
    // The prompt would grant, so in the `default` row a stray request would also turn the expected
    // `granted: false` into true.
    const api = fakeNotifications(permission, 'granted');
    const { permissions } = browserWith(api);
    const push = new BrowserPush();
    push.notifications = api;
    expect(await permissions.request('notification')).toEqual(status);
    expect(await permissions.status('notification')).toEqual(status);
    expect(await push.requestPermission()).toBe(authorization);
    expect(await push.notificationsGranted()).toBe(permission === 'granted');
    expect(api.asked).toBe(0);
  });

  // Only `default` reaches the prompt, and then no sheet follows, even when the answer is
  // `denied`; a decided permission gets the sheet and no prompt.
  it.each([
    ['default', 'granted', 1, [], true],
    ['default', 'denied', 1, [], false],
    ['denied', 'denied', 0, ['denied'], false],
    ['granted', 'granted', 0, ['granted'], true],
  ] as const)('the notification settings with the permission %s: the prompt answers %s (asked %i times), sheets %j', async (permission, answer, asked, sheets, granted) => {
    const api = fakeNotifications(permission, answer);
    const browser = browserWith(api);
    expect(await browser.permissions.openAppSettings('notifications')).toBe(true);
    expect([api.asked, browser.sheets, (await browser.permissions.status('notification')).granted]).toEqual([asked, sheets, granted]);
  });

  it('a browser without notifications says so; the app’s own settings page does not exist', async () => {
    const none = browserWith(undefined);
    expect(await none.permissions.openAppSettings('notifications')).toBe(true);
    expect(none.sheets).toEqual(['unsupported']);
    const api = fakeNotifications('default', 'granted');
    const some = browserWith(api);
    expect(await some.permissions.openAppSettings()).toBe(false);
    // The visit is counted before the page is checked, so `settingsOpened` is 1 although the call
    // answered false.
    expect([api.asked, some.sheets, some.permissions.settingsOpened]).toEqual([0, [], 1]);
  });
});
