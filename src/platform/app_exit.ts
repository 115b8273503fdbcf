import { nativePlugin, pick, Slot } from './native_plugin';

/** Leaving the app: finish its screen, then end the process. */
export interface AppExitService {
  exit(code: number): void;
  /** Whether the app was closed (the browser stand-in keeps running behind its closed screen). */
  readonly closed: boolean;
}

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

/** A browser tab cannot close itself, so the app's view gives way to a closed screen. */
export class BrowserAppExit implements AppExitService {
  closed = false;
  exit(code: number): void {
    this.closed = true;
    if (typeof document === 'undefined') return;
    const root = document.getElementById('root');
    if (root) root.style.display = 'none';
    const screen = document.createElement('div');
    screen.setAttribute('data-testid', 'app-closed');
    screen.setAttribute('data-exit-code', String(code));
    screen.style.cssText = 'position:fixed;inset:0;background:#000;';
    document.body.appendChild(screen);
  }
}

const slot = new Slot<AppExitService>(() => pick<AppExitService>(() => new CapacitorAppExit(), () => new BrowserAppExit()));
export const appExitService = (): AppExitService => slot.get();
export const setAppExitService = (next: AppExitService) => slot.set(next);
