import { nativePlugin, pick, Slot } from './native_plugin';

export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** Start-up of push messaging: initialisation and the permission. */
export interface PushService {
  initialize(): Promise<void>;
  setAutoInit(enabled: boolean): Promise<void>;
  requestPermission(): Promise<PushAuthorization>;
  /** The system's notification permission, without asking. */
  notificationsGranted(): Promise<boolean>;
}

interface PushPlugin {
  initialize(): Promise<void>;
  setAutoInit(o: { enabled: boolean }): Promise<void>;
  requestPermission(): Promise<{ status: PushAuthorization }>;
  notificationsGranted(): Promise<{ granted: boolean }>;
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
}

/** The browser build receives no push messages; it never prompts and answers refused. */
export class BrowserPush implements PushService {
  initialized = 0;
  initialize(): Promise<void> {
    this.initialized++;
    return Promise.resolve();
  }
  setAutoInit(): Promise<void> {
    return Promise.resolve();
  }
  requestPermission(): Promise<PushAuthorization> {
    return Promise.resolve('denied');
  }
  notificationsGranted(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

const slot = new Slot<PushService>(() => pick<PushService>(() => new CapacitorPush(), () => new BrowserPush()));
export const pushService = (): PushService => slot.get();
export const setPushService = (next: PushService) => slot.set(next);
