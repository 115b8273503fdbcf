import { promises as fs } from 'node:fs';
import path from 'node:path';
import {
  isStoredValue,
  type PreferenceChange,
  type PreferencesBackend,
  type StoredValue,
} from '../preferences';

const FILE_NAME = 'preferences.json';
const FORMAT = 1;

let tempSeq = 0;

/**
 * The preferences as one JSON file in a folder. Every change rewrites the whole file through a
 * temporary file and a rename, so a crash leaves either the old or the new file, never half of one.
 * Writes run one after another in the order of the changes.
 */
export class JsonFilePreferencesBackend implements PreferencesBackend {
  readonly file: string;
  private _queue: Promise<void> = Promise.resolve();

  constructor(readonly folder: string) {
    this.file = path.join(folder, FILE_NAME);
  }

  async load(): Promise<Map<string, StoredValue>> {
    let text: string;
    try {
      text = await fs.readFile(this.file, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
      throw e;
    }
    // A damaged file is an error, not an empty store: starting empty would overwrite it at the
    // next write and lose every entry.
    let doc: unknown;
    try {
      doc = JSON.parse(text);
    } catch (e) {
      throw new Error(`preferences file ${this.file} is not valid JSON: ${(e as Error).message}`);
    }
    const entries = (doc as { entries?: unknown } | null)?.entries;
    if (typeof doc !== 'object' || doc === null || typeof entries !== 'object' || entries === null) {
      throw new Error(`preferences file ${this.file} has no "entries" object`);
    }
    const out = new Map<string, StoredValue>();
    for (const [key, value] of Object.entries(entries)) {
      if (!isStoredValue(value)) throw new Error(`preferences file ${this.file}: entry "${key}" is malformed`);
      out.set(key, value);
    }
    return out;
  }

  persist(_change: PreferenceChange, snapshot: ReadonlyMap<string, StoredValue>): Promise<void> {
    const text = JSON.stringify({ format: FORMAT, entries: Object.fromEntries(snapshot) }, null, 1);
    const run = this._queue.then(() => this._write(text));
    // The next write waits for this one whether or not it failed.
    this._queue = run.catch(() => undefined);
    return run;
  }

  /** Settles once every write handed over so far has landed or failed. */
  whenIdle(): Promise<void> {
    return this._queue;
  }

  private async _write(text: string): Promise<void> {
    await fs.mkdir(this.folder, { recursive: true });
    const temp = `${this.file}.${process.pid}.${++tempSeq}.tmp`;
    try {
      const handle = await fs.open(temp, 'w', 0o600);
      try {
        await handle.writeFile(text, 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.rename(temp, this.file);
    } catch (e) {
      await fs.rm(temp, { force: true });
      throw e;
    }
  }
}
