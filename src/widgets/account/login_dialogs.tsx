/**
 * The wrong-password and account-locked dialogs of the sign-in page. The account service locks an
 * account for 24 hours after repeated wrong passwords; the locked dialog keeps, per account, when
 * the app first saw the lock, so that later refusals show the minutes still to wait.
 */
import type { BuildContext } from '../../app/navigator';
import type { HiveMgr } from '../../app/hive_mgr';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { clock } from '../../platform/clock';
import { LOCK_MAP_KEY } from '../../viewmodel/sign_in_lock';
import { EasyRichTextPattern } from '../base_compent/easy_rich_text';
import { ShowAlertDialog } from '../dialog/show_alert_dialog';
import { KitColors } from '../../res/ui_colors';
import { overlay } from '../../app/overlay';

export const LOCK_MINUTES = 1440;

/** The whole number between the last "=" and the last "]" of a refusal's message; none when there is none. */
export function remainingCount(message: string | null | undefined): number | undefined {
  if (!message) return undefined;
  const eq = message.lastIndexOf('=');
  const close = message.lastIndexOf(']');
  if (eq < 0 || close <= eq) return undefined;
  const digits = message.slice(eq + 1, close).trim();
  return /^\d+$/.test(digits) ? Number(digits) : undefined;
}

/**
 * The minutes to show for a locked account and the lock start to keep. A start that is missing, 0,
 * a whole lock period old or older, or in the future (the phone's clock was changed) starts a new
 * lock now; otherwise the minutes left, from 1 to 1440.
 */
export function lockMinutes(start: number | undefined, now: number): { minutes: number; start: number; isNew: boolean } {
  if (typeof start === 'number' && start !== 0 && start <= now) {
    const elapsed = Math.trunc((now - start) / 1000 / 60);
    if (elapsed < LOCK_MINUTES) return { minutes: LOCK_MINUTES - elapsed, start, isNew: false };
  }
  return { minutes: LOCK_MINUTES, start: now, isNew: true };
}

function readLockMap(hive: HiveMgr): Record<string, number> {
  const v = hive.aspGet(LOCK_MAP_KEY);
  return v !== null && typeof v === 'object' ? { ...(v as Record<string, number>) } : {};
}

/** The lock entry of an account after a locked refusal; writes the map back only for a new start. */
export function recordLock(hive: HiveMgr, accountKey: string, now = clock().now()): number {
  const map = readLockMap(hive);
  const r = lockMinutes(map[accountKey], now);
  if (r.isNew) {
    map[accountKey] = r.start;
    hive.aspSave(LOCK_MAP_KEY, map);
  }
  return r.minutes;
}

const red = (target: string) => new EasyRichTextPattern(target, { color: KitColors.errorText });

/** What the wrong-password dialog says for a refusal message. */
export function wrongPasswordContent(message: string): { content: string; highlight: string | undefined } {
  const n = remainingCount(message);
  // Without a count the 24-hour explanation is shown: a number the service did not send is never made up.
  if (n === undefined || n >= 5) return { content: Ids.stringLoginPasswordErrorContent, highlight: undefined };
  return { content: Ids.stringLoginPasswordErrorAgain.replaceAll('%s', String(n)), highlight: String(n) };
}

export function showWrongPasswordDialog(context: BuildContext, message: string, onForget: () => void): void {
  const { content, highlight } = wrongPasswordContent(message);
  void overlay.dismissToast();
  const dialog = new ShowAlertDialog([Ids.stringOK, Ids.stringForget], {
    title: Ids.stringLoginPasswordErrorTitle,
    content,
    easyRichTextPattern: highlight === undefined ? undefined : red(highlight),
    onTap: (index) => {
      if (index === 1) onForget();
    },
  });
  void overlay.dialog(context, dialog);
}

export function showLockedDialog(context: BuildContext, hive: HiveMgr, accountKey: string): void {
  const minutes = String(recordLock(hive, accountKey));
  void overlay.dismissToast();
  const dialog = new ShowAlertDialog([Ids.stringOK], {
    title: Ids.stringLoginAccountLockedTitle,
    content: Ids.stringLoginAccountLockedContent.replaceAll('%s', minutes),
    easyRichTextPattern: red(minutes),
  });
  void overlay.dialog(context, dialog);
}

/** The button captions of the visitor dialog by locale. */
export function visitorDialogItems(isCn: boolean): readonly string[] {
  return isCn ? MyArray.DialogVisitorItemsCN : MyArray.DialogVisitorItems;
}
