/*
 * Pins down the stored byte layout of the walk record classes and how their adapters read it back.
 * One group runs for each row of `cases`: objects from `filled` go through `roundTrip`, and
 * `scanKinds` decodes the same bytes on its own, so a writer and reader that agree on a wrong
 * layout still fail. The second group builds records by hand or with a partial field set to test
 * older layouts, unknown indices, secrets, debug texts and adapter registration. Secrets come back
 * in two steps: `read` first, then `openSecrets` on the object it returned.
 */
import { describe, expect, it } from 'vitest';
import {
  AdapterRegistry,
  BinaryReader,
  BinaryWriter,
  RecordWriter,
  TypeAdapter,
} from '../platform/key_value_store';
import { rawKeyFieldCipher } from '../platform/node/secret_key';
import { WALK_RECORD_FIELDS, WalkRecord, WalkRecordAdapter } from './walk_record';
import { WALK_DEVICE_FIELDS, WalkDevice, WalkDeviceAdapter } from './walk_device';
import { WALK_USER_FIELDS, WalkUser, WalkUserAdapter } from './walk_user';
import { WALK_BLESSING_FIELDS, WalkBlessing, WalkBlessingAdapter } from './walk_blessing';
import {
  WALK_BLESSING_CARD_TEMPLATE_FIELDS,
  WalkBlessingCardTemplate,
  WalkBlessingCardTemplateAdapter,
} from './walk_blessing_card_template';
import type { StoredField } from './stored_fields';

/**
 * A constant key keeps the tests repeatable. The test of a token that no longer opens builds a
 * second cipher from other key bytes.
 */
const cipher = rawKeyFieldCipher(new Uint8Array(32).fill(3));

/** Every field set to a distinct value of its kind. */
function filled<T extends object>(obj: T, fields: readonly StoredField<T>[]): T {
  // The cast allows assignment by field name; the object passed in is changed and returned, not
  // copied.
  const o = obj as Record<string, unknown>;
  for (const f of fields) {
    switch (f.kind) {
      case 'text':
      case 'secretText':
        // The value carries the field's own name, so two swapped text fields show up: `id` gets
        // "id-value".
        o[f.name] = `${f.name}-value`;
        break;
      case 'int':
        // Adding the index tells int fields apart: index 9 gives 1700000000009, too large for 32
        // bits yet still exact as a number.
        o[f.name] = 1_700_000_000_000 + f.index;
        break;
      // As a double this value would round to 2^62, because doubles of that size lie 1024 apart,
      // and the final 1 would be lost.
      case 'int64':
        // Beyond 2^53: must come back with every digit.
        o[f.name] = 2n ** 62n + 1n;
        break;
      case 'real':
        // A whole number on purpose: it must still be stored as a real.
        o[f.name] = f.index;
        break;
      case 'bool':
        // Even indices give true and odd ones false, so in the user table `nameUploaded` (6) and
        // `headUploaded` (7) differ.
        o[f.name] = f.index % 2 === 0;
        break;
      case 'textList':
        o[f.name] = ['a', 'b'];
        break;
    }
  }
  return obj;
}

/** The index and kind byte of each stored field, in stored order. */
function scanKinds(bytes: Uint8Array): [number, number][] {
  // The array may be a window into a larger buffer, so its offset and length must be passed on.
  // `getUint32` then reads big-endian, its default.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Byte 0 holds the field count, so the first index stands at 1.
  let at = 1;
  const out: [number, number][] = [];
  // Moves `at` past one value and returns its kind byte. A kind without a branch has no payload,
  // so such a value takes one byte.
  const skipValue = (): number => {
    const kind = bytes[at++];
    // Kinds 1 and 2 take 8 bytes, kind 3 takes one, and kind 4 a 4-byte length and its bytes:
    // "rid" fills 1 + 4 + 3 = 8 bytes in all.
    if (kind === 1 || kind === 2) at += 8;
    else if (kind === 3) at += 1;
    else if (kind === 4) at += 4 + view.getUint32(at);
    else if (kind === 5) {
      // A list holds a 4-byte count and then complete values with kind bytes of their own, hence
      // the recursion. ['a', 'b'] takes 1 + 4 + 2 × 6 = 17 bytes.
      const n = view.getUint32(at);
      at += 4;
      for (let i = 0; i < n; i++) skipValue();
    }
    return kind;
  };
  for (let i = 0; i < bytes[0]; i++) {
    // The index must be taken before `skipValue` runs, since both advance `at`.
    const index = bytes[at++];
    out.push([index, skipValue()]);
  }
  // Ending anywhere but on the last byte means a wrong count, a misread length or trailing data.
  expect(at).toBe(bytes.length);
  return out;
}

/**
 * Writes with the cipher, reads without it, then opens the secrets, so `back` can be compared with
 * `obj` in clear text.
 */
async function roundTrip<T extends object>(
  adapter: TypeAdapter<T>,
  obj: T,
): Promise<{ bytes: Uint8Array; back: T }> {
  const w = new BinaryWriter(null, cipher);
  adapter.write(w, obj);
  const bytes = await w.finish();
  const back = adapter.read(new BinaryReader(bytes));
  // A null secret bypasses the cipher, so an unset token stays null.
  await adapter.openSecrets(back, async (s) => (s === null ? null : cipher.open(s)));
  return { bytes, back };
}

/**
 * Reduces an object to the fields of its table, so that other properties of the instance play no
 * part in a comparison.
 */
function plain(obj: object, fields: readonly StoredField<any>[]): Record<string, unknown> {
  return Object.fromEntries(fields.map((f) => [f.name, (obj as Record<string, unknown>)[f.name]]));
}

/**
 * The counts are written out instead of taken from `fields.length`; adding or dropping a table row
 * therefore fails until the number here is changed on purpose.
 */
const cases = [
  {
    name: 'WalkRecord',
    adapter: new WalkRecordAdapter(),
    // A factory, because the tests overwrite the object's fields and need a fresh one each time.
    make: () => new WalkRecord(),
    fields: WALK_RECORD_FIELDS,
    count: 39,
  },
  {
    name: 'WalkDevice',
    adapter: new WalkDeviceAdapter(),
    make: () => new WalkDevice(),
    fields: WALK_DEVICE_FIELDS,
    count: 17,
  },
  {
    name: 'WalkUser',
    adapter: new WalkUserAdapter(() => {}),
    make: () => new WalkUser(),
    fields: WALK_USER_FIELDS,
    count: 16,
  },
  {
    name: 'WalkBlessing',
    adapter: new WalkBlessingAdapter(),
    make: () => new WalkBlessing(),
    fields: WALK_BLESSING_FIELDS,
    count: 20,
  },
  {
    name: 'WalkBlessingCardTemplate',
    adapter: new WalkBlessingCardTemplateAdapter(),
    make: () => new WalkBlessingCardTemplate(),
    fields: WALK_BLESSING_CARD_TEMPLATE_FIELDS,
    count: 2,
  },
] as const;

describe.each(cases)('$name adapter', ({ adapter, make, fields, count }) => {
  // The rows have adapters of different record types; the cast gives the shared tests one type to
  // work with.
  const a = adapter as unknown as TypeAdapter<object>;
  const fs = fields as readonly StoredField<object>[];

  it(`starts with the field count ${count} and keeps every field and kind`, async () => {
    const obj = filled(make() as object, fs);
    const { bytes, back } = await roundTrip(a, obj);
    expect(bytes[0]).toBe(count);
    expect(plain(back, fs)).toEqual(plain(obj, fs));
    // Secret text is stored as text and int64 as int, so those pairs share a kind byte. A real
    // keeps 2 even though `filled` gives it a whole number.
    const kindByte = { text: 4, secretText: 4, int: 1, int64: 1, real: 2, bool: 3, textList: 5 } as const;
    expect(scanKinds(bytes)).toEqual(fs.map((f) => [f.index, kindByte[f.kind]]));
  });

  it('writes none fields as none and reads them back as none', async () => {
    const obj = make() as unknown as Record<string, unknown>;
    // Null is set explicitly because construction leaves defaults in some fields, such as `host` =
    // false in a user.
    for (const f of fs) obj[f.name] = null;
    const { bytes, back } = await roundTrip(a, obj);
    expect(bytes[0]).toBe(count);
    const b = back as Record<string, unknown>;
    for (const f of fs) {
      // `WalkUserAdapter.read` turns null into false for these three flags; other fields must stay
      // null.
      const defaultsFalse =
        back instanceof WalkUser && ['host', 'nameUploaded', 'headUploaded'].includes(f.name);
      expect(b[f.name]).toBe(defaultsFalse ? false : null);
    }
  });

  it('equals another adapter of its class and type id and hashes to the type id', () => {
    const other = cases.find((c) => c.adapter !== adapter)!.adapter as unknown as TypeAdapter<object>;
    // A fresh instance is made without arguments, which works for the user adapter too because its
    // log function has a default.
    expect(a.equals(new (a.constructor as new () => TypeAdapter<object>)())).toBe(true);
    expect(a.equals(other)).toBe(false);
    expect(a.hashCode()).toBe(a.typeId);
  });
});

describe('stored layout details', () => {
  it('reads an older record with fewer fields back with the rest empty', () => {
    const w = new BinaryWriter();
    const rw = new RecordWriter(w, 3);
    // Three of the record's fields, in a record that declares a count of 3; index 8 is
    // `createTimestamp`.
    rw.text(0, 'rid').text(1, 'pid').int(8, 5);
    rw.end();
    const r = new WalkRecordAdapter().read(new BinaryReader(w.bytesNow()));
    expect([r.id, r.parentId, r.createTimestamp]).toEqual(['rid', 'pid', 5]);
    // Reading leaves absent fields null. The construction defaults, false for `lanSent` and '' for
    // `lanRecallBatch`, apply to new records alone.
    expect(r.lanSent).toBeNull();
    expect(r.lanRecallBatch).toBeNull();
    expect(r.extraInfo).toBeNull();
    expect(r.state).toBeNull();
  });

  it('WalkRecord takes every field of its table from its position when read, and gives it there when written', () => {
    // The values line up with the table's rows, not with the stored indices, which skip 14. Each
    // text names its index, so a shifted position is visible.
    const values = WALK_RECORD_FIELDS.map((f) => `value of ${f.index}`);
    const adapter = new WalkRecordAdapter() as unknown as {
      fromValues(v: unknown[]): WalkRecord;
      valuesOf(r: WalkRecord, v: unknown[]): unknown[];
    };
    const r = adapter.fromValues(values) as unknown as Record<string, unknown>;
    expect(WALK_RECORD_FIELDS.map((f) => r[f.name])).toEqual(values);
    expect(r).toBeInstanceOf(WalkRecord);
    expect(adapter.valuesOf(r as unknown as WalkRecord, [])).toEqual(values);
  });

  it('reads records one after another, of any layout, each with only its own values', () => {
    // `writeValue` and `readValue` handle whole typed records here, so writer and reader share a
    // registry that knows the adapter.
    const registry = new AdapterRegistry();
    const adapter = new WalkRecordAdapter();
    registry.register(adapter);
    const full = (id: string, caption: string | null) => {
      const w = new BinaryWriter(registry);
      w.writeValue(new WalkRecord({ id, caption, width: 3 }));
      return w.bytesNow();
    };
    // Every field of the table, by hand: a typed record, then the count and index-value pairs.
    const byHand = (value: (f: StoredField<WalkRecord>) => unknown, index = (f: StoredField<WalkRecord>) => f.index) => {
      const w = new BinaryWriter(registry);
      w.writeByte(7);
      w.writeByte(adapter.typeId);
      w.writeByte(WALK_RECORD_FIELDS.length);
      for (const f of WALK_RECORD_FIELDS) {
        w.writeByte(index(f));
        // `writeValue` writes whatever kind it is given, which lets a field carry a value its
        // table does not expect.
        w.writeValue(value(f));
      }
      return w.bytesNow();
    };
    // The caption's index holds an integer, a value of another kind (it reads as none), and the
    // caption stands under the free index 14 (the record is then read again by index).
    const odd = byHand(
      (f) => (f.name === 'id' ? 'odd' : f.name === 'caption' ? 9 : f.name === 'originPath' ? 'lost' : null),
      (f) => (f.name === 'originPath' ? 14 : f.index),
    );
    // A record nested in a field of the one being read: that field reads as none too.
    const nested = byHand((f) =>
      f.name === 'id' ? 'outer' : f.name === 'caption' ? new WalkRecord({ id: 'inner', caption: 'x' }) : null,
    );
    const read = (bytes: Uint8Array) => new BinaryReader(bytes, registry).readValue() as WalkRecord;
    // One adapter instance reads all five, and the two irregular records stand between regular
    // ones, so values kept from an earlier read would surface in 'b' or 'c'.
    const got = [full('a', 'first'), odd, full('b', null), nested, full('c', 'third')].map(read);
    // In 'odd', the integer under the caption's index reads as null, and 'lost', written under
    // index 14, reaches no field. 'outer' takes nothing from the record nested in it.
    expect(got.map((r) => [r.id, r.caption, r.originPath, r.width])).toEqual([
      ['a', 'first', null, 3],
      ['odd', null, null, null],
      ['b', null, null, 3],
      ['outer', null, null, null],
      ['c', 'third', null, 3],
    ]);
  });

  it('ignores indices it does not know', () => {
    const w = new BinaryWriter();
    const rw = new RecordWriter(w, 2);
    // The count of 2 includes the unknown index 77; its value has to be skipped without disturbing
    // the known field.
    rw.text(0, 'g1').text(77, 'future');
    rw.end();
    const t = new WalkBlessingCardTemplateAdapter().read(new BinaryReader(w.bytesNow()));
    expect([t.gcId, t.previewImage]).toEqual(['g1', null]);
  });

  it('WalkRecord has no index 14 and new records carry the construction defaults', () => {
    // The mixed-layout test above uses 14 as an index without an owner, so giving it to a field
    // would change what that test proves.
    expect(WALK_RECORD_FIELDS.some((f) => f.index === 14)).toBe(false);
    const r = new WalkRecord({ id: 'x' });
    expect([r.lanSent, r.lanRecallBatch, r.extraInfo, r.caption]).toEqual([false, '', '', null]);
  });

  it('keeps the user token out of the stored bytes and out of the debug text', async () => {
    const u = new WalkUser(true, 1);
    u.userToken = 'secret-token-xyz';
    const w = new BinaryWriter(null, cipher);
    new WalkUserAdapter().write(w, u);
    const bytes = await w.finish();
    // The token is plain ASCII and would survive decoding unchanged if it stood in the bytes
    // unsealed.
    expect(new TextDecoder().decode(bytes)).not.toContain('secret-token-xyz');
    expect(u.toString()).not.toContain('secret-token-xyz');
    // Without a cipher the write itself throws, so a user with a token cannot be stored in clear
    // text.
    expect(() => {
      const nw = new BinaryWriter();
      new WalkUserAdapter().write(nw, u);
    }).toThrow(/cipher/);
  });

  it('drops a token that no longer opens instead of failing the read', async () => {
    const u = new WalkUser(true, 1);
    u.userToken = 'tok';
    const w = new BinaryWriter(null, cipher);
    new WalkUserAdapter().write(w, u);
    const logs: string[] = [];
    const adapter = new WalkUserAdapter((m) => logs.push(m));
    const back = adapter.read(new BinaryReader(await w.finish()));
    const otherKey = rawKeyFieldCipher(new Uint8Array(32).fill(9));
    // The other key makes `open` fail; `openSecrets` catches that, logs it and sets the token to
    // null.
    await adapter.openSecrets(back, async (s) => (s === null ? null : otherKey.open(s)));
    expect(back.userToken).toBeNull();
    // The rest of the account survives the lost token.
    expect(back.host).toBe(true);
    expect(logs.join()).not.toContain('tok"');
  });

  it('prints debug texts in the fixed forms', () => {
    const r = new WalkRecord({ id: 'r1', pivotX: 1, resolution: '1920x1080' });
    const text = r.toString();
    // Null fields are printed as "null", while an empty text leaves nothing after its colon, as
    // `lanRecallBatch` shows below.
    expect(text.startsWith('WalkRecord{id: r1, parentId: null, userId: null')).toBe(true);
    // A real prints with a decimal part even when whole: 1 becomes "1.0".
    expect(text).toContain(', pivotX: 1.0, ');
    expect(text).toContain(', resolution:1920x1080, lanSent: false, lanRecallBatch: , extraInfo: }');
    const d = new WalkDevice('t1', 'Frame', 1);
    expect(d.toString()).toMatch(
      /^WalkDevice\{terminalId: t1, name: Frame, state: 1, location: null, .*resolution: null\}$/,
    );
    const b = new WalkBlessing({ id: 'b1', typeName: 'tn', sendOffline: 1 });
    expect(b.toString()).toMatch(
      /^WalkBlessing\{id: b1, userId: null, type: null, typeName: tn, sendOffline: 1, /,
    );
  });

  it('WalkRecord.getThumbPath picks the thumbnail, then for photos the prepared or original file', () => {
    // Empty paths count as absent. With media type 1 an empty thumbnail gives null although other
    // paths are set; with 0 the target path is tried, then the origin path.
    const table: [Partial<WalkRecord>, string | null][] = [
      [{ thumbPath: 'th', targetPath: 'tg', mediaType: 1 }, 'th'],
      [{ thumbPath: '', targetPath: 'tg', originPath: 'or', mediaType: 1 }, null],
      [{ thumbPath: '', targetPath: 'tg', originPath: 'or', mediaType: 0 }, 'tg'],
      [{ targetPath: '', originPath: 'or', mediaType: 0 }, 'or'],
      [{ mediaType: null }, null],
    ];
    for (const [init, want] of table) expect(new WalkRecord(init).getThumbPath()).toBe(want);
  });

  it('a registry refuses a second adapter under a taken type id', () => {
    const reg = new AdapterRegistry();
    reg.register(new WalkRecordAdapter() as unknown as TypeAdapter<object>);
    // A second instance of the same class under the same id is accepted without an error.
    reg.register(new WalkRecordAdapter() as unknown as TypeAdapter<object>);
    class Impostor extends WalkDeviceAdapter {
      /**
       * Claims the id already held by the record adapter, but from an unrelated adapter class,
       * which is what must be refused.
       */
      override readonly typeId: number = 0;
    }
    expect(() => reg.register(new Impostor() as unknown as TypeAdapter<object>)).toThrow(
      /already registered/,
    );
  });
});
