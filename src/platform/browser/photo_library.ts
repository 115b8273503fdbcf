import { idbGet, idbPut } from './idb';
import type { BrowserMediaFiles } from './media_files';
import type { FFmpegKit } from '../ffmpeg';
import type { ImageCodec } from '../image_codec';
import type { LibraryChangeEvent } from '../photo_library';
import {
  StandInPhotoLibrary,
  type AddAssetInput,
  type PermissionMode,
  type SeedItem,
  type StandInRecord,
} from '../photo_library_stand_in';

const RECORDS = 'records';
const KEY = 'library';

interface Stored {
  permission: PermissionMode;
  records: StandInRecord[];
}

/**
 * The desktop browser's photo library: items imported or seeded into IndexedDB, kept across
 * reloads, with the permission mode stored beside them.
 */
export class BrowserPhotoLibrary extends StandInPhotoLibrary {
  static async open(files: BrowserMediaFiles, codec: ImageCodec, ffmpeg: FFmpegKit): Promise<BrowserPhotoLibrary> {
    const db = await files.database();
    const lib = new BrowserPhotoLibrary({
      files,
      codec,
      ffmpeg,
      folder: '/library',
      persist: async (records) => {
        await idbPut(db, RECORDS, KEY, { permission: lib.permission, records } satisfies Stored);
      },
    });
    const stored = await idbGet<Stored>(db, RECORDS, KEY);
    if (stored) {
      lib.permission = stored.permission;
      lib.load(stored.records);
    }
    return lib;
  }

  /** Imports files the user picked (a live photo is a still and a clip of the same name). */
  async importFiles(list: FileList | File[], album: string | null = null): Promise<void> {
    const files = [...list];
    const clips = new Map(files.filter((f) => /\.(mov|mp4)$/i.test(f.name)).map((f) => [f.name.replace(/\.[^.]*$/, ''), f]));
    const used = new Set<File>();
    for (const f of files) {
      if (!/^image\//.test(f.type)) continue;
      const clip = clips.get(f.name.replace(/\.[^.]*$/, ''));
      if (clip) used.add(clip);
    }
    for (const f of files) {
      if (used.has(f)) continue;
      const clip = /^image\//.test(f.type) ? clips.get(f.name.replace(/\.[^.]*$/, '')) : undefined;
      const input: AddAssetInput = {
        album,
        title: f.name,
        bytes: new Uint8Array(await f.arrayBuffer()),
        modifiedDateSecond: Math.floor(f.lastModified / 1000),
        createDateSecond: Math.floor(f.lastModified / 1000),
      };
      if (clip) input.clipBytes = new Uint8Array(await clip.arrayBuffer());
      await this.add(input);
    }
  }
}

/** What tests reach on `window.__photoLibrary` in development and test builds. */
export interface PhotoLibraryTestHooks {
  add(input: Omit<AddAssetInput, 'bytes' | 'clipBytes'> & { bytes: ArrayBuffer | Uint8Array | number[]; clipBytes?: ArrayBuffer | Uint8Array | number[] }): Promise<string>;
  remove(id: string): Promise<void>;
  update(id: string, patch: Record<string, unknown>): Promise<void>;
  damage(id: string): Promise<void>;
  setPermission(mode: PermissionMode): Promise<void>;
  setSelected(id: string, selected: boolean): Promise<void>;
  emitChange(event: Partial<LibraryChangeEvent>): void;
  /** Many records over a few fixture files, written and persisted once. */
  seedBulk(fixtures: Record<string, { bytes: ArrayBuffer | Uint8Array | number[]; clip?: string }>, items: SeedItem[]): Promise<string[]>;
  deleteFile(id: string): Promise<void>;
  list(): { id: string; title: string; album: string | null; width: number; height: number; type: number }[];
}

function toBytes(b: ArrayBuffer | Uint8Array | number[]): Uint8Array {
  return b instanceof Uint8Array ? b : new Uint8Array(b);
}

export function testHooks(lib: BrowserPhotoLibrary): PhotoLibraryTestHooks {
  return {
    add: async (input) => {
      const { bytes, clipBytes, ...rest } = input;
      const asset = await lib.add({ ...rest, bytes: toBytes(bytes), clipBytes: clipBytes ? toBytes(clipBytes) : undefined });
      return asset.id;
    },
    remove: (id) => lib.remove(id),
    update: (id, patch) => lib.update(id, patch),
    damage: (id) => lib.damage(id),
    setPermission: (mode) => lib.setPermission(mode),
    setSelected: (id, selected) => lib.setSelected(id, selected),
    emitChange: (event) => lib.emitChange(event),
    seedBulk: (fixtures, items) =>
      lib.seedBulk(Object.fromEntries(Object.entries(fixtures).map(([k, v]) => [k, { bytes: toBytes(v.bytes), clip: v.clip }])), items),
    deleteFile: (id) => lib.deleteFile(id),
    list: () =>
      lib.list().map((r) => ({ id: r.asset.id, title: r.asset.title, album: r.album, width: r.asset.width, height: r.asset.height, type: r.asset.type })),
  };
}
