/**
 * The app's own files of shared items: on Android the intake's file itself, moved out of the
 * intake's reach, on iOS a copy of the other app's file. Each lies in a folder of the intake named
 * by the shared path ("share_in/.copies/<md5 of the path>/<shared name>"), so the same file shared
 * again lands on the same name and the shared name is kept as it is.
 *
 * A file is needed while an item being shared holds it (from its intake until its send's records
 * are stored) and while a stored record may still be sent from it; the sweep removes the others.
 * Intake and sweep take turns under one lock, so a sweep never removes a file being taken in.
 */
import { WalkRecordState, type WalkRecord } from '../entity/walk_record';
import { Lock } from '../platform/lock';
import { baseName, partialMadeHere, type MediaFiles } from '../platform/media_files';
import { md5Hex } from '../utils/md5';

const OWN_FOLDER = '.copies';

/** The folder of the app's own files of shared items, inside the intake folder. */
export function shareOwnFolder(intakeFolder: string): string {
  return `${intakeFolder.replace(/\/+$/, '')}/${OWN_FOLDER}`;
}

/** Where the app keeps its own file of the shared file at `source`. */
export function shareOwnPath(intakeFolder: string, source: string): string {
  return `${shareOwnFolder(intakeFolder)}/${md5Hex(source)}/${baseName(source)}`;
}

/** Whether the path lies in the folder of the app's own files: no shared file lies there. */
export function inShareOwnFolder(intakeFolder: string, path: string): boolean {
  return path.startsWith(`${shareOwnFolder(intakeFolder)}/`) || path === shareOwnFolder(intakeFolder);
}

const lock = new Lock();
const holds = new Map<string, number>();

/**
 * Runs `take` (the move or copy of a shared file to `own`) with `own` held, under the lock the
 * sweep takes, so the file is held from the moment it appears.
 */
export function takeInShareFile<T>(own: string, take: () => Promise<T>): Promise<T> {
  return lock.synchronized(() => {
    holds.set(own, (holds.get(own) ?? 0) + 1);
    return take();
  });
}

/** Lets go of one hold of the file: its item was dropped, or records of it are stored. */
export function releaseShareFile(own: string): void {
  const n = (holds.get(own) ?? 0) - 1;
  if (n > 0) holds.set(own, n);
  else holds.delete(own);
}

/** Until it is at the frame, a record may be sent again from its source. */
function mayBeSentAgain(r: WalkRecord): boolean {
  return r.state !== WalkRecordState.received && r.state !== WalkRecordState.read;
}

/**
 * Deletes the app's own files of shared items that nothing needs: none held, none a record that may
 * still be sent refers to (by its source path, or by the id its asset was given before the path was
 * stored). `records` is asked under the lock. Resolves with the paths deleted.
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
      if (!mayBeSentAgain(r)) continue;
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
