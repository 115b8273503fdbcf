/*
 * Pins how decoded JSON is printed, written back and turned into integers. Most cases go through
 * `parseJson` first, because the difference between "2" and "2.0" exists only while the number is
 * held as written.
 */
import { describe, expect, it } from 'vitest';
import {
  jsonTextForm,
  numberToInt,
  parseBigIntText,
  parseIntText,
  parseJson,
  realText,
  stringifyJson,
} from './json_text';

describe('text form of decoded values', () => {
  // "-0" is an integer literal and passes through BigInt, which has no negative zero. Twenty nines
  // exceed the 64-bit range, so they count as a real: rounded to 1e20 and given ".0". "1e-7" gets
  // no ".0" because it already has an exponent.
  it.each<[string, string]>([
    ['"x"', 'x'],
    ['2', '2'],
    ['2.0', '2.0'],
    ['-0', '0'],
    ['12.25', '12.25'],
    ['1.6e12', '1600000000000.0'],
    ['1e-7', '1e-7'],
    ['0.000001', '0.000001'],
    ['1.5e21', '1.5e+21'],
    ['123456789012345678', '123456789012345678'],
    ['99999999999999999999', '100000000000000000000.0'],
    ['true', 'true'],
    ['null', 'null'],
    ['[]', '[]'],
    ['{}', '{}'],
    ['{"a": 1, "b": "x"}', '{a: 1, b: x}'],
    ['[{"a": 1}, {"b": 2}]', '[{a: 1}, {b: 2}]'],
    ['{"z": [1, null, 2.5], "a": {"k": false}}', '{z: [1, null, 2.5], a: {k: false}}'],
  ])('%s reads as %s', (json, text) => {
    expect(jsonTextForm(parseJson(json))).toBe(text);
  });

  it('formats plain numbers the same way', () => {
    expect([realText(3), realText(0.5), realText(-0), jsonTextForm(7)]).toEqual(['3.0', '0.5', '-0.0', '7']);
  });

  it('writes numbers back exactly as read', () => {
    const text = '{"big":12345678901234567890,"r":2.0,"s":"t"}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('rejects malformed JSON', () => {
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
  });
});

describe('integer reading', () => {
  // The last row is 2^63, one above the largest signed 64-bit value.
  it.each<[string, number | null]>([
    ['12', 12],
    [' +7 ', 7],
    ['-3', -3],
    ['0x1F', 31],
    ['00', 0],
    ['1.5', null],
    ['', null],
    ['x', null],
    ['9223372036854775808', null],
  ])('parseIntText(%j) is %s', (text, want) => {
    expect(parseIntText(text)).toBe(want);
  });

  it('keeps every digit of the 64-bit range and refuses beyond it', () => {
    // Compared as bigints, since a number would round 2^63 - 1 up to 2^63.
    expect(parseBigIntText('9223372036854775807')).toBe(2n ** 63n - 1n);
    expect(parseBigIntText('-9223372036854775808')).toBe(-(2n ** 63n));
    expect(parseBigIntText('-9223372036854775809')).toBeNull();
  });

  it('cuts reals toward zero and leaves out-of-range numbers unset', () => {
    const n = (s: string) => numberToInt(parseJson(s) as never);
    // "1.6e12" is not an integer literal, so it is read as a real and cut; 1e30 is beyond 2^63 and
    // gives null.
    expect([n('1.6e12'), n('-2.9'), n('2.0'), n('1e30')]).toEqual([1600000000000, -2, 2, null]);
  });
});
