import { idbGet, idbPut } from './idb';
import type { BrowserMediaFiles } from './media_files';
import type { FFmpegKit } from '../ffmpeg';
import type { ImageCodec } from '../image_codec';
import { removeLeftPartials } from '../media_files';
import { AssetType, type AlbumQuery, type LibraryAlbum, type LibraryAsset, type LibraryChangeEvent } from '../photo_library';
import {
  StandInPhotoLibrary,
  type AddAssetInput,
  type PermissionMode,
  type SeedItem,
  type StandInRecord,
  typeForTitle,
} from './photo_library_stand_in';
import { albumName, loadSheetLocale } from './sheet_texts';

const RECORDS = 'records';
const KEY = 'library';
const FOLDER = '/library';

interface Stored {
  permission: PermissionMode;
  records: StandInRecord[];
  sampleOffered?: boolean;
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
      folder: FOLDER,
      persist: async (records) => {
        await idbPut(db, RECORDS, KEY, { permission: lib.permission, records, sampleOffered: lib.sampleOffered } satisfies Stored);
      },
    });
    const stored = await idbGet<Stored>(db, RECORDS, KEY);
    if (stored) {
      lib.permission = stored.permission;
      lib.sampleOffered = stored.sampleOffered ?? false;
      lib.load(stored.records);
    }
    // A page that ended mid-way through an import or a video thumbnail left its scratch copy (a
    // whole video, for an import) in the store; the items' own files lie in folders below.
    try {
      await removeLeftPartials(files, FOLDER);
    } catch {
      // Left-overs cost only space: the library opens all the same.
    }
    return lib;
  }

  /** The albums the platform makes itself are named in the browser's language, as a phone names its own. */
  override async getAlbums(query: AlbumQuery): Promise<LibraryAlbum[]> {
    const { texts } = await loadSheetLocale();
    return (await super.getAlbums(query)).map((a) => ({ ...a, name: albumName(a.id, a.name, texts) }));
  }

  /** Whether the development build's sample album was offered to this library (once, ever). */
  sampleOffered = false;

  /**
   * Adds files the user picked or dropped: a photo or a video each, a live photo from a still and a
   * clip of the same name. Every item keeps its file's date. A file the library cannot read (not a
   * photo or video it knows, or gone from the disk by the time its turn comes), or a live photo
   * with such a part, is refused and adds nothing; every other file is still tried.
   */
  async importFiles(list: FileList | readonly File[], album: string | null = null): Promise<ImportResult> {
    const files = [...list];
    const stem = (f: File) => f.name.replace(/\.[^.]*$/, '');
    const isStill = (f: File) => typeForTitle(f.name) === AssetType.image;
    const stills = new Set(files.filter(isStill).map(stem));
    const clipOf = new Map(files.filter((f) => /\.(mov|mp4)$/i.test(f.name) && stills.has(stem(f))).map((f) => [stem(f), f]));
    const result: ImportResult = { added: [], refused: [] };
    for (const f of files) {
      if (!isStill(f) && clipOf.get(stem(f)) === f) continue;
      const clip = isStill(f) ? clipOf.get(stem(f)) : undefined;
      const name = clip ? `${f.name} + ${clip.name}` : f.name;
      try {
        const added = await this.importOne(f, clip, album);
        if (added) result.added.push(added);
        else result.refused.push(name);
      } catch {
        // The browser could not read it (a file removed, a drive taken out since it was chosen).
        result.refused.push(name);
      }
    }
    return result;
  }

  /** One photo or video, or a live photo's still with its clip; undefined when it is not readable. */
  private async importOne(f: File, clip: File | undefined, album: string | null): Promise<LibraryAsset | undefined> {
    const bytes = new Uint8Array(await f.arrayBuffer());
    const clipBytes = clip ? new Uint8Array(await clip.arrayBuffer()) : undefined;
    const readable = (await this.readable(f.name, bytes)) && (!clip || !clipBytes || (await this.readable(clip.name, clipBytes)));
    if (!readable) return undefined;
    const date = Math.floor(f.lastModified / 1000);
    return this.add({ album, title: f.name, bytes, clipBytes, createDateSecond: date, modifiedDateSecond: date });
  }

  /** Remembers that the sample album was offered, so it is never offered again. */
  async markSampleOffered(): Promise<void> {
    this.sampleOffered = true;
    await this.save();
  }
}

/** What an import did: the items it added and the names of the files it refused. */
export interface ImportResult {
  added: LibraryAsset[];
  refused: string[];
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
