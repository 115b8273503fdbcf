import { pick, Slot } from './native_plugin';
import { BrowserAppExit } from './browser/app_exit';
import { CapacitorAppExit } from './capacitor/app_exit';

/** Leaving the app: finish its screen, then end the process. */
export interface AppExitService {
  exit(code: number): void;
  /** Whether the app was closed (the browser stand-in keeps running behind its closed screen). */
  readonly closed: boolean;
}

const slot = new Slot<AppExitService>(() => pick<AppExitService>(() => new CapacitorAppExit(), () => new BrowserAppExit()));
export const appExitService = (): AppExitService => slot.get();
export const setAppExitService = (next: AppExitService) => slot.set(next);
