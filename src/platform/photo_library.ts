/**
 * The phone's photo and video library, as the app reads it. On the phone it is the platform's
 * library; in a desktop browser a stand-in keeps media in IndexedDB; in Node tests a folder of
 * fixture files plays it. Paths handed out are paths of the media file store.
 */
import { Slot } from './native_plugin';

/** An asset's kind; the numbers are the ones stored with sent items. */
export enum AssetType {
  other = 0,
  image = 1,
  video = 2,
  audio = 3,
}

/** Subtype bit of a live photo (a still with a short motion clip). */
export const LIVE_PHOTO_SUBTYPE = 1 << 3;

export interface LibraryAsset {
  id: string;
  /** File name with its extension. */
  title: string;
  type: AssetType;
  subtype: number;
  /** Pixels; 0 when the library does not know them. */
  width: number;
  height: number;
  /** Whole seconds. */
  duration: number;
  /** Degrees. */
  orientation: number;
  isFavorite: boolean;
  /** Seconds since the epoch, null when unknown. */
  createDateSecond: number | null;
  modifiedDateSecond: number | null;
}

export function isLivePhoto(asset: LibraryAsset): boolean {
  return (asset.subtype & LIVE_PHOTO_SUBTYPE) !== 0;
}

/** Two records of the library name the same asset when id and favourite flag agree. */
export function sameAsset(a: LibraryAsset | null | undefined, b: LibraryAsset | null | undefined): boolean {
  if (!a || !b) return a === b;
  return a.id === b.id && a.isFavorite === b.isFavorite;
}

export interface SizeConstraint {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
  ignoreSize: boolean;
}

export interface DurationConstraint {
  /** Seconds. */
  min: number;
  max: number;
  allowNullable: boolean;
}

export interface FilterOption {
  needTitle: boolean;
  sizeConstraint: SizeConstraint;
  durationConstraint: DurationConstraint;
}

export interface DateTimeCond {
  minMs: number;
  maxMs: number;
  ignore: boolean;
}

export type OrderBy = 'createDate' | 'modifiedDate';

export interface FilterOptionGroup {
  imageOption: FilterOption;
  videoOption: FilterOption;
  createTimeCond: DateTimeCond;
  /** null: the library's default. */
  updateTimeCond: DateTimeCond | null;
  orders: { type: OrderBy; asc: boolean }[];
  containsLivePhotos: boolean;
}

export interface AlbumQuery {
  types: AssetType[];
  hasAll: boolean;
  onlyAll: boolean;
  filterOption: FilterOptionGroup;
}

export interface LibraryAlbum {
  id: string;
  name: string;
  isAll: boolean;
  filterOption: FilterOptionGroup;
}

export interface ThumbnailRequest {
  width: number;
  height: number;
  /** 1 to 100. */
  quality: number;
}

/** One change event of the iOS library. */
export interface LibraryChangeEvent {
  update: { id: string }[];
  create: { id: string }[];
  delete: { id: string }[];
  oldCount: number;
  newCount: number;
}

export type PermissionState = 'authorized' | 'limited' | 'denied';

export interface PhotoLibrary {
  requestPermission(): Promise<PermissionState>;
  getAlbums(query: AlbumQuery): Promise<LibraryAlbum[]>;
  assetCount(album: LibraryAlbum): Promise<number>;
  /** Page `page` (from 0) of `size` assets of the album, in the album filter's order. */
  assetsPage(album: LibraryAlbum, page: number, size: number): Promise<LibraryAsset[]>;
  /**
   * Path of the asset's file, or null. With `withSubtype` a live photo gives its motion clip;
   * otherwise its still.
   */
  file(asset: LibraryAsset, withSubtype?: boolean): Promise<string | null>;
  /** The asset file's whole bytes, or null. */
  originBytes(asset: LibraryAsset): Promise<Uint8Array | null>;
  /** JPEG thumbnail covering the requested box (never enlarged), or null when none can be made. */
  thumbnail(asset: LibraryAsset, request: ThumbnailRequest): Promise<Uint8Array | null>;
  exists(asset: LibraryAsset): Promise<boolean>;
  addChangeCallback(callback: (event: LibraryChangeEvent) => void): void;
  removeChangeCallback(callback: (event: LibraryChangeEvent) => void): void;
  startChangeNotify(): Promise<void>;
}

/**
 * Where a user puts items into the library by hand. Only a library the app keeps itself (the desktop
 * browser's) has one; a phone's library is filled by the phone.
 */
export interface LibraryFiller {
  /** What the entry that opens it says. */
  readonly label: string;
  /** Opens it; settles once the user closes it. */
  open(): Promise<void>;
}

const fillerSlot = new Slot<LibraryFiller | null>(() => null);
export const libraryFiller = (): LibraryFiller | null => fillerSlot.get();
export const setLibraryFiller = (next: LibraryFiller | null) => fillerSlot.set(next);

// Each side installs its own (media_setup in the browser, a folder of files in Node): there is no default.
const slot = new Slot<PhotoLibrary>(() => {
  throw new Error('No photo library installed for this platform');
});
export const photoLibrary = (): PhotoLibrary => slot.get();
export const setPhotoLibrary = (next: PhotoLibrary) => slot.set(next);

/** Orders a list of assets the way the query's filter asks (newest first in the app's use). */
export function sortAssets(assets: LibraryAsset[], filter: FilterOptionGroup): LibraryAsset[] {
  const order = filter.orders[0];
  if (!order) return assets;
  const key = (a: LibraryAsset): number =>
    (order.type === 'createDate' ? a.createDateSecond : a.modifiedDateSecond) ?? 0;
  return assets.sort((a, b) => (order.asc ? key(a) - key(b) : key(b) - key(a)) || a.id.localeCompare(b.id));
}

/** Whether an asset passes the album filter's kind, size and duration bounds. */
export function passesFilter(asset: LibraryAsset, types: readonly AssetType[], filter: FilterOptionGroup): boolean {
  if (!types.includes(asset.type)) return false;
  const opt =
    asset.type === AssetType.image ? filter.imageOption : asset.type === AssetType.video ? filter.videoOption : null;
  if (!opt) return true;
  const s = opt.sizeConstraint;
  if (!s.ignoreSize) {
    if (asset.width < s.minWidth || asset.width > s.maxWidth) return false;
    if (asset.height < s.minHeight || asset.height > s.maxHeight) return false;
  }
  if (asset.type === AssetType.video) {
    const d = opt.durationConstraint;
    if (asset.duration < d.min || asset.duration > d.max) return false;
  }
  const c = filter.createTimeCond;
  if (!c.ignore && asset.createDateSecond !== null) {
    const ms = asset.createDateSecond * 1000;
    if (ms < c.minMs || ms > c.maxMs) return false;
  }
  if (!filter.containsLivePhotos && isLivePhoto(asset)) return false;
  return true;
}
