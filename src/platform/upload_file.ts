/**
 * Files the uploads read from: their length and a Blob over their bytes that is read in chunks as
 * the body is sent (never whole into memory). Node gives a file-backed Blob; the browser build
 * keeps the picked File objects under their paths.
 */
import { Slot } from './native_plugin';
import { BlobUploadFiles } from './browser/upload_file';

export interface UploadFileAccess {
  /** The file's length in bytes; 0 when it does not exist. */
  length(path: string): Promise<number>;
  /** A Blob over the file's bytes; fails when the file cannot be opened. */
  open(path: string, type: string): Promise<Blob>;
}

const slot = new Slot<UploadFileAccess>(() => new BlobUploadFiles());
export const uploadFiles = (): UploadFileAccess => slot.get();
export const setUploadFiles = (next: UploadFileAccess) => slot.set(next);
