/**
 * The site's notification settings as far as a page can show them: the browser alone changes a
 * permission it has decided, so the sheet says where (the site settings at the start of the address
 * bar) and settles when the user is done.
 */
import type { NotificationSettingsState } from './permissions';
import { bottomSheet, sheetButton, sheetRow, sheetText, sheetTitle } from './sheet_dom';
import { loadSheetLocale } from './sheet_texts';

export async function showNotificationSettings(state: NotificationSettingsState): Promise<void> {
  const locale = await loadSheetLocale();
  return new Promise((resolve) => {
    const t = locale.texts;
    const done = () => {
      close();
      resolve();
    };
    const { card, close } = bottomSheet('notification-settings-sheet', locale, done);
    const [title, how] =
      state === 'denied' ? [t.notificationsBlockedTitle, t.notificationsAllowHow] : state === 'granted' ? [t.notificationsAllowedTitle, t.notificationsBlockHow] : [t.notificationsUnsupported, ''];
    const text = sheetText(how);
    text.dataset.testid = 'notification-settings-how';
    card.append(
      sheetTitle(title),
      text,
      sheetRow(
        sheetButton(t.ok, 'notification-settings-done', true, done),
      ),
    );
  });
}
