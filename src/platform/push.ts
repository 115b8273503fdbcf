import { pick, Slot } from './native_plugin';
import { BrowserPush } from './browser/push';
import { CapacitorPush } from './capacitor/push';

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

/** Start-up of push messaging: initialisation and the permission. */
export interface PushService {
  initialize(): Promise<void>;
  setAutoInit(enabled: boolean): Promise<void>;
  requestPermission(): Promise<PushAuthorization>;
  /**
   * Whether `requestPermission` may put the system's question to the user. Where it only reads the
   * answer (a browser asks only from a tap), nothing waits on the user while it runs.
   */
  readonly requestAsks: boolean;
  /** The system's notification permission, without asking. */
  notificationsGranted(): Promise<boolean>;
  /**
   * Passes the token and every refreshed one, every received message (foreground and background),
   * every opened one, and the message that launched the app (once, 500 ms after set-up).
   */
  setUp(handlers: PushHandlers): Promise<void>;
}

const slot = new Slot<PushService>(() => pick<PushService>(() => new CapacitorPush(), () => new BrowserPush()));
export const pushService = (): PushService => slot.get();
export const setPushService = (next: PushService) => slot.set(next);
