import { Asp, AspKeys } from '../utils/asp';
import { GlobalConfig } from './global_config';
import { HiveMgr } from './hive_mgr';
import { detachedContext, type BuildContext } from './navigator';
import { keyNofityNewNotification, NotifyPoor } from './notify_poor';
import { mainBuildContext } from './variable';
import { getPreferences } from '../platform/preferences';
import { permissionService, type PermissionStatus } from '../platform/permissions';
import { Platform } from '../platform/platform_os';
import { pushService, type PushMessage } from '../platform/push';
import { Ids } from '../res/string';
import { Timer } from '../platform/clock';
import { FunctionUtil } from './function_util';
import { Logger } from '../utils/logger';
import { overlay } from './overlay';
import { noticesOff } from './main_flags';

/** The permission question's record in the key-value box: 0 granted, 1 refused, absent not settled. */
export const permissionsAskedKey = 'notication_permissions_v1';

/** A stored push message as the notification list holds it. */
export interface NotificationRecord {
  isOpen: boolean;
  title: string | null;
  body: string | null;
  data: Record<string, string>;
  time: number;
  messageId: string | null;
  isRead?: true;
}

/** A sent time under 13 digits is in seconds. */
export function recordTime(sent: number): number {
  const ms = Math.trunc(sent);
  return ms > 999_999_999_999 ? ms : ms * 1000;
}

/** The record of a message, or undefined when it has no notification part or no sent time. */
export function buildRecord(m: PushMessage): NotificationRecord | undefined {
  if (!m.notification || m.sentTime === null || m.sentTime === undefined || !Number.isFinite(m.sentTime)) return undefined;
  return {
    isOpen: false,
    title: m.notification.title ?? null,
    body: m.notification.body ?? null,
    data: { ...(m.data ?? {}) },
    time: recordTime(m.sentTime),
    messageId: m.messageId ?? null,
  };
}

function parseRecord(text: string): Partial<NotificationRecord> | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<NotificationRecord>) : undefined;
  } catch {
    return undefined;
  }
}

// Every change of a list is read-change-write; running them one after the other keeps each one's
// record when a received and an opened message change the list at the same time.
let listQueue: Promise<unknown> = Promise.resolve();
function changeList<T>(step: () => Promise<T>): Promise<T> {
  const run = listQueue.then(step, step);
  // The next change waits for this one whether or not it failed; the caller gets the failure from `run`
  listQueue = run.catch(() => undefined);
  return run;
}

/** The notification list of the last host user, oldest first; [] when there is none. */
export async function readNotificationList(): Promise<{ key: string | null; list: string[] }> {
  const prefs = await getPreferences();
  const key = prefs.getString(AspKeys.userid);
  if (key === null || key === '') return { key: null, list: [] };
  return { key, list: [...(prefs.getStringList(key) ?? [])] };
}

/** Writes the list; false when the store refused it. */
async function writeList(key: string, list: string[]): Promise<boolean> {
  try {
    await (await getPreferences()).setStringList(key, list);
    return true;
  } catch (e) {
    Logger.log(`notification list not written: ${String(e)}`);
    return false;
  }
}

/** Empties the current user's list, through the same queue as the handlers. */
export function clearNotificationList(key: string): Promise<boolean> {
  return changeList(() => writeList(key, []));
}

/** Where opening a message goes; tests replace it. */
export const messagingDeps = {
  openPage: (context: BuildContext, url: string | undefined, title: string | null | undefined): void => {
    // Only web pages and the app's own links open; anything else opens the page without an address.
    void FunctionUtil.push(context, '/WebUrl', [url, title ?? undefined]);
  },
  navigatorContext: (): BuildContext | undefined => (GlobalConfig.globalKey ? detachedContext(GlobalConfig.globalKey) : undefined),
};

/** The app's side of push messaging: permission, set-up, storing and opening messages. */
export class Messaging {
  private static _instance: Messaging | undefined;
  static _get(): Messaging {
    return (Messaging._instance ??= new Messaging());
  }
  static get get(): Messaging {
    return Messaging._get();
  }

  /** Asks once (with an explanation on Android); afterwards receiving follows the system permission. */
  static async requestPermissionFCM(): Promise<void> {
    let banner = false;
    try {
      const hive = HiveMgr._get();
      const asked = hive.aspGet(permissionsAskedKey);
      if (asked === null || asked === undefined) {
        await pushService().initialize();
        const context = mainBuildContext();
        // The explanation stands beside the system's question while the user answers it: not
        // where no question comes (a permission granted or refused for good, a request that only
        // reads the answer), where it would only flash.
        if (Platform.isAndroid && context && pushService().requestAsks && permissionOpen(await permissionService().status('notification'))) {
          banner = true;
          void overlay.banner(context, { kind: 'permission', title: Ids.stringNoticationPermissionDescriptionTitle, message: Ids.stringNoticationPermissionDescription }, 0);
        }
        const status = await pushService().requestPermission();
        switch (status) {
          case 'authorized':
            await setReceiveOff(false);
            hive.aspSave(permissionsAskedKey, 0);
            break;
          case 'provisional':
            break;
          case 'notDetermined':
            await setReceiveOff(!(await permissionService().request('notification')).granted);
            break;
          case 'denied':
            await setReceiveOff(true);
            hive.aspSave(permissionsAskedKey, 1);
            break;
        }
      } else {
        await setReceiveOff(!(await permissionService().request('notification')).granted);
      }
    } catch (e) {
      Logger.log(`push permission: ${String(e)}`);
    } finally {
      if (banner) void overlay.hideBanner();
    }
  }

  /** The same question through the singleton, as the start-up calls it. */
  requestPermissionFCM(): Promise<void> {
    return Messaging.requestPermissionFCM();
  }

  async initFCM(): Promise<void> {
    await pushService().initialize();
    await pushService().setAutoInit(true);
    await pushService().setUp({
      onOpened: (m) => this.onNotificationOpened(m),
      onReceived: (m) => Messaging.onNotificationReceived(m),
      // The token is a credential of this phone at the push service: only its arrival is worth a line.
      onToken: () => Logger.log('push token received'),
    });
  }

  /** Stores a received message for the signed-in user and shows its banner. */
  static async onNotificationReceived(message: PushMessage): Promise<void> {
    try {
      await pushService().initialize();
      if (await noticesOff()) return;
      const record = buildRecord(message);
      if (!record) return;
      const written = await changeList(async () => {
        const { key, list } = await readNotificationList();
        if (key === null) return false;
        list.push(JSON.stringify(record));
        return writeList(key, list);
      });
      if (!written) return;
      NotifyPoor.get.notify(keyNofityNewNotification);
      const context = mainBuildContext();
      if (!context) return;
      void overlay.banner(
        context,
        {
          kind: 'push',
          title: record.title ?? '',
          message: record.body ?? '',
          onTap: () => {
            const nav = messagingDeps.navigatorContext() ?? context;
            messagingDeps.openPage(nav, record.data.url, record.title);
            void overlay.hideBanner();
          },
        },
        10000,
      );
    } catch (e) {
      Logger.log(`push message not stored: ${String(e)}`);
    }
  }

  /** Opens a message tapped in the system list once; a second delivery of it opens nothing. */
  onNotificationOpened(message: PushMessage): Promise<void> {
    return new Promise<void>((resolve) => {
      Timer.periodic(500, (t) => {
        const context = messagingDeps.navigatorContext();
        if (!context) return;
        t.cancel();
        this.openWith(context, message).then(resolve, (e: unknown) => {
          Logger.log(`push message not opened: ${String(e)}`);
          resolve();
        });
      });
    });
  }

  private async openWith(context: BuildContext, message: PushMessage): Promise<void> {
    if (!message.notification) return;
    const opened = await changeList(async () => {
      const { key, list } = await readNotificationList();
      if (key === null) return 'none' as const;
      const id = message.messageId ?? null;
      let at = -1;
      let read = false;
      list.forEach((text, i) => {
        const r = parseRecord(text);
        if (r && id !== null && r.messageId === id) {
          at = i;
          read = r.isRead === true;
        }
      });
      if (at >= 0 && read) return 'none' as const;
      messagingDeps.openPage(context, message.data?.url, message.notification?.title);
      if (at >= 0) {
        const r = parseRecord(list[at])!;
        list[at] = JSON.stringify({ ...r, isRead: true });
      } else {
        const record = buildRecord(message);
        if (!record) return 'opened' as const;
        list.push(JSON.stringify({ ...record, isRead: true }));
      }
      return (await writeList(key, list)) ? ('written' as const) : ('opened' as const);
    });
    if (opened === 'written') NotifyPoor.get.notify(keyNofityNewNotification);
  }
}

/** A permission the system will still ask the user for. */
function permissionOpen(s: PermissionStatus): boolean {
  return !s.granted && !s.permanentlyDenied;
}

function setReceiveOff(off: boolean): Promise<void> {
  return Asp.setBool(AspKeys.receiveOff, off);
}

