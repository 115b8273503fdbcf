/*
 * Turns a relative name into a folder path under the platform's documents folder and creates the
 * folder when it is missing.
 */
import { shellFiles } from '../platform/shell_files';

export class FolderUtil {
  private constructor() {}

  /** The folder `name` under the documents folder, made with its parents when missing; ends with "/". */
  static async createFolderInAppDir(name: string, options: { dirCallback?: (documents: string) => void } = {}): Promise<string> {
    console.log(`checker ::${name}`);
    // Only whole parts are compared: `a/../b` is refused, while `a..b` is an ordinary name and
    // passes.
    if (name === '' || name.split('/').some((p) => p === '..' || p === '.')) {
      throw new Error(`Not a folder name inside the documents folder: "${name}"`);
    }
    const files = shellFiles();
    const docs = await files.documentsDir();
    if (docs === null) throw new Error('The platform has no documents folder');
    // Called before the folder is made, with the bare documents path.
    options.dirCallback?.(docs);
    const folder = `${docs}/${name}/`;
    if (!(await files.exists(folder))) await files.ensureDir(folder);
    return folder;
  }
}
