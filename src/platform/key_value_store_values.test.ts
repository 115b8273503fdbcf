// How the store writes each kind of value: texts, reals, integers and what it refuses.
import { describe, expect, it } from 'vitest';
import { BinaryReader, BinaryWriter, fieldAs } from './key_value_store';

/** Writes the integer and checks it came out as the kind byte and the big-endian signed 64-bit form. */
function writtenInt(n: number): Uint8Array {
  const w = new BinaryWriter();
  w.writeInt(n);
  // Nine bytes: one for the kind and eight for the number.
  const expected = new Uint8Array(9);
  expected[0] = 1;
  // `setBigInt64` writes big-endian when no byte order is given. For -1 the eight bytes are all
  // 0xff.
  new DataView(expected.buffer).setBigInt64(1, BigInt(n));
  expect(w.bytesNow()).toEqual(expected);
  return expected;
}

describe('typed values', () => {
  it.each<[string, unknown]>([
    ['none', null],
    ['true', true],
    ['integer', -42],
    ['large integer', 2 ** 53 - 1],
    ['64-bit integer 2^53+1', 2n ** 53n + 1n],
    ['64-bit integer 2^63-1', 2n ** 63n - 1n],
    ['64-bit integer -2^63', -(2n ** 63n)],
    ['list holding a 64-bit integer', [2n ** 62n + 1n, 1]],
    ['real', 0.5],
    ['text', 'häßlich ✓'],
    ['empty text', ''],
    ['list', [1, 'a', null, [false]]],
    ['map', { b: 1, a: ['x', 'y'], nested: { z: 2.25 } }],
  ])('round-trips %s', (_n, value) => {
    const w = new BinaryWriter();
    w.writeValue(value);
    // Integers beyond the safe range must come back as bigint, since `toEqual` does not take a
    // number for a bigint.
    expect(new BinaryReader(w.bytesNow()).readValue()).toEqual(value);
  });

  it.each<[string, (b: Uint8Array) => Uint8Array]>([
    ['a Node Buffer, as the database hands it over', (b) => Buffer.from(b)],
    ['a plain byte array, as in the browser', (b) => new Uint8Array(b)],
    ['a view into a larger buffer', (b) => new Uint8Array([9, 9, 9, ...b]).subarray(3)],
  ])('reads every text of a value back as written from %s', (_n, as) => {
    // Short and long, ASCII and other texts alternate with reals, so a text read with a wrong
    // length or start also spoils the values after it. The subarray case fails if the reader
    // ignores where its view begins in the buffer.
    const value = [
      '/storage/DCIM/IMG_1234.jpg',
      0.5,
      'short',
      'a text that is not ASCII: häßlich ✓ 写真',
      -1.5e-300,
      '00000000-0000-4000-8000-000000001234',
      { 'key of some length': 'Ünïcode value of some length', plain: 'an ASCII value of some length' },
      'ends in a non-ASCII character: é',
      '',
    ];
    const w = new BinaryWriter();
    w.writeValue(value);
    expect(new BinaryReader(as(w.bytesNow())).readValue()).toEqual(value);
  });

  it.each<[string, string]>([
    ['ASCII', '/storage/DCIM/IMG_1234.jpg'],
    ['non-ASCII from the first character', 'é and ASCII after it'],
    ['ASCII, then two- to four-byte characters', 'caption: häßlich ✓ 写真 😀'],
    ['an unpaired surrogate, as U+FFFD', 'left \ud800 right'],
    ['a text long enough to grow the buffer', `${'x'.repeat(300)}ü${'y'.repeat(300)}`],
  ])('stores a text as its UTF-8 bytes after their big-endian count: %s', (_n, text) => {
    const w = new BinaryWriter();
    w.writeText(text);
    // The encoder replaces an unpaired surrogate with U+FFFD, so that case expects the bytes ef bf
    // bd in its place.
    const utf8 = new TextEncoder().encode(text);
    // The text follows five bytes: the kind and a four-byte count. The count is of UTF-8 bytes,
    // not characters, so 'é' alone counts 2.
    const expected = new Uint8Array(5 + utf8.length);
    expected[0] = 4;
    new DataView(expected.buffer).setUint32(1, utf8.length);
    expected.set(utf8, 5);
    expect(w.bytesNow()).toEqual(expected);
  });

  it('refuses invalid UTF-8 in a long text beside ASCII texts', () => {
    const w = new BinaryWriter();
    w.writeValue(['an ASCII text of some length', 'x'.repeat(20)]);
    const bytes = Buffer.from(w.bytesNow());
    // 0xff occurs nowhere in valid UTF-8. A lenient decoder would turn it into U+FFFD and hide the
    // damage.
    bytes[bytes.length - 5] = 0xff;
    expect(() => new BinaryReader(bytes).readValue()).toThrow();
  });

  it('stores reals as big-endian doubles and reads every double back', () => {
    const w = new BinaryWriter();
    w.writeReal(0.5);
    // 0.5 is 2^-1, so its exponent field is 1023 - 1 = 0x3fe and its fraction is zero, which gives
    // 3f e0 and six zero bytes after the kind.
    expect([...w.bytesNow()]).toEqual([2, 0x3f, 0xe0, 0, 0, 0, 0, 0, 0]);
    for (const n of [0, -0, 0.1, -2.5, 1e308, -5e-324, Infinity, -Infinity, NaN]) {
      const r = new BinaryWriter();
      r.writeReal(n);
      // `Object.is` tells -0 from 0 and finds NaN equal to itself; `===` does neither.
      expect(Object.is(new BinaryReader(Buffer.from(r.bytesNow())).readValue(), n)).toBe(true);
    }
  });

  it('keeps the kind: a real 2.0 stays a real, an integer 2 an integer', () => {
    const w = new BinaryWriter();
    w.writeReal(2);
    w.writeInt(2);
    // The real takes nine bytes, so the kind of the integer is at index 9.
    const bytes = w.bytesNow();
    expect(bytes[0]).toBe(2); // real
    expect(bytes[9]).toBe(1); // integer
  });

  it('stores integers in the big-endian signed 64-bit form', () => {
    // The values lie on both sides of the 32-bit limits and at both ends of the safe range, where
    // a number is still returned as a number and not as a bigint.
    for (const n of [0, 1, -1, 2 ** 31, -(2 ** 31) - 1, 1_700_000_000_123, 2 ** 53 - 1, -(2 ** 53) + 1]) {
      const expected = writtenInt(n);
      expect(new BinaryReader(expected).readValue()).toBe(n);
    }
  });

  it('stores a whole number beyond 2^53 as exactly the 64-bit integer its double holds', () => {
    for (const n of [2 ** 53, 2 ** 53 + 2, 2 ** 60, 1e18, -(2 ** 63), 2 ** 63 - 1024]) {
      const back = new BinaryReader(writtenInt(n)).readValue();
      // The same stored integer is read in two ways: `readValue` gives the exact bigint, and
      // `fieldAs.int` turns it into a number because a double holds it exactly. The largest case,
      // 2^63 - 1024, is the last double below 2^63.
      expect([back, fieldAs.int(back, 0)]).toEqual([BigInt(n), n]);
    }
    // A stored integer no double holds exactly is still refused as a number field, never rounded.
    expect(() => fieldAs.int(2n ** 53n + 1n, 3)).toThrow(/beyond an exact number/);
  });

  it('refuses what it cannot hold and truncated bytes', () => {
    expect(() => new BinaryWriter().writeValue(new Date())).toThrow(TypeError);
    // A fraction is the wrong kind of value and gives a TypeError, while a whole number outside 64
    // bits gives a RangeError.
    expect(() => new BinaryWriter().writeInt(1.5)).toThrow(TypeError);
    // A whole number is its double's exact value; only the 64-bit range bounds it.
    for (const n of [2 ** 63, -(2 ** 63) * 2, 1e300]) expect(() => new BinaryWriter().writeInt(n)).toThrow(RangeError);
    // 2^63 is one above the highest signed 64-bit integer, and the next check goes one below the
    // lowest. The limits themselves are stored, as the round trips above show.
    expect(() => new BinaryWriter().writeValue(2n ** 63n)).toThrow(RangeError);
    expect(() => new BinaryWriter().writeValue(-(2n ** 63n) - 1n)).toThrow(RangeError);
    const w = new BinaryWriter();
    w.writeText('abcdef');
    // The text takes 1 + 4 + 6 = 11 bytes. Four of them end inside the count, so the reader must
    // notice the end before it knows the length.
    expect(() => new BinaryReader(w.bytesNow().subarray(0, 4)).readValue()).toThrow(/too early/);
  });
});
