import { mediaFiles } from '../platform/media_files';
import { Platform } from '../platform/platform_os';
import { intakeFilePath, shareInService, shareIntakeFolder, type SharedMediaFile } from '../platform/share_in';
import { BrowserShareIn } from '../platform/browser/share_in';

/** What the browser tests reach on `window.__shareIn` (development and test builds only). */
export interface ShareInTestHooks {
  /**
   * Shares files into the app as another app would: each with bytes is written to the intake
   * folder under its name first, then the batch is delivered, each item at `path` when given (where
   * it is said to be), else where it was written. A name that is not one plain file name refuses
   * the whole batch before anything is written.
   */
  share(files: Array<{ name: string; bytes?: number[]; type: SharedMediaFile['type']; path?: string }>): Promise<void>;
}

let installed = false;

export function installShareTestHooks(): void {
  if (installed || Platform.isNative || typeof window === 'undefined') return;
  installed = true;
  const hooks: ShareInTestHooks = {
    async share(files) {
      const intake = shareInService();
      if (!(intake instanceof BrowserShareIn)) throw new Error('no browser share intake');
      // Written and delivered under the intake's lock: the start's sweep of its folder waits.
      await intake.handOver(async () => {
        const folder = await shareIntakeFolder();
        await mediaFiles().ensureDir(folder);
        const written = files.map((f) => intakeFilePath(folder, f.name));
        const batch: SharedMediaFile[] = [];
        for (const [i, f] of files.entries()) {
          if (f.bytes) await mediaFiles().write(written[i]!, new Uint8Array(f.bytes));
          batch.push({ path: f.path ?? written[i]!, type: f.type });
        }
        return batch;
      });
    },
  };
  (window as unknown as { __shareIn: ShareInTestHooks }).__shareIn = hooks;
}
