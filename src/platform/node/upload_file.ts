/** Node file access for uploads: a Blob backed by the file on disk, read lazily in chunks. */
import { openAsBlob } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { UploadFileAccess } from '../upload_file';

export const nodeUploadFiles: UploadFileAccess = {
  async length(path) {
    try {
      const s = await stat(path);
      return s.isFile() ? s.size : 0;
    } catch {
      return 0;
    }
  },
  open(path, type) {
    return openAsBlob(path, { type });
  },
};
