import { nativePlugin } from './native_plugin';
import type { AppExitService } from '../app_exit';

interface AppExitPlugin {
  exitApp(o: { code: number }): Promise<void>;
}

export class CapacitorAppExit implements AppExitService {
  private readonly _plugin = nativePlugin<AppExitPlugin>('MirvaAppExit');
  closed = false;
  exit(code: number): void {
    this.closed = true;
    // The app is marked closed either way; a platform that refuses to exit leaves nothing else to try
    void this._plugin.exitApp({ code }).catch(() => undefined);
  }
}
