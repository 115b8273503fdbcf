import { shellFiles } from '../platform/shell_files';
import { Logger } from './logger';

export class FolderUtil {
  private constructor() {}

  /**
   * Whether a name joined to a folder stays inside it: not empty, no "\\" and no "..", no empty or
   * "." part, and a "/" only where a nested name is asked for.
   */
  static isNameInside(name: string, options: { nested?: boolean } = {}): boolean {
    if (name === '' || name.includes('\\') || name.includes('..')) return false;
    const parts = name.split('/');
    if (parts.length > 1 && !options.nested) return false;
    return parts.every((p) => p !== '' && p !== '.');
  }

  /** The folder `name` under the documents folder, made with its parents when missing; ends with "/". */
  static async createFolderInAppDir(name: string, options: { dirCallback?: (documents: string) => void } = {}): Promise<string> {
    Logger.log(`checker ::${name}`);
    if (!FolderUtil.isNameInside(name, { nested: true })) {
      throw new Error(`Not a folder name inside the documents folder: "${name}"`);
    }
    const files = shellFiles();
    const docs = await files.documentsDir();
    if (docs === null) throw new Error('The platform has no documents folder');
    options.dirCallback?.(docs);
    const folder = `${docs}/${name}/`;
    if (!(await files.exists(folder))) await files.ensureDir(folder);
    return folder;
  }
}
