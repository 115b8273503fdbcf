import type { Size } from './asset_media';
import type { LibraryAsset } from '../platform/photo_library';

/**
 * The preview bytes of the assets shown full-size, by asset id. Kept for the process: the library's
 * change watch drops an asset's entry when the asset changes.
 */
export class OriginCache extends Map<string, Uint8Array> {
  of(asset: LibraryAsset | null): Uint8Array | null {
    if (!asset) return null;
    return this.get(asset.id) ?? null;
  }

  put(asset: LibraryAsset, bytes: Uint8Array): void {
    this.set(asset.id, bytes);
  }
}

/**
 * The file behind each asset, by asset id. A file can go between two asks (the library exports it
 * into a temporary folder), so an entry counts only while its file is still there.
 */
export class AssetFileCache extends Map<string, string> {
  async of(asset: LibraryAsset | null, exists: (path: string) => Promise<boolean>): Promise<string | null> {
    if (!asset) return null;
    const file = this.get(asset.id);
    if (file && (await exists(file))) return file;
    return null;
  }

  put(asset: LibraryAsset, file: string): string {
    this.set(asset.id, file);
    return file;
  }
}

/** The preview size of each asset measured so far, by asset id; none is 0 by 0. */
export class AssetSizeCache extends Map<string, Size> {
  of(id: string | null | undefined): Size {
    if (!id) return { width: 0, height: 0 };
    return this.get(id) ?? { width: 0, height: 0 };
  }
}
