import { mediaFiles } from '../../media/media_files';
import { Platform } from '../../platform/platform_os';
import { BrowserShareIn, shareInService, shareIntakeFolder, type SharedMediaFile } from '../../platform/share_in';

/** What the browser tests reach on `window.__shareIn` (development and test builds only). */
export interface ShareInTestHooks {
  /**
   * Shares files into the app as another app would: each is written to the intake folder first
   * (unless `path` names where it is said to be), then the batch is delivered.
   */
  share(files: Array<{ name: string; bytes?: number[]; type: SharedMediaFile['type']; path?: string }>): Promise<void>;
}

let installed = false;

export function installShareTestHooks(): void {
  if (installed || Platform.isNative || typeof window === 'undefined') return;
  const env = import.meta.env as { DEV?: boolean; VITE_TEST_HOOKS?: string; VITE_GALLERY?: string };
  if (!(env.DEV || env.VITE_TEST_HOOKS === '1' || env.VITE_GALLERY === '1')) return;
  installed = true;
  const hooks: ShareInTestHooks = {
    async share(files) {
      const intake = shareInService();
      if (!(intake instanceof BrowserShareIn)) throw new Error('no browser share intake');
      const folder = await shareIntakeFolder();
      await mediaFiles().ensureDir(folder);
      const batch: SharedMediaFile[] = [];
      for (const f of files) {
        const path = f.path ?? `${folder}/${f.name}`;
        if (f.bytes) await mediaFiles().write(path, new Uint8Array(f.bytes));
        batch.push({ path, type: f.type });
      }
      intake.deliver(batch);
    },
  };
  (window as unknown as { __shareIn: ShareInTestHooks }).__shareIn = hooks;
}
