import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { extensionOf } from '../media_files';
import { AssetType } from '../photo_library';
import { StandInPhotoLibrary, typeForTitle, type StandInOptions, type StandInRecord } from '../browser/photo_library_stand_in';
import { NodeMediaFiles } from './media_files';

/**
 * The photo library of the Node tests: a folder whose sub-folders are albums and whose files are
 * the items (files at the top level are only in the all-items album). A still and a clip of the
 * same name in one folder ("IMG_1.jpg" and "IMG_1.mov") are one live photo. Item ids are the
 * paths relative to the folder; dates come from the files' modification times.
 */
export class NodeFolderLibrary extends StandInPhotoLibrary {
  static async open(root: string, options: Partial<StandInOptions> = {}): Promise<NodeFolderLibrary> {
    const lib = new NodeFolderLibrary({
      files: options.files ?? new NodeMediaFiles(null),
      folder: options.folder ?? join(root, '.added'),
      ...options,
    });
    await lib.scan(root);
    return lib;
  }

  private async scan(root: string): Promise<void> {
    const records: StandInRecord[] = [];
    const visit = async (dir: string, album: string | null): Promise<void> => {
      const entries = await readdir(dir, { withFileTypes: true });
      const names = entries.filter((e) => e.isFile()).map((e) => e.name).sort();
      const clips = new Map<string, string>();
      for (const name of names) {
        if (typeForTitle(name) === AssetType.video) clips.set(stem(name), name);
      }
      const used = new Set<string>();
      for (const name of names) {
        if (typeForTitle(name) !== AssetType.image) continue;
        const clip = clips.get(stem(name));
        if (clip) used.add(clip);
      }
      for (const name of names) {
        if (used.has(name) || name.startsWith('.')) continue;
        const path = join(dir, name);
        const clip = typeForTitle(name) === AssetType.image ? clips.get(stem(name)) : undefined;
        const clipPath = clip ? join(dir, clip) : null;
        const id = album === null ? name : `${album}/${name}`;
        const asset = await this.describe(id, name, path, clipPath);
        const info = await stat(path);
        asset.createDateSecond = Math.floor((info.birthtimeMs || info.mtimeMs) / 1000);
        asset.modifiedDateSecond = Math.floor(info.mtimeMs / 1000);
        records.push({ asset, album, path, clipPath, damaged: false, selected: true });
      }
      for (const e of entries) {
        if (e.isDirectory() && !e.name.startsWith('.') && album === null) await visit(join(dir, e.name), e.name);
      }
    };
    await visit(root, null);
    this.load(records);
  }
}

function stem(name: string): string {
  const ext = extensionOf(name);
  return ext ? name.slice(0, name.length - ext.length) : name;
}
