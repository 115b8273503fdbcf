/*
 * Works out the size a photo is sent at and gets JPEG bytes of that size from the platform. A
 * caller passes a library asset, a file path or both to getCompressUint8List, which first has
 * getMinDimensional settle the target size and then takes the picture from one of three sources: a
 * shared item's own picture, the plain file when there is no asset, or the photo library. The size
 * comes back even when no bytes could be made, so callers must check the bytes.
 */
import { ScaleUtils } from '../platform/scale_utils';
import { PhotoProvider, type Size } from '../app/photo_provider';
import { Logger } from '../utils/logger';
import { getThumbnail, getThumbnailWH, imageCodec, type ImageCodec } from '../platform/image_codec';
import { photoLibrary, type LibraryAsset, type PhotoLibrary } from '../platform/photo_library';
import { isShareAsset, type ShareAssetEntity } from '../media/asset_entities';
import { mediaFiles, type MediaFiles } from '../platform/media_files';
import { AssetType } from '../platform/photo_library';

/** The target size of a compressed photo and its JPEG bytes (null when none could be made). */
export class CompressResult {
  constructor(
    readonly size: Size,
    readonly bytes: Uint8Array | null,
  ) {}
}

export interface CompressDeps {
  provider?: () => PhotoProvider;
  library?: () => PhotoLibrary;
  codec?: () => ImageCodec;
  files?: () => MediaFiles;
}

/**
 * Re-encodes a photo (or a live photo's still) as a JPEG whose shorter side is at most
 * `limitSize`. The two platforms differ in quality and in the thumbnail request they make.
 */
export abstract class Compress {
  protected readonly provider: () => PhotoProvider;
  protected readonly library: () => PhotoLibrary;
  protected readonly codec: () => ImageCodec;
  protected readonly files: () => MediaFiles;
  abstract readonly quality: number;

  constructor(
    readonly limitSize = 1280,
    deps: CompressDeps = {},
  ) {
    // Each dependency is kept as a function and called at use, so the object behind it is looked
    // up when a photo is compressed, not when this object is built.
    this.provider = deps.provider ?? PhotoProvider._get;
    this.library = deps.library ?? photoLibrary;
    this.codec = deps.codec ?? imageCodec;
    this.files = deps.files ?? mediaFiles;
  }

  async getMinDimensional(asset: LibraryAsset | null, file: string | null): Promise<Size> {
    // The lookup takes the asset id alone, so a stored size cannot tell which limit it belongs to;
    // limits other than 1280 compute their own. A stored size with a zero side counts as absent.
    if (asset && asset.id && this.limitSize === 1280) {
      const cached = this.provider().getAssetImageSize(asset.id);
      if (cached.width !== 0 && cached.height !== 0) {
        Logger.log('exist targetSize....');
        return cached;
      }
    }
    let w = asset?.width ?? 0;
    let h = asset?.height ?? 0;
    // One zero side discards both, and the file's own properties are read instead. With no file or
    // no readable size, the photo is treated as a square of limitSize, 1280 by 1280 by default.
    if (w === 0 || h === 0) {
      try {
        if (!file) throw new Error('no file');
        ({ width: w, height: h } = await this.codec().properties(file));
        if (!w || !h) throw new Error('no size');
      } catch {
        w = this.limitSize;
        h = this.limitSize;
      }
    }
    const size = ScaleUtils.scaleFitMinSide(w, h, this.limitSize);
    Logger.log(`originW:${w} ,originH:${h}  ,newW:${size.width} ,newH:${size.height}`);
    return size;
  }

  /** The shared item's picture: a video's still, else the file itself. */
  protected static shareSource(asset: ShareAssetEntity): string | null {
    return asset.type === AssetType.video ? asset.thumbPath : asset.originPath;
  }

  protected async fileBytes(file: string | null, w: number, h: number): Promise<Uint8Array | null> {
    if (!file || !(await this.files().exists(file))) return null;
    return getThumbnailWH(file, w, h, this.quality, this.codec());
  }

  abstract getCompressUint8List(asset: LibraryAsset | null, file: string | null): Promise<CompressResult>;
}

export class CompressAndroid extends Compress {
  readonly quality = 75;

  async getCompressUint8List(asset: LibraryAsset | null, file: string | null): Promise<CompressResult> {
    const size = await this.getMinDimensional(asset, file);
    const w = Math.trunc(size.width);
    const h = Math.trunc(size.height);
    // The requests below for a shared item or a library asset give one side only: a size of 1706
    // by 1280 asks for 1280.
    const side = Math.min(w, h, this.limitSize);
    let bytes: Uint8Array | null;
    if (isShareAsset(asset) && asset.originPath) {
      const source = Compress.shareSource(asset);
      bytes = source ? await getThumbnail(source, side, this.quality, this.codec()) : null;
    } else if (!asset) {
      bytes = await this.fileBytes(file, w, h);
    } else {
      bytes = await this.library().thumbnail(asset, { width: side, height: side, quality: this.quality });
    }
    if (!bytes) Logger.log('uint8list===null');
    return new CompressResult(size, bytes);
  }
}

export class CompressIos extends Compress {
  readonly quality = 82;

  async getCompressUint8List(asset: LibraryAsset | null, file: string | null): Promise<CompressResult> {
    const size = await this.getMinDimensional(asset, file);
    const w = Math.trunc(size.width);
    const h = Math.trunc(size.height);
    let bytes: Uint8Array | null;
    // A shared video without a still gives null bytes, while a shared item without originPath goes
    // on to the library branch.
    if (isShareAsset(asset) && asset.originPath) {
      const source = Compress.shareSource(asset);
      bytes = source ? await getThumbnailWH(source, w, h, this.quality, this.codec()) : null;
    } else if (!asset) {
      bytes = await this.fileBytes(file, w, h);
    } else {
      bytes = await this.library().thumbnail(asset, { width: w, height: h, quality: this.quality });
    }
    return new CompressResult(size, bytes);
  }
}
