import type { UploadFileAccess } from '../upload_file';

/** Browser side: files registered under the paths the app hands around. */
export class BlobUploadFiles implements UploadFileAccess {
  private readonly files = new Map<string, Blob>();

  put(path: string, blob: Blob): void {
    this.files.set(path, blob);
  }

  remove(path: string): void {
    this.files.delete(path);
  }

  length(path: string): Promise<number> {
    return Promise.resolve(this.files.get(path)?.size ?? 0);
  }

  open(path: string, type: string): Promise<Blob> {
    const b = this.files.get(path);
    if (!b) return Promise.reject(new Error(`no such file: ${path}`));
    return Promise.resolve(b.type === type ? b : b.slice(0, b.size, type));
  }
}

/**
 * Browser side, files of the app's own media store (compressed photos and videos): the store keeps
 * each file whole, so the Blob is made over its stored bytes. Registered Blobs are looked up first.
 */
export class MediaStoreUploadFiles extends BlobUploadFiles {
  constructor(private readonly store: { exists(path: string): Promise<boolean>; read(path: string): Promise<Uint8Array> }) {
    super();
  }

  override async length(path: string): Promise<number> {
    const registered = await super.length(path);
    if (registered > 0) return registered;
    return (await this.store.exists(path)) ? (await this.store.read(path)).byteLength : 0;
  }

  override async open(path: string, type: string): Promise<Blob> {
    try {
      return await super.open(path, type);
    } catch {
      const bytes = await this.store.read(path);
      return new Blob([bytes.slice()], { type });
    }
  }
}
