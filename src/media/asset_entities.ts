import { AssetType, type LibraryAlbum, type LibraryAsset } from '../platform/photo_library';

/**
 * An asset the app makes itself for a file it reads directly (shared in from another app, or the
 * file of a sent item sent again). Its pictures and bytes come from its own files, never from the
 * library.
 */
export class ShareAssetEntity implements LibraryAsset {
  readonly id: string;
  readonly type: AssetType;
  readonly title: string;
  readonly duration: number;
  readonly width: number;
  readonly height: number;
  readonly originPath: string | null;
  /** For a video, a still picture of it. */
  readonly thumbPath: string | null;
  readonly subtype = 0;
  readonly orientation = 0;
  readonly isFavorite = false;
  readonly createDateSecond: number | null = null;
  readonly modifiedDateSecond: number | null = null;

  constructor(v: {
    id: string;
    type: number;
    originPath?: string | null;
    title: string;
    duration?: number;
    height?: number;
    width?: number;
    thumbPath?: string | null;
  }) {
    if (!Number.isInteger(v.type) || v.type < 0 || v.type > 3) throw new RangeError(`Asset kind ${v.type} is not 0 to 3`);
    this.id = v.id;
    this.type = v.type as AssetType;
    this.originPath = v.originPath ?? null;
    this.title = v.title;
    this.duration = v.duration ?? 0;
    this.height = v.height ?? 0;
    this.width = v.width ?? 0;
    this.thumbPath = v.thumbPath ?? null;
  }

  exists(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

export function isShareAsset(asset: LibraryAsset | null | undefined): asset is ShareAssetEntity {
  return asset instanceof ShareAssetEntity;
}

/** The result of one album load. */
export class SingleAssetEntity {
  pathEntity: LibraryAlbum | null = null;
  pathName: string | null = null;
  assets: LibraryAsset[] | null = null;
}

/** An asset with the check mark of the share-in list. */
export class AssetEntitySelect {
  isChecked?: boolean;

  constructor(readonly asset: LibraryAsset | null) {}

  getType(): AssetType | null {
    return this.asset ? this.asset.type : null;
  }

  toString(): string {
    return `AssetEntitySelect{asset: ${this.asset ? JSON.stringify(this.asset) : 'null'}, isChecked: ${this.isChecked === undefined ? 'null' : String(this.isChecked)}}`;
  }
}

export enum SelectAssetsType {
  add = 'add',
  remove = 'remove',
  clear = 'clear',
}

export function selectAssetsTypeToString(t: SelectAssetsType): string {
  return `SelectAssetsType.${t}`;
}

/** Applies one selection operation to a list (`add` keeps an asset once). */
export function applySelection(list: LibraryAsset[], type: SelectAssetsType, asset?: LibraryAsset): void {
  switch (type) {
    case SelectAssetsType.add:
      if (asset && !list.some((a) => a.id === asset.id)) list.push(asset);
      return;
    case SelectAssetsType.remove: {
      const at = asset ? list.findIndex((a) => a.id === asset.id) : -1;
      if (at >= 0) list.splice(at, 1);
      return;
    }
    case SelectAssetsType.clear:
      list.length = 0;
      return;
  }
}
