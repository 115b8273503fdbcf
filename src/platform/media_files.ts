import { Slot } from './native_plugin';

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
   * Opens a regular file once, following no link at its last step and never waiting (a FIFO or a
   * device opens at once): the type and size are read from that open file, so whatever is put at
   * `path` afterwards is never measured, moved or copied as it. With `within`, `path` must also lie
   * below that folder with no link on the way (as for `isRegularFile`), and the open file must be
   * the one named by the path below the real folder. Null for anything else; the caller closes it.
   */
  openRegularFile(path: string, within?: string): Promise<OpenedFile | null>;
  /** Paths of the folders directly in the folder; none for a missing folder. */
  foldersIn(folder: string): Promise<string[]>;
  /** Deletes the folder when it holds nothing; one that holds something, or none, is left. */
  deleteFolderIfEmpty(path: string): Promise<void>;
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

/** A regular file opened by `openRegularFile`; what it does is done through that one open. */
export interface OpenedFile {
  /** Its length in bytes when it was opened. */
  readonly size: number;
  /**
   * Copies the first `size` bytes of the open file to `to` (its folder made when missing). True
   * when exactly that many were there and the file's length is still `size` afterwards; `to`
   * appears only then, and only once complete.
   */
  copyTo(to: string): Promise<boolean>;
  /**
   * Moves the entry the file was opened by to `to` (a rename, which follows no link; its folder
   * made when missing), without a byte copied. True when what moved is this open file; otherwise
   * what moved is put back and `to` is left as it was.
   */
  moveTo(to: string): Promise<boolean>;
  /**
   * Deletes the entry the file is known by (the path it was opened by, or where it was moved), only
   * when that entry still is this open file: anything put there since is left. True when deleted.
   */
  discard(): Promise<boolean>;
  /** Whether the open file's length is still `size`. */
  unchanged(): Promise<boolean>;
  close(): Promise<void>;
}

// Each side installs its own (media_setup in the browser, real files in Node): there is no default.
const slot = new Slot<MediaFiles>(() => {
  throw new Error('No media file store installed for this platform');
});
export const mediaFiles = (): MediaFiles => slot.get();
export const setMediaFiles = (next: MediaFiles) => slot.set(next);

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

/** Whether the path is a partial output this process handed out: one it may still be writing. */
export function partialMadeHere(path: string): boolean {
  return partialsMadeHere.has(path);
}

/**
 * Deletes the partial outputs an ended process left in the folder (a kill mid-write leaves its
 * partial file behind), sparing those this process is writing. Returns the paths deleted.
 */
export async function removeLeftPartials(files: MediaFiles, folder: string): Promise<string[]> {
  const left = (await files.filesIn(folder)).filter((p) => baseName(p).includes(PARTIAL_MARK) && !partialMadeHere(p));
  for (const p of left) await files.delete(p);
  return left;
}
