/**
 * The thumbnail cache files that `AgencyImage` writes and shows. The views need a synchronous
 * existence check and an address an image element can load, so the files sit behind this small
 * interface; the in-memory one serves the browser build and tests, and the phone build hands in one
 * over its documents folder.
 */
export interface AgencyFileSystem {
  existsSync(path: string): boolean;
  /** An address an image element can show the file from. */
  urlOf(path: string): string;
  create(path: string): Promise<void>;
  writeAsBytes(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
}

export class MemoryAgencyFileSystem implements AgencyFileSystem {
  private readonly files = new Map<string, { bytes: Uint8Array; url: string | undefined }>();

  existsSync(path: string): boolean {
    return this.files.has(path);
  }

  urlOf(path: string): string {
    const f = this.files.get(path);
    if (!f) return '';
    f.url ??= URL.createObjectURL(new Blob([f.bytes as BlobPart]));
    return f.url;
  }

  create(path: string): Promise<void> {
    if (!this.files.has(path)) this.files.set(path, { bytes: new Uint8Array(0), url: undefined });
    return Promise.resolve();
  }

  writeAsBytes(path: string, bytes: Uint8Array): Promise<void> {
    const old = this.files.get(path);
    if (old?.url) URL.revokeObjectURL(old.url);
    this.files.set(path, { bytes: bytes.slice(), url: undefined });
    return Promise.resolve();
  }

  delete(path: string): Promise<void> {
    const old = this.files.get(path);
    if (old?.url) URL.revokeObjectURL(old.url);
    this.files.delete(path);
    return Promise.resolve();
  }
}

let current: AgencyFileSystem = new MemoryAgencyFileSystem();

export function agencyFileSystem(): AgencyFileSystem {
  return current;
}

export function setAgencyFileSystem(fs: AgencyFileSystem): void {
  current = fs;
}
