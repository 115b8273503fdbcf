/**
 * Shared set-up of the key-value store tests: a stored type with a secret field (the note) and its
 * adapter, and the Node store opened in a test's folder with a sealing cipher.
 */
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

/** The store in `dir` with the note's adapter, added to `stores` for the test to close. */
export function openNoteStore(dir: string, stores: KeyValueStore[], logs: string[]): KeyValueStore {
  const s = nodeKeyValueStore(dir, { cipher: rawKeyFieldCipher(key), log: (m) => logs.push(m) });
  s.registerAdapter(new NoteAdapter());
  stores.push(s);
  return s;
}
