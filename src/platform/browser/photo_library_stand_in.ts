import type { MediaFiles } from '../media_files';
import { extensionOf, partialName } from '../media_files';
import { ffmpegKit, streamRotation, type FFmpegKit } from '../ffmpeg';
import { fitOutside, imageCodec, type ImageCodec } from '../image_codec';
import {
  AssetType,
  LIVE_PHOTO_SUBTYPE,
  passesFilter,
  sortAssets,
  type AlbumQuery,
  type LibraryAlbum,
  type LibraryAsset,
  type LibraryChangeEvent,
  type PermissionState,
  type PhotoLibrary,
  type ThumbnailRequest,
} from '../photo_library';

/**
 * A photo library kept by the app itself, for the desktop browser and for tests: albums of
 * images, videos and live photos (a still with its clip) whose files live in the media file store.
 * Test hooks add, remove, update and damage assets, switch the permission and fire change events.
 */

export type PermissionMode = 'full' | 'limited' | 'limited-and-empty' | 'denied';

/** One stored item. */
export interface StandInRecord {
  asset: LibraryAsset;
  /** Album name; null for items only in the all-items album. */
  album: string | null;
  path: string;
  /** The motion clip of a live photo. */
  clipPath: string | null;
  damaged: boolean;
  /** Shown while access is limited. */
  selected: boolean;
}

export interface AddAssetInput {
  album?: string | null;
  /** File name with extension. */
  title: string;
  bytes: Uint8Array;
  /** A motion clip makes the item a live photo. */
  clipBytes?: Uint8Array;
  /** Seconds since the epoch; defaults to now. */
  createDateSecond?: number;
  modifiedDateSecond?: number;
  /** Overrides of what the library reports. */
  patch?: Partial<LibraryAsset>;
  /** Visible while access is limited (default true). */
  selected?: boolean;
}

const IMAGE_EXT = new Set(['.jpg', '.jpeg', '.png', '.bmp', '.gif', '.webp', '.heic', '.heif', '.avif', '.dng', '.tif', '.tiff']);
const VIDEO_EXT = new Set(['.mp4', '.mov', '.m4v', '.3gp', '.mkv', '.webm', '.avi']);
const AUDIO_EXT = new Set(['.m4a', '.mp3', '.aac', '.wav']);

export function typeForTitle(title: string): AssetType {
  const ext = extensionOf(title);
  if (IMAGE_EXT.has(ext)) return AssetType.image;
  if (VIDEO_EXT.has(ext)) return AssetType.video;
  if (AUDIO_EXT.has(ext)) return AssetType.audio;
  return AssetType.other;
}

/** One record of a bulk seeding: which fixture file it shows and how the library lists it. */
export interface SeedItem {
  fixture: string;
  album?: string | null;
  title?: string;
  createDateSecond: number;
  damaged?: boolean;
  selected?: boolean;
  patch?: Partial<Omit<LibraryAsset, 'id'>>;
}

export const ALL_ALBUM_ID = '__all__';
export const ALL_ALBUM_NAME = 'Recent';

export interface StandInOptions {
  files: MediaFiles;
  /** Folder under which added files are written. */
  folder: string;
  codec?: ImageCodec;
  ffmpeg?: FFmpegKit;
  /** Called after every change so a store can persist the records. */
  persist?: (records: StandInRecord[]) => Promise<void>;
  now?: () => number;
}

export class StandInPhotoLibrary implements PhotoLibrary {
  protected readonly records = new Map<string, StandInRecord>();
  private readonly callbacks: ((event: LibraryChangeEvent) => void)[] = [];
  private notifying = false;
  permission: PermissionMode = 'full';
  private idCounter = 0;

  constructor(protected readonly options: StandInOptions) {}

  private get codec(): ImageCodec {
    return this.options.codec ?? imageCodec();
  }

  private get ffmpeg(): FFmpegKit {
    return this.options.ffmpeg ?? ffmpegKit();
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  /** Installs records read back from a store (no change event). */
  load(records: StandInRecord[]): void {
    for (const r of records) this.records.set(r.asset.id, r);
  }

  list(): StandInRecord[] {
    return [...this.records.values()];
  }

  private visible(): StandInRecord[] {
    switch (this.permission) {
      case 'full':
        return this.list();
      case 'limited':
        return this.list().filter((r) => r.selected);
      case 'limited-and-empty':
      case 'denied':
        return [];
    }
  }

  // --- PhotoLibrary ---

  requestPermission(): Promise<PermissionState> {
    switch (this.permission) {
      case 'full':
        return Promise.resolve('authorized');
      case 'limited':
      case 'limited-and-empty':
        return Promise.resolve('limited');
      case 'denied':
        return Promise.resolve('denied');
    }
  }

  getAlbums(query: AlbumQuery): Promise<LibraryAlbum[]> {
    const names = new Set<string>();
    for (const r of this.visible()) if (r.album !== null) names.add(r.album);
    const albums: LibraryAlbum[] = [];
    if (this.permission !== 'denied' && (query.hasAll || query.onlyAll)) {
      albums.push({ id: ALL_ALBUM_ID, name: ALL_ALBUM_NAME, isAll: true, filterOption: query.filterOption });
    }
    if (!query.onlyAll) {
      for (const name of [...names].sort()) {
        albums.push({ id: name, name, isAll: false, filterOption: query.filterOption });
      }
    }
    this.lastTypes = query.types;
    return Promise.resolve(albums);
  }

  private lastTypes: readonly AssetType[] = [AssetType.image, AssetType.video];

  private albumAssets(album: LibraryAlbum): LibraryAsset[] {
    const inAlbum = this.visible()
      .filter((r) => album.isAll || r.album === album.id)
      .map((r) => ({ ...r.asset }))
      .filter((a) => passesFilter(a, this.lastTypes, album.filterOption));
    return sortAssets(inAlbum, album.filterOption);
  }

  assetCount(album: LibraryAlbum): Promise<number> {
    return Promise.resolve(this.albumAssets(album).length);
  }

  assetsPage(album: LibraryAlbum, page: number, size: number): Promise<LibraryAsset[]> {
    if (size <= 0 || page < 0) return Promise.resolve([]);
    return Promise.resolve(this.albumAssets(album).slice(page * size, (page + 1) * size));
  }

  private visibleRecord(id: string): StandInRecord | undefined {
    return this.visible().find((r) => r.asset.id === id);
  }

  async file(asset: LibraryAsset, withSubtype = false): Promise<string | null> {
    const r = this.visibleRecord(asset.id);
    if (!r) return null;
    const path = withSubtype && r.clipPath ? r.clipPath : r.path;
    return (await this.options.files.exists(path)) ? path : null;
  }

  async originBytes(asset: LibraryAsset): Promise<Uint8Array | null> {
    const path = await this.file(asset);
    return path ? this.options.files.read(path) : null;
  }

  async thumbnail(asset: LibraryAsset, request: ThumbnailRequest): Promise<Uint8Array | null> {
    const r = this.visibleRecord(asset.id);
    if (!r || r.damaged) return null;
    try {
      if (r.asset.type === AssetType.video) return await this.videoThumbnail(r.path, request);
      const size = fitOutside(await this.codec.properties(r.path), request);
      return await this.codec.encodeJpeg(r.path, size.width, size.height, request.quality);
    } catch {
      // A picture the library cannot decode has no thumbnail, as on the phone.
      return null;
    }
  }

  private async videoThumbnail(path: string, request: ThumbnailRequest): Promise<Uint8Array | null> {
    const frame = partialName(`${this.options.folder}/frame.jpg`);
    try {
      const code = await this.ffmpeg.executeWithArguments(['-y', '-i', path, '-frames:v', '1', '-f', 'image2', frame]);
      if (code !== 0 || !(await this.options.files.exists(frame))) return null;
      const size = fitOutside(await this.codec.properties(frame), request);
      return await this.codec.encodeJpeg(frame, size.width, size.height, request.quality);
    } finally {
      await this.options.files.delete(frame);
    }
  }

  async exists(asset: LibraryAsset): Promise<boolean> {
    const r = this.visibleRecord(asset.id);
    return !!r && (await this.options.files.exists(r.path));
  }

  addChangeCallback(callback: (event: LibraryChangeEvent) => void): void {
    this.callbacks.push(callback);
  }

  removeChangeCallback(callback: (event: LibraryChangeEvent) => void): void {
    const at = this.callbacks.indexOf(callback);
    if (at >= 0) this.callbacks.splice(at, 1);
  }

  startChangeNotify(): Promise<void> {
    this.notifying = true;
    return Promise.resolve();
  }

  // --- test hooks ---

  /** Fires a change event as the platform would (only after `startChangeNotify`). */
  emitChange(event: Partial<LibraryChangeEvent>): void {
    if (!this.notifying) return;
    const count = this.visible().length;
    const full: LibraryChangeEvent = {
      update: event.update ?? [],
      create: event.create ?? [],
      delete: event.delete ?? [],
      oldCount: event.oldCount ?? count,
      newCount: event.newCount ?? count,
    };
    for (const cb of [...this.callbacks]) cb(full);
  }

  async setPermission(mode: PermissionMode): Promise<void> {
    this.permission = mode;
    await this.save();
  }

  /** Adds an item; its size and duration are read from the file as the platform would. */
  async add(input: AddAssetInput): Promise<LibraryAsset> {
    this.idCounter += 1;
    const album = input.album ?? null;
    const id = `${album ?? '_'}/${this.now().toString(36)}${this.idCounter}/${input.title}`;
    const folder = `${this.options.folder}/${id.split('/').slice(0, 2).join('_')}`;
    await this.options.files.ensureDir(folder);
    const path = `${folder}/${input.title}`;
    await this.options.files.write(path, input.bytes);
    let clipPath: string | null = null;
    if (input.clipBytes) {
      clipPath = `${folder}/${input.title.replace(/\.[^.]*$/, '')}.mov`;
      await this.options.files.write(clipPath, input.clipBytes);
    }
    const asset = await this.describe(id, input.title, path, clipPath);
    const now = Math.floor(this.now() / 1000);
    asset.createDateSecond = input.createDateSecond ?? now;
    asset.modifiedDateSecond = input.modifiedDateSecond ?? asset.createDateSecond;
    Object.assign(asset, input.patch ?? {});
    asset.id = id;
    const oldCount = this.visible().length;
    this.records.set(id, { asset, album, path, clipPath, damaged: false, selected: input.selected ?? true });
    await this.save();
    this.emitChange({ create: [{ id }], oldCount, newCount: this.visible().length });
    return { ...asset };
  }

  /**
   * Seeds many records over a few files: each fixture is written and measured once, every item
   * points at its fixture's file, and the records are persisted once at the end (no change event).
   * Returns the ids in the order of `items`.
   */
  async seedBulk(fixtures: Record<string, { bytes: Uint8Array; clip?: string }>, items: readonly SeedItem[]): Promise<string[]> {
    const folder = `${this.options.folder}/seed`;
    await this.options.files.ensureDir(folder);
    const described = new Map<string, { path: string; clipPath: string | null; asset: LibraryAsset }>();
    const pathOf = async (name: string): Promise<string> => {
      const path = `${folder}/${name}`;
      await this.options.files.write(path, fixtures[name].bytes);
      return path;
    };
    for (const name of Object.keys(fixtures)) {
      if (Object.values(fixtures).some((f) => f.clip === name)) continue;
      const path = await pathOf(name);
      const clip = fixtures[name].clip;
      const clipPath = clip ? await pathOf(clip) : null;
      described.set(name, { path, clipPath, asset: await this.describe('', name, path, clipPath) });
    }
    const ids: string[] = [];
    for (const item of items) {
      const fx = described.get(item.fixture);
      if (!fx) throw new Error(`No fixture ${item.fixture}`);
      this.idCounter += 1;
      const title = item.title ?? item.fixture;
      const id = `${item.album ?? '_'}/s${this.idCounter}/${title}`;
      const asset: LibraryAsset = { ...fx.asset, ...(item.patch ?? {}), id, title };
      asset.createDateSecond = item.createDateSecond;
      asset.modifiedDateSecond = item.createDateSecond;
      this.records.set(id, { asset, album: item.album ?? null, path: fx.path, clipPath: fx.clipPath, damaged: item.damaged ?? false, selected: item.selected ?? true });
      ids.push(id);
    }
    await this.save();
    return ids;
  }

  /** Deletes an item's file behind the library's back (no change event), as a cleaner app would. */
  async deleteFile(id: string): Promise<void> {
    const r = this.records.get(id);
    if (!r) throw new Error(`No asset ${id}`);
    await this.options.files.delete(r.path);
  }

  async remove(id: string): Promise<void> {
    const r = this.records.get(id);
    if (!r) return;
    const oldCount = this.visible().length;
    this.records.delete(id);
    // Seeded records share their files; a file goes only with the last record that uses it.
    const used = new Set(this.list().flatMap((o) => [o.path, o.clipPath]));
    if (!used.has(r.path)) await this.options.files.delete(r.path);
    if (r.clipPath && !used.has(r.clipPath)) await this.options.files.delete(r.clipPath);
    await this.save();
    this.emitChange({ delete: [{ id }], oldCount, newCount: this.visible().length });
  }

  /** Changes what the library reports about an item. */
  async update(id: string, patch: Partial<Omit<LibraryAsset, 'id'>>): Promise<void> {
    const r = this.records.get(id);
    if (!r) throw new Error(`No asset ${id}`);
    Object.assign(r.asset, patch);
    await this.save();
    this.emitChange({ update: [{ id }] });
  }

  /** Overwrites the item's file with bytes no decoder reads (a broken download, a bad card). */
  async damage(id: string): Promise<void> {
    const r = this.records.get(id);
    if (!r) throw new Error(`No asset ${id}`);
    r.damaged = true;
    await this.options.files.write(r.path, new TextEncoder().encode('not a picture'));
    await this.save();
    this.emitChange({ update: [{ id }] });
  }

  async setSelected(id: string, selected: boolean): Promise<void> {
    const r = this.records.get(id);
    if (!r) throw new Error(`No asset ${id}`);
    r.selected = selected;
    await this.save();
  }

  protected async save(): Promise<void> {
    await this.options.persist?.(this.list());
  }

  /**
   * Whether the library can list the file as a photo or a video of known size: it is measured in a
   * scratch file, so a refused file leaves nothing behind.
   */
  async readable(title: string, bytes: Uint8Array): Promise<boolean> {
    const type = typeForTitle(title);
    if (type !== AssetType.image && type !== AssetType.video) return false;
    const probe = partialName(`${this.options.folder}/probe${extensionOf(title)}`);
    try {
      await this.options.files.write(probe, bytes);
      const asset = await this.describe('', title, probe, null);
      return asset.width > 0 && asset.height > 0;
    } finally {
      // The probe's answer is known; a probe file left behind only takes room in the scratch folder
      await this.options.files.delete(probe).catch(() => undefined);
    }
  }

  /** What the platform reports of a new file: kind, pixel size, whole-second duration. */
  protected async describe(id: string, title: string, path: string, clipPath: string | null): Promise<LibraryAsset> {
    const type = typeForTitle(title);
    let width = 0;
    let height = 0;
    let duration = 0;
    try {
      if (type === AssetType.image) {
        ({ width, height } = await this.codec.properties(path));
      } else if (type === AssetType.video || type === AssetType.audio) {
        const info = await this.ffmpeg.getMediaInformation(path);
        const video = info.streams.find((s) => s.width && s.height);
        if (video?.width && video.height) {
          const turned = [90, 270].includes(streamRotation(video) ?? 0);
          width = turned ? video.height : video.width;
          height = turned ? video.width : video.height;
        }
        duration = Math.round(Number(info.duration ?? 0)) || 0;
      }
    } catch {
      // An unreadable file is still listed, with an unknown size, as the platform does.
    }
    return {
      id,
      title,
      type,
      subtype: clipPath ? LIVE_PHOTO_SUBTYPE : 0,
      width,
      height,
      duration,
      orientation: 0,
      isFavorite: false,
      createDateSecond: null,
      modifiedDateSecond: null,
    };
  }
}
