/**
 * Shared set-up of the key-value store tests: a stored type with a secret field (the note) and its
 * adapter, and the Node store opened in a folder of the test's own with a sealing cipher.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { BinaryReader, BinaryWriter, HiveObject, KeyValueStore, TypeAdapter, type FieldTable } from './key_value_store';
import { nodeKeyValueStore } from './node/key_value_store';
import { rawKeyFieldCipher } from './node/secret_key';

export class Note extends HiveObject {
  constructor(
    public title: string | null = null,
    public secret: string | null = null,
  ) {
    super();
  }
}

export class NoteAdapter extends TypeAdapter<Note> {
  readonly typeId = 9;
  handles(v: object): v is Note {
    return v instanceof Note;
  }
  write(w: BinaryWriter, n: Note): void {
    w.writeByte(2);
    w.writeByte(0);
    w.writeText(n.title);
    w.writeByte(1);
    w.writeSecretText(n.secret);
  }
  read(r: BinaryReader): Note {
    const t: FieldTable = r.readFields();
    return new Note(t.text(0), t.text(1));
  }
  override async openSecrets(n: Note, open: (s: string | null) => Promise<string | null>): Promise<void> {
    n.secret = await open(n.secret);
  }
}

export const key = new Uint8Array(32).fill(7);

/** The test's own folder, made before each test and removed after it (see `storeFolderPerTest`). */
export let dir: string;
/** Every store a test opened, closed after it. */
export const stores: KeyValueStore[] = [];

/** The store in `dir` with the note's adapter, closed after the test. */
export function openStore(logs: string[] = []): KeyValueStore {
  const s = nodeKeyValueStore(dir, { cipher: rawKeyFieldCipher(key), log: (m) => logs.push(m) });
  s.registerAdapter(new NoteAdapter());
  stores.push(s);
  return s;
}

/** Gives each test of the file a folder of its own in `dir`, and closes its stores after it. */
export function storeFolderPerTest(): void {
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'kvs-'));
  });
  afterEach(async () => {
    for (const s of stores.splice(0)) await s.close();
    await rm(dir, { recursive: true, force: true });
  });
}
