import { Timer } from './clock';
import { standInPeers } from './browser/stand_in_peers';
import { nativePlugin, pick, Slot } from './native_plugin';
import { browserNotifications, type BrowserNotifications } from './permissions';

export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** The five things the app reads of a push message. */
export interface PushMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, string>;
  messageId?: string | null;
  /** Milliseconds since the epoch (some senders give seconds). */
  sentTime?: number | null;
}

/** What the set-up step hands messages and tokens to. */
export interface PushHandlers {
  onOpened(message: PushMessage): unknown;
  onReceived(message: PushMessage): Promise<void>;
  onToken(token: string): void;
}

/** How the stand-in's sender delivers a message: while the app shows, in the background, or opened from the system list. */
export type PushDelivery = 'foreground' | 'background' | 'opened';

/** Start-up of push messaging: initialisation and the permission. */
export interface PushService {
  initialize(): Promise<void>;
  setAutoInit(enabled: boolean): Promise<void>;
  requestPermission(): Promise<PushAuthorization>;
  /** The system's notification permission, without asking. */
  notificationsGranted(): Promise<boolean>;
  /**
   * Passes the token and every refreshed one, every received message (foreground and background),
   * every opened one, and the message that launched the app (once, 500 ms after set-up).
   */
  setUp(handlers: PushHandlers): Promise<void>;
}

interface PushPlugin {
  initialize(): Promise<void>;
  setAutoInit(o: { enabled: boolean }): Promise<void>;
  requestPermission(): Promise<{ status: PushAuthorization }>;
  notificationsGranted(): Promise<{ granted: boolean }>;
  token(): Promise<{ token: string }>;
  launchMessage(): Promise<{ message: PushMessage | null }>;
  addListener(event: 'token', fn: (e: { token: string }) => void): Promise<unknown>;
  addListener(event: 'received' | 'opened', fn: (e: { message: PushMessage }) => void): Promise<unknown>;
}

export class CapacitorPush implements PushService {
  private readonly _plugin = nativePlugin<PushPlugin>('MirvaPush');
  initialize(): Promise<void> {
    return this._plugin.initialize();
  }
  setAutoInit(enabled: boolean): Promise<void> {
    return this._plugin.setAutoInit({ enabled });
  }
  async requestPermission(): Promise<PushAuthorization> {
    return (await this._plugin.requestPermission()).status;
  }
  async notificationsGranted(): Promise<boolean> {
    return (await this._plugin.notificationsGranted()).granted;
  }
  async setUp(h: PushHandlers): Promise<void> {
    await this._plugin.addListener('token', (e) => h.onToken(e.token));
    await this._plugin.addListener('received', (e) => void h.onReceived(e.message));
    await this._plugin.addListener('opened', (e) => void h.onOpened(e.message));
    h.onToken((await this._plugin.token()).token);
    const launch = (await this._plugin.launchMessage()).message;
    if (launch) Timer.once(500, () => void h.onOpened(launch));
  }
}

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
  requestPermission(): Promise<PushAuthorization> {
    if (this.notifications) return Promise.resolve(AUTHORIZATION[this.notifications.permission]);
    return Promise.resolve(this.granted ? 'authorized' : 'denied');
  }
  notificationsGranted(): Promise<boolean> {
    return Promise.resolve(this.notifications ? this.notifications.permission === 'granted' : this.granted);
  }
}

const slot = new Slot<PushService>(() => pick<PushService>(() => new CapacitorPush(), () => new BrowserPush()));
export const pushService = (): PushService => slot.get();
export const setPushService = (next: PushService) => slot.set(next);
