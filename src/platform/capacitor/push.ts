/*
 * Connects the native push plugin to the app's handlers. `setUp` registers the listeners first,
 * then reads the current token and the message that launched the app, so both reach the same
 * handlers as later events.
 */
import { Timer } from '../clock';
import { nativePlugin } from './native_plugin';
import type { PushAuthorization, PushHandlers, PushMessage, PushService } from '../push';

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
  readonly requestAsks = true;
  async requestPermission(): Promise<PushAuthorization> {
    return (await this._plugin.requestPermission()).status;
  }
  async notificationsGranted(): Promise<boolean> {
    return (await this._plugin.notificationsGranted()).granted;
  }
  /**
   * Each step waits for the one before, so a rejected registration ends the set-up before the
   * token is read. With the listener already in place, `onToken` can run from an event before it
   * runs with the token read below.
   */
  async setUp(h: PushHandlers): Promise<void> {
    await this._plugin.addListener('token', (e) => h.onToken(e.token));
    await this._plugin.addListener('received', (e) => void h.onReceived(e.message));
    await this._plugin.addListener('opened', (e) => void h.onOpened(e.message));
    h.onToken((await this._plugin.token()).token);
    const launch = (await this._plugin.launchMessage()).message;
    // A launch message reaches `onOpened` 500 ms later on the app's clock, without holding up
    // `setUp`; null starts no timer.
    if (launch) Timer.once(500, () => void h.onOpened(launch));
  }
}
