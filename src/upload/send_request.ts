/**
 * A send request as the sending screens hand it to the uploader (the frames, the assets and, per
 * asset, its caption, crop offset and extra information), and the reading of those extras.
 */
import type { WalkDevice } from '../entity/walk_device';
import type { Size } from '../app/photo_provider';
import type { LibraryAsset } from '../platform/photo_library';

export interface Offset {
  x: number;
  y: number;
}

/** A send request as the sending screens hand it over. */
export interface IUpload {
  getDevices(): WalkDevice[];
  isImgType(): boolean;
  getAssets(): LibraryAsset[];
  getCaptionMap(): Map<number, string>;
  getOffsets(): Offset[];
  getExtraInfos(): Record<string, unknown>[];
  getStartEditorIndex(): number;
  getEndEditorIndex(): number;
}

export class ImgUpload implements IUpload {
  constructor(
    private readonly devices: WalkDevice[],
    private readonly assets: LibraryAsset[],
    private readonly captionMap: Map<number, string>,
    private readonly offsets: Offset[],
    private readonly extraInfos: Record<string, unknown>[],
    readonly keySize: Size | null,
  ) {}
  getDevices(): WalkDevice[] {
    return this.devices;
  }
  isImgType(): boolean {
    return true;
  }
  getAssets(): LibraryAsset[] {
    return this.assets;
  }
  getCaptionMap(): Map<number, string> {
    return this.captionMap;
  }
  getOffsets(): Offset[] {
    return this.offsets;
  }
  getExtraInfos(): Record<string, unknown>[] {
    return this.extraInfos;
  }
  getStartEditorIndex(): number {
    return 0;
  }
  getEndEditorIndex(): number {
    return 0;
  }
}

export class VideoUpload implements IUpload {
  constructor(
    private readonly devices: WalkDevice[],
    private readonly asset: LibraryAsset,
    private readonly caption: string,
    private readonly startEditorIndex: number,
    private readonly endEditorIndex: number,
  ) {}
  getDevices(): WalkDevice[] {
    return this.devices;
  }
  isImgType(): boolean {
    return false;
  }
  getAssets(): LibraryAsset[] {
    return [this.asset];
  }
  getCaptionMap(): Map<number, string> {
    return new Map([[0, this.caption]]);
  }
  getOffsets(): Offset[] {
    return [{ x: 0.5, y: 0.5 }];
  }
  getExtraInfos(): Record<string, unknown>[] {
    return [];
  }
  getStartEditorIndex(): number {
    return this.startEditorIndex;
  }
  getEndEditorIndex(): number {
    return this.endEditorIndex;
  }
}

/** The extra information of the request's asset `j`, when it is an object. */
export function extraAt(list: Record<string, unknown>[], j: number): Record<string, unknown> | null {
  const v = list.length > 0 ? list[j] : undefined;
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : null;
}

/** A record's stored extra information, when it is a JSON object. */
export function parseExtra(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
