/*
 * Forwards chat calls to the native plugin and routes its events to a single replaceable handler.
 * The first `setEventHandler` registers the native listener, which looks up the current handler at
 * each event.
 */
import { nativePlugin } from './native_plugin';
import type { SupportChatEvent, SupportChatService } from '../support_chat';

interface SupportChatPlugin {
  initialize(o: { channelKey: string }): Promise<void>;
  loginUser(o: { jwt: string }): Promise<{ id: string; externalId: string }>;
  show(): Promise<void>;
  logout(): Promise<void>;
  addListener(event: 'event', fn: (e: SupportChatEvent) => void): Promise<unknown>;
}

export class CapacitorSupportChat implements SupportChatService {
  private readonly _plugin = nativePlugin<SupportChatPlugin>('MirvaSupportChat');
  private _handler: ((event: SupportChatEvent) => void) | undefined;
  private _listening = false;
  initialize(channelKey: string): Promise<void> {
    return this._plugin.initialize({ channelKey });
  }
  loginUser(jwt: string): Promise<{ id: string; externalId: string }> {
    return this._plugin.loginUser({ jwt });
  }
  show(): Promise<void> {
    return this._plugin.show();
  }
  logout(): Promise<void> {
    return this._plugin.logout();
  }
  setEventHandler(handler: (event: SupportChatEvent) => void): void {
    this._handler = handler;
    // Later calls only swap the handler; a second listener would deliver each event twice.
    if (this._listening) return;
    // Set before the registration settles, so a call made in the meantime does not register again.
    this._listening = true;
    // A chat plugin that cannot listen sends no events: the handler then simply never runs
    void this._plugin.addListener('event', (e) => this._handler?.(e)).catch(() => undefined);
  }
}
