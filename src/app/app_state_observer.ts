import type { AppLifecycleObserver, AppLifecycleState } from './navigator';
import { Platform } from '../platform/platform_os';
import { Logger } from '../utils/logger';

/** The video-compression pool of the upload pipeline, as far as a return to the foreground needs it. */
export interface VideoCompressPool {
  interruptTask(): Promise<void>;
  restartCurrentTask(): void;
}

/** The app-wide lifecycle observer: whether the app is in the background. */
export class AppStateObserver implements AppLifecycleObserver {
  isInBackground = false;
  /** Supplied by the upload pipeline once it exists. */
  videoCompressPool: (() => VideoCompressPool | undefined) | undefined;

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'paused':
      case 'inactive':
      case 'detached':
        this.isInBackground = true;
        Logger.log(`应用程序进入后台运行 ${state}`);
        break;
      case 'resumed':
        this.isInBackground = false;
        if (Platform.isIOS) void this.restartVideoCompressTask().catch((e: unknown) => Logger.log(`video compression restart failed: ${String(e)}`));
        Logger.log(`应用程序返回前台运行 ${state}`);
        break;
    }
  }

  async restartVideoCompressTask(): Promise<void> {
    const pool = this.videoCompressPool?.();
    if (!pool) return;
    await pool.interruptTask();
    pool.restartCurrentTask();
  }
}

export const appStateObserver = new AppStateObserver();
