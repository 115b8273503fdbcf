/**
 * The app's own files of shared items: on Android the intake's file itself, moved out of the
 * intake's reach, on iOS a copy of the other app's file. Each lies in a folder of its own inside the
 * intake's ("share_in/.copies/<md5 of the shared path>/<shared name>"), so the shared name is kept
 * as it is. A name is taken only while nothing is there: another file shared under a path used
 * before (apps share as "image.jpg" again and again) gets the next free folder ("<md5>-2", "<md5>-3"
 * and so on), so an own file is never replaced.
 *
 * A file is needed while an item being shared holds it (from its intake until its send's records
 * are stored) and while a stored record names it, whatever the record's state (a delivered batch
 * can be sent again by a quick re-send); the sweep removes the others. Intake and sweep take turns
 * under one lock, so a sweep never removes a file being taken in, nor the intake a name being swept.
 *
 * The intake's own files (the shared files it writes into its folder, before any item takes them
 * in) are held from their delivery on for the rest of the run; the start's sweep of the intake
 * folder removes those no delivered batch names: what an earlier run left. It takes the intake's
 * lock, so a file the intake is writing or handing over meanwhile is not among them.
 */
import type { WalkRecord } from '../entity/walk_record';
import { Lock } from '../platform/lock';
import { baseName, partialMadeHere, type MediaFiles } from '../platform/media_files';
import { md5Hex } from '../utils/md5';

const OWN_FOLDER = '.copies';

/** The folder of the app's own files of shared items, inside the intake folder. */
export function shareOwnFolder(intakeFolder: string): string {
  return `${intakeFolder.replace(/\/+$/, '')}/${OWN_FOLDER}`;
}

/**
 * Where the app keeps its own file of the shared file at `source`: the first choice, or the `n`th
 * when the earlier ones are taken.
 */
export function shareOwnPath(intakeFolder: string, source: string, n = 1): string {
  const folder = n === 1 ? md5Hex(source) : `${md5Hex(source)}-${n}`;
  return `${shareOwnFolder(intakeFolder)}/${folder}/${baseName(source)}`;
}

/** Whether the path lies in the folder of the app's own files: no shared file lies there. */
export function inShareOwnFolder(intakeFolder: string, path: string): boolean {
  return path.startsWith(`${shareOwnFolder(intakeFolder)}/`) || path === shareOwnFolder(intakeFolder);
}

/**
 * A shared path as a plain local path: percent-decoded (as delivered when it is not valid
 * encoding) and without its "file://"; undefined for anything that is not a plain absolute path
 * (another scheme, a protocol text, a "." or ".." step, a NUL).
 */
export function plainSharedPath(raw: string): string | undefined {
  let path = raw;
  try {
    path = decodeURIComponent(raw);
  } catch {
    path = raw;
  }
  if (path.startsWith('file://')) path = path.slice('file://'.length);
  if (path.includes('\0') || !path.startsWith('/')) return undefined;
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path) || path.includes('://')) return undefined;
  if (path.split('/').some((p) => p === '..' || p === '.')) return undefined;
  return path.replace(/\/{2,}/g, '/');
}

const lock = new Lock();
const holds = new Map<string, number>();

function hold(path: string): void {
  holds.set(path, (holds.get(path) ?? 0) + 1);
}

/**
 * Takes the shared file at `source` in as an own file: under the lock the sweep takes, the first
 * own path nothing is at is chosen and held, and `take` moves or copies
 * the file there. Resolves with the own path, held, once `take` reports the file there; otherwise
 * (false or a failure, which is passed on) the path is let go and nothing there was touched.
 */
export function takeInShareFile(
  intakeFolder: string,
  source: string,
  exists: (path: string) => Promise<boolean>,
  take: (own: string) => Promise<boolean>,
): Promise<string | undefined> {
  return lock.synchronized(async () => {
    let n = 1;
    while (await exists(shareOwnPath(intakeFolder, source, n))) n += 1;
    const own = shareOwnPath(intakeFolder, source, n);
    hold(own);
    let taken = false;
    try {
      taken = await take(own);
    } finally {
      if (!taken) releaseShareFile(own);
    }
    return taken ? own : undefined;
  });
}

/** Lets go of one hold of the file: its item was dropped, or records of it are stored. */
export function releaseShareFile(own: string): void {
  const n = (holds.get(own) ?? 0) - 1;
  if (n > 0) holds.set(own, n);
  else holds.delete(own);
}

/**
 * Holds the intake's files a delivered batch names for the rest of the run: the intake sweep leaves
 * them, whether they are taken in, refused or still waiting for the share-in screen.
 */
export function holdDeliveredFiles(rawPaths: readonly string[]): void {
  for (const raw of rawPaths) {
    const path = plainSharedPath(raw);
    if (path !== undefined) hold(path);
  }
}

/**
 * Deletes the app's own files of shared items that nothing needs: none held, none a stored record
 * names (by its source path, or by the id its asset was given before the path was stored).
 * `records` is asked under the lock. Resolves with the paths deleted.
 */
export function sweepShareFiles(files: MediaFiles, intakeFolder: string, records: () => readonly WalkRecord[]): Promise<string[]> {
  return lock.synchronized(async () => {
    const own = shareOwnFolder(intakeFolder);
    const folders = await files.foldersIn(own);
    if (folders.length === 0) return [];
    // By the part below the folder: an iOS container that moved changes only what comes before.
    const marker = `/${OWN_FOLDER}/`;
    const paths = new Set<string>();
    const ids = new Set<string>();
    for (const r of records()) {
      const at = r.originPath?.lastIndexOf(marker) ?? -1;
      if (at >= 0) paths.add(r.originPath!.slice(at + marker.length));
      if (r.originId) ids.add(r.originId);
    }
    const removed: string[] = [];
    for (const folder of folders) {
      for (const f of await files.filesIn(folder)) {
        if (holds.has(f) || partialMadeHere(f) || paths.has(f.slice(own.length + 1)) || ids.has(md5Hex(f))) continue;
        await files.delete(f);
        removed.push(f);
      }
      await files.deleteFolderIfEmpty(folder);
    }
    return removed;
  });
}

let intakeSwept: Promise<unknown> = Promise.resolve();

/**
 * Once `delivered` has settled (the start's batch held), deletes the files the intake left in its
 * folder that no delivered batch of this run names (its own folder's files are the other sweep's).
 * It runs in `whileIdle`, the intake's lock for writing a batch and handing it over: a file the
 * intake is still writing or has not handed over yet is not there to meet, or is held by then.
 * Resolves with the paths deleted.
 */
export function sweepIntakeFiles(
  delivered: Promise<unknown>,
  files: () => MediaFiles,
  intakeFolder: () => Promise<string>,
  whileIdle: <T>(task: () => Promise<T>) => Promise<T>,
): Promise<string[]> {
  const sweep = delivered.then(async () => {
    const folder = await intakeFolder();
    return whileIdle(() =>
      lock.synchronized(async () => {
        const removed: string[] = [];
        for (const f of await files().filesIn(folder)) {
          if (holds.has(f) || partialMadeHere(f)) continue;
          await files().delete(f);
          removed.push(f);
        }
        return removed;
      }),
    );
  });
  // Only the end is waited for here; the caller hears of a failure through `sweep`.
  intakeSwept = sweep.catch(() => undefined);
  return sweep;
}

/** The last sweep of the intake folder, done (failed or not). */
export function lastIntakeSweep(): Promise<unknown> {
  return intakeSwept;
}
