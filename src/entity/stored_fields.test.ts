/*
 * Checks that FieldTableAdapter reads and writes records just as two plainer routes do:
 * readFields, which works from the table by index, and RecordWriter, called field by field. Many
 * expected values come from those routes, so a change to the stored layout has to be made on both
 * sides. Several tests keep one adapter for many records, so that a value carried over from an
 * earlier record would show. Others cover buffers with an offset, records cut short and sealed
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader, BinaryWriter, HiveObject, RecordWriter, StoreFormatError } from '../platform/key_value_store';
import type { FieldCipher } from '../platform/secret_key';
import { FieldTableAdapter, readFields, type StoredField } from './stored_fields';

class Sample extends HiveObject {
  name: string | null = null;
  count: number | null = null;
  /**
   * Only this field may hold a bigint: int64 keeps integers that a double cannot, while the int
   * kind refuses them on reading.
   */
  version: number | bigint | null = null;
  ratio: number | null = null;
  on: boolean | null = null;
  tags: string[] | null = null;
}

/**
 * The indexes have gaps (0, 2, 3, 5, 6, 9), so code that took a field's position in the table for
 * its index would fail here.
 */
const FIELDS: readonly StoredField<Sample>[] = [
  { index: 0, name: 'name', kind: 'text' },
  { index: 2, name: 'count', kind: 'int' },
  { index: 3, name: 'version', kind: 'int64' },
  { index: 5, name: 'ratio', kind: 'real' },
  { index: 6, name: 'on', kind: 'bool' },
  { index: 9, name: 'tags', kind: 'textList' },
];

class SampleAdapter extends FieldTableAdapter<Sample> {
  readonly typeId = 40;
  protected readonly fields = FIELDS;
  handles(v: object): v is Sample {
    return v instanceof Sample;
  }
  /**
   * Gives a new record at each call, so records read with one adapter are not the same object.
   */
  protected create(): Sample {
    return new Sample();
  }
}

/** Every field in table order, each holding `value` written as the store writes any value. */
function storedWithEach(value: unknown): Uint8Array {
  const w = new BinaryWriter();
  // A record starts with its field count, then holds an index byte and a value for each field.
  w.writeByte(FIELDS.length);
  for (const f of FIELDS) {
    w.writeByte(f.index);
    w.writeValue(value);
  }
  return w.bytesNow();
}

/** The record as the table by index reads it: the reading every layout must agree with. */
function byTable(bytes: Uint8Array): Sample {
  return readFields(new BinaryReader(bytes).readFields(), FIELDS, new Sample());
}

/**
 * Lists the field values in table order, which leaves anything HiveObject itself holds out of the
 * comparisons.
 */
function fieldsOf(s: Sample): unknown[] {
  return FIELDS.map((f) => s[f.name]);
}

describe('reading a record of the field table', () => {
  it.each<[string, unknown]>([
    ['none', null],
    ['a small integer', -7],
    ['a whole number beyond 2^53, stored as a real', 2 ** 60],
    ['a real', 2.75],
    ['a negative real', -2.75],
    ['a whole real', 3],
    ['true', true],
    ['false', false],
    ['a short text', 'ab'],
    ['a long ASCII text', 'a text longer than a few characters'],
    ['a text that is not ASCII', 'häßlich ✓ 写真'],
    ['an empty text', ''],
    ['a list of texts', ['a', 'bc']],
    ['a list of mixed values', ['a', 1, null]],
    ['a map', { a: 1 }],
  ])('takes %s in every field as that field kind takes it', (_n, value) => {
    // The value is stored under all six fields, so fields also meet kinds they do not declare;
    // whatever readFields makes of it is the expected result.
    const bytes = storedWithEach(value);
    expect(fieldsOf(new SampleAdapter().read(new BinaryReader(bytes)))).toEqual(fieldsOf(byTable(bytes)));
    // Node's database hands values over as Buffers, often views into a larger one.
    const inBuffer = Buffer.concat([Buffer.from([0xff, 0xff, 0xff]), bytes]).subarray(3);
    // The view starts three bytes into the joined bytes, so a reader that ignored the view's
    // offset would start before the record.
    expect(fieldsOf(new SampleAdapter().read(new BinaryReader(inBuffer)))).toEqual(fieldsOf(byTable(bytes)));
  });

  it('reads texts of every length from a Buffer as from a plain array', () => {
    // Gives lengths 0 to 39. The texts added next go beyond ASCII, one of them only after twelve
    // ASCII letters, where a read that judged by the first characters would go wrong.
    const texts = Array.from({ length: 40 }, (_, n) => 'abcdefghijklmnopqrstuvwxyz0123456789 /._'.slice(0, n));
    texts.push('é', 'abé', '写真.jpg', 'a'.repeat(12) + '✓');
    const adapter = new SampleAdapter();
    for (const text of texts) {
      const w = new BinaryWriter();
      new SampleAdapter().write(w, Object.assign(new Sample(), { name: text, tags: [text] }));
      const bytes = w.bytesNow();
      const fromBuffer = adapter.read(new BinaryReader(Buffer.concat([Buffer.from([0x80]), bytes]).subarray(1)));
      expect([fromBuffer.name, fromBuffer.tags]).toEqual([text, [text]]);
      expect(new SampleAdapter().read(new BinaryReader(bytes)).name).toBe(text);
    }
  });

  it('gives each record read one after another its own numbers, zero and minus zero apart', () => {
    const adapter = new SampleAdapter();
    // Some rows repeat and others change only some of the numbers. 2^62 + 1 and 2^62 + 2 round to
    // the same double, so a comparison made in doubles would take one for the other.
    const rows: [number | null, number | bigint | null, number | null][] = [
      [2 ** 40, 2n ** 62n + 1n, 0.5],
      [2 ** 40, 2n ** 62n + 1n, 0.5],
      [3, 2n ** 62n + 2n, 0],
      [3, 5, -0],
      [-0, 5, -0],
      [null, null, 0],
      [0, 5, Number.NaN],
      [0, 5, Number.NaN],
      [7, null, 1.5],
    ];
    for (const [count, version, ratio] of rows) {
      const w = new BinaryWriter();
      adapter.write(w, Object.assign(new Sample(), { count, version, ratio }));
      const got = adapter.read(new BinaryReader(Buffer.from(w.bytesNow())));
      // An integer field holds no minus zero: it reads back as the whole number zero.
      expect([got.count, got.version, got.ratio]).toEqual([count === 0 ? 0 : count, version, ratio]);
      // Object.is keeps 0 and -0 apart and holds NaN equal to itself; === does neither.
      expect(Object.is(got.ratio, ratio), `ratio ${ratio}`).toBe(true);
    }
  });

  it('reads the same 64-bit integer beyond a double as a bigint, and refuses it where a number is wanted', () => {
    const w = new BinaryWriter();
    // A record of one field: index 3 is version, the int64 one.
    w.writeByte(1);
    w.writeByte(3);
    w.writeInt(2n ** 62n + 1n);
    expect(new SampleAdapter().read(new BinaryReader(w.bytesNow())).version).toBe(2n ** 62n + 1n);
    // Now the same integer sits in every field, so one that wants a plain number refuses it, and
    // both readers must do so with a matching message.
    const bytes = storedWithEach(2n ** 62n + 1n);
    expect(() => new SampleAdapter().read(new BinaryReader(bytes))).toThrow(/beyond an exact number/);
    expect(() => byTable(bytes)).toThrow(/beyond an exact number/);
  });

  it('reads each text of records read one after another as its own bytes say', () => {
    const adapter = new SampleAdapter();
    // Builds a record in which only name holds a value; the other five fields are stored as none.
    const named = (name: string | Uint8Array) => {
      const w = new BinaryWriter();
      w.writeByte(FIELDS.length);
      for (const f of FIELDS) {
        w.writeByte(f.index);
        if (f.name !== 'name') w.writeNone();
        else if (typeof name === 'string') w.writeText(name);
        else {
          // Bytes of the caller's own as the stored text.
          w.writeByte(4);
          // The length fills the last of four bytes, so this works for names under 256 bytes; a
          // single 0xe9 is written as 0, 0, 0, 1, 0xe9.
          for (const b of [0, 0, 0, name.length, ...name]) w.writeByte(b);
        }
      }
      return w.bytesNow();
    };
    // Neighbours repeat, or differ only in the last letter or only in the first; é and ü are both
    // two bytes in UTF-8 and share the first byte. A text reused because its length or a part of
    // it matched would show.
    const names = ['the same text', 'the same text', 'the same texT', 'Xhe same texT', '', 'é', 'é', 'ü', 'x'];
    const got = names.map((n) => adapter.read(new BinaryReader(Buffer.from(named(n)))).name);
    expect(got).toEqual(names);
    expect(got[1]).toBe(got[0]);
    // A lone byte past ASCII after a text of one character is invalid UTF-8, not that character.
    adapter.read(new BinaryReader(named('é')));
    expect(() => adapter.read(new BinaryReader(named(new Uint8Array([0xe9]))))).toThrow();
    // The same adapter must still read the next record correctly after refusing one.
    expect(adapter.read(new BinaryReader(named(new Uint8Array([0x61])))).name).toBe('a');
  });

  it('refuses a record cut short anywhere, and reads nothing beyond its bytes', () => {
    const w = new BinaryWriter();
    const full = new Sample();
    Object.assign(full, { name: 'a name of a record', count: 3, version: 4, ratio: 0.5, on: true, tags: ['t'] });
    new SampleAdapter().write(w, full);
    const bytes = w.bytesNow();
    expect(fieldsOf(new SampleAdapter().read(new BinaryReader(bytes)))).toEqual(fieldsOf(full));
    // Starts at one byte and stops one short of the whole, so each cut leaves the record
    // incomplete.
    for (let n = 1; n < bytes.length; n++) {
      // A view into a larger buffer whose further bytes would make the record whole.
      const cut = new Uint8Array([...bytes.subarray(0, n), ...bytes.subarray(n)]).subarray(0, n);
      expect(() => new SampleAdapter().read(new BinaryReader(cut)), `cut at ${n}`).toThrow(StoreFormatError);
    }
  });
});

/** The record written field by field, as the shared layout's writer writes each kind. */
function fieldByField<T>(fields: readonly StoredField<T>[], obj: T, cipher: FieldCipher | null = null): BinaryWriter {
  const w = new BinaryWriter(null, cipher);
  const rw = new RecordWriter(w, fields.length);
  for (const f of fields) {
    // The cast lets one value go to each writer method; whether it fits the kind is left to the
    // writer at run time, which the refusal cases below rely on.
    const v = obj[f.name] as never;
    // int and int64 go through the same call, so the two kinds are written alike.
    if (f.kind === 'text') rw.text(f.index, v);
    else if (f.kind === 'secretText') rw.secretText(f.index, v);
    else if (f.kind === 'int' || f.kind === 'int64') rw.int(f.index, v);
    else if (f.kind === 'real') rw.real(f.index, v);
    else if (f.kind === 'bool') rw.bool(f.index, v);
    else rw.textList(f.index, v);
  }
  rw.end();
  return w;
}

/**
 * A refusal becomes a text of its error name and message, so it can be compared like bytes: both
 * routes must fail in the same way, not merely both fail.
 */
function written(fn: () => Uint8Array): Uint8Array | string {
  try {
    return fn();
  } catch (e) {
    return `${(e as Error).name}: ${(e as Error).message}`;
  }
}

describe('writing a record of the field table', () => {
  it.each<[string, Partial<Sample>]>([
    ['every field none', {}],
    ['values of every kind', { name: 'a name', count: -7, version: 2n ** 62n + 1n, ratio: -2.75, on: false, tags: ['a', 'bc'] }],
    ['texts that are not ASCII, empty texts and lists with none', { name: 'häßlich ✓ 写真', tags: ['', null as never, 'é'] }],
    ['whole numbers at and beyond 2^53, zeros and odd reals', { count: 2 ** 60, version: -(2 ** 53), ratio: Number.NaN, on: true }],
    ['minus zero', { count: -0, version: 0, ratio: -0 }],
    ['a text where a number is wanted', { count: '3' as never }],
    ['a fraction where an integer is wanted', { version: 2.5 }],
    ['an integer beyond 64 bits', { count: 2 ** 64 }],
    ['a number where a text is wanted', { name: 5 as never }],
    ['a text where a boolean is wanted', { on: 'yes' as never }],
    ['a bigint where a real is wanted', { ratio: 1n as never }],
  ])('writes %s as the fields written one by one, refusals included', (_n, values) => {
    // Fields the case does not name keep the null of a new Sample.
    const sample = Object.assign(new Sample(), values);
    const row = written(() => {
      const w = new BinaryWriter();
      new SampleAdapter().write(w, sample);
      return w.bytesNow();
    });
    expect(row).toEqual(written(() => fieldByField(FIELDS, sample).bytesNow()));
  });

  it('seals a secret field in its place among the others', async () => {
    class Account extends HiveObject {
      name: string | null = null;
      token: string | null = null;
      count: number | null = null;
    }
    const fields: readonly StoredField<Account>[] = [
      { index: 0, name: 'name', kind: 'text' },
      { index: 1, name: 'token', kind: 'secretText' },
      { index: 4, name: 'count', kind: 'int' },
    ];
    class AccountAdapter extends FieldTableAdapter<Account> {
      readonly typeId = 41;
      protected readonly fields = fields;
      handles(v: object): v is Account {
        return v instanceof Account;
      }
      protected create(): Account {
        return new Account();
      }
    }
    // Sealing returns a promise, so the bytes below come from an awaited finish and not from
    // bytesNow. Opening cuts off the seven characters of "sealed:".
    const cipher: FieldCipher = { seal: (s) => Promise.resolve(`sealed:${s}`), open: (s) => Promise.resolve(s.slice(7)) };
    const account = Object.assign(new Account(), { name: 'n', token: 'the token', count: 2 });
    const w = new BinaryWriter(null, cipher);
    new AccountAdapter().write(w, account);
    const bytes = await w.finish();
    expect(bytes).toEqual(await fieldByField(fields, account, cipher).finish());
    // Without a cipher the write itself throws, before finish is called.
    expect(() => new AccountAdapter().write(new BinaryWriter(), account)).toThrow(/needs a cipher/);
  });
});
