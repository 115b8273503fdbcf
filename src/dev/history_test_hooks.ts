import { Asp } from '../utils/asp';
import { HiveMgr } from '../app/hive_mgr';
import { WalkRecord, type WalkRecordInit } from '../entity/walk_record';
import { mediaFiles } from '../platform/media_files';
import { Platform } from '../platform/platform_os';
import { uploadFiles } from '../platform/upload_file';
import { BlobUploadFiles } from '../platform/browser/upload_file';
import { WalkRecordUploader } from '../upload/walk_record_uploader';

/** What the browser tests reach on `window.__historyTest` (development and test builds only). */
export interface HistoryTestHooks {
  /** Stores records for the signed-in user (fields as given) and waits for the History tab to reload. */
  seed(records: WalkRecordInit[]): Promise<string[]>;
  /** Records of another account, which the History tab must leave alone. */
  seedOther(userId: string, records: WalkRecordInit[]): Promise<void>;
  writeFile(name: string, bytes: number[]): Promise<string>;
  record(id: string): { state: number | null; progress: number | null; withdrawState: number | null } | null;
  recordCount(userId?: string): number;
  fileExists(path: string): Promise<boolean>;
  /** Writes an integer preference (the rating-card times) and reloads the History tab. */
  setIntPref(key: string, value: number): Promise<void>;
}

let installed = false;
let reload: (() => Promise<void>) | undefined;

/** The History tab hands in its reload; the hooks install once. */
export function installHistoryTestHooks(reloadHistory: () => Promise<void>): void {
  reload = reloadHistory;
  if (installed || Platform.isNative || typeof window === 'undefined') return;
  installed = true;
  const store = async (userId: string, list: WalkRecordInit[]): Promise<string[]> => {
    const map = new Map<string, WalkRecord>();
    for (const init of list) {
      const r = new WalkRecord({ userId, withdrawState: 0, extraInfo: '{}', ...init });
      r.id ??= globalThis.crypto.randomUUID();
      map.set(r.id!, r);
    }
    await HiveMgr._get().addAllRecords(map);
    return [...map.keys()];
  };
  const hooks: HistoryTestHooks = {
    seed: async (list) => {
      const host = HiveMgr._get().getHostUser();
      if (!host?.id) throw new Error('nobody is signed in');
      const ids = await store(host.id, list);
      await reload?.();
      return ids;
    },
    seedOther: async (userId, list) => {
      await store(userId, list);
    },
    writeFile: async (name, bytes) => {
      const dir = WalkRecordUploader.get.compressedDir ?? `${(await mediaFiles().documentsDir()) ?? ''}/`;
      const path = `${dir}${name}`;
      const data = new Uint8Array(bytes);
      await mediaFiles().write(path, data);
      // The browser's uploads read from their own registry of files, not from the media store.
      const up = uploadFiles();
      if (up instanceof BlobUploadFiles) up.put(path, new Blob([data]));
      return path;
    },
    record: (id) => {
      const r = HiveMgr._get().getWalkRecord(id);
      return r ? { state: r.state, progress: r.progress, withdrawState: r.withdrawState } : null;
    },
    recordCount: (userId) => HiveMgr._get().getAll(userId ?? null).length,
    fileExists: (path) => mediaFiles().exists(path),
    setIntPref: async (key, value) => {
      await Asp.setInt(key, value);
      await reload?.();
    },
  };
  (window as unknown as { __historyTest: HistoryTestHooks }).__historyTest = hooks;
}
