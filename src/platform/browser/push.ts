import { standInPeers } from './stand_in_peers';
import { browserNotifications, type BrowserNotifications } from './permissions';
import type { PushAuthorization, PushHandlers, PushMessage, PushService } from '../push';

/** How the stand-in's sender delivers a message: while the app shows, in the background, or opened from the system list. */
export type PushDelivery = 'foreground' | 'background' | 'opened';

const AUTHORIZATION: Readonly<Record<NotificationPermission, PushAuthorization>> = { granted: 'authorized', denied: 'denied', default: 'notDetermined' };

/**
 * The browser build's push service: the permission is the browser's notification permission for
 * this site (without a notification API, the `granted` switch, refused until a test grants it), and
 * messages come from an emulated push sender that the page asks for them (a held request answered
 * when the sender has one) once `senderBase` is set.
 */
export class BrowserPush implements PushService {
  initialized = 0;
  /** The permission where the browser has no notification API (Node). */
  granted = false;
  /** The browser's notification API. */
  notifications: BrowserNotifications | undefined = browserNotifications();
  handlers: PushHandlers | undefined;
  /** Where the emulated sender listens; unset, only `deliver` brings messages. */
  senderBase: string | undefined;
  readonly device = typeof crypto !== 'undefined' ? crypto.randomUUID() : String(Math.random());
  private polling = false;

  /** Hands one message to the handlers as the platform would. */
  deliver(message: PushMessage, how: PushDelivery): Promise<unknown> {
    const h = this.handlers;
    if (!h) return Promise.resolve();
    return Promise.resolve(how === 'opened' ? h.onOpened(message) : h.onReceived(message));
  }

  setUp(handlers: PushHandlers): Promise<void> {
    this.handlers = handlers;
    handlers.onToken(`browser-${this.device}`);
    // In a page, the emulated sender stands beside the photo service.
    const base = this.senderBase ?? (typeof document !== 'undefined' ? standInPeers().photoOrigin() : undefined);
    if (base && !this.polling) {
      this.polling = true;
      void this.poll(base);
    }
    return Promise.resolve();
  }

  private async poll(base: string): Promise<void> {
    let after = -1;
    for (;;) {
      let body: { seq?: number; message?: PushMessage; how?: PushDelivery };
      try {
        const r = await fetch(`${base}/__emulator/push/next?device=${encodeURIComponent(this.device)}&after=${after}`);
        if (r.status !== 200) break;
        body = (await r.json()) as typeof body;
      } catch {
        break;
      }
      if (typeof body.seq !== 'number') break;
      after = body.seq;
      // One message the app cannot show must not stop the messages after it
      if (body.message && body.how) await this.deliver(body.message, body.how).catch(() => undefined);
    }
    this.polling = false;
  }

  initialize(): Promise<void> {
    this.initialized++;
    return Promise.resolve();
  }
  setAutoInit(): Promise<void> {
    return Promise.resolve();
  }
  // Only read: the browser asks from a tap, on the notification settings road (permissions.ts).
  readonly requestAsks: boolean = false;
  requestPermission(): Promise<PushAuthorization> {
    if (this.notifications) return Promise.resolve(AUTHORIZATION[this.notifications.permission]);
    return Promise.resolve(this.granted ? 'authorized' : 'denied');
  }
  notificationsGranted(): Promise<boolean> {
    return Promise.resolve(this.notifications ? this.notifications.permission === 'granted' : this.granted);
  }
}
