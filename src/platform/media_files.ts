/**
 * The files the media code reads and writes (library files, thumbnails, trimmed and compressed
 * videos). In Node they are real files; in the browser they live in IndexedDB under the same kind of
 * absolute path, so FFmpeg, the image codec and the provider can hand paths around on both sides.
 */
export interface MediaFiles {
  exists(path: string): Promise<boolean>;
  /**
   * Whether the path is a regular file itself: not a folder, not a link (even to a file). With
   * `within`, also whether it lies below that folder with no link on the way, so it is really there.
   * Anything unreadable is false.
   */
  isRegularFile(path: string, within?: string): Promise<boolean>;
  /**
   * Copies a regular file to `to` (its folder is made when missing) through one open of `from`
   * that follows no link at its last step and never waits (a FIFO or a device opens at once): the
   * type is checked on that open file and the bytes are read from it, so whatever is put at `from`
   * after the check is never measured or copied. With `within`, `from` must also lie below that
   * folder with no link on the way (as for `isRegularFile`). Resolves with the number of bytes
   * copied, or null when `from` is no such regular file; `to` appears only once complete.
   */
  copyRegularFile(from: string, to: string, within?: string): Promise<number | null>;
  /** Length in bytes; rejects when the file does not exist. */
  length(path: string): Promise<number>;
  read(path: string): Promise<Uint8Array>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Deletes a folder with everything below it; a missing folder is not an error. */
  deleteTree(path: string): Promise<void>;
  /** The paths of the files directly in the folder; none for a missing folder. */
  filesIn(folder: string): Promise<string[]>;
  /** Creates the folder (and its parents) when missing. */
  ensureDir(path: string): Promise<void>;
  /** The app's documents folder, without a trailing "/", or null when the platform has none. */
  documentsDir(): Promise<string | null>;
}

let files: MediaFiles | undefined;

export function setMediaFiles(next: MediaFiles): void {
  files = next;
}

export function mediaFiles(): MediaFiles {
  if (!files) throw new Error('No media file store installed for this platform');
  return files;
}

/** The text after the last "." of a file name (lower-cased, with the dot), or "" without one. */
export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot).toLowerCase();
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function dirName(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? (at === 0 ? '/' : '.') : path.slice(0, at);
}

let tempCounter = 0;
/** The partial names this process handed out: outputs it may still be writing. */
const partialsMadeHere = new Set<string>();
const PARTIAL_MARK = '.part-';

/**
 * A sibling name for an output being written: same folder and extension (FFmpeg picks the muxer
 * from it), so the real name only ever appears once the output is complete.
 */
export function partialName(target: string): string {
  const ext = extensionOf(target);
  const stem = ext ? target.slice(0, target.length - ext.length) : target;
  tempCounter += 1;
  const name = `${stem}${PARTIAL_MARK}${Date.now().toString(36)}-${tempCounter}${ext}`;
  partialsMadeHere.add(name);
  return name;
}

/**
 * Deletes the partial outputs an ended process left in the folder (a kill mid-write leaves its
 * partial file behind), sparing those this process is writing. Returns the paths deleted.
 */
export async function removeLeftPartials(files: MediaFiles, folder: string): Promise<string[]> {
  const left = (await files.filesIn(folder)).filter((p) => baseName(p).includes(PARTIAL_MARK) && !partialsMadeHere.has(p));
  for (const p of left) await files.delete(p);
  return left;
}
