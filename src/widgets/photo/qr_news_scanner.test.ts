/*
 * Runs `readPictureCode` against an in-memory table of files, so the size limit, the reduced copy
 * and its deletion are checked without a device. Each row gives a size, a code or an error, and
 * whether the copy exists; the fake notes its calls in a log, and the test compares both the
 * returned code and the order of those calls.
 */
import { describe, expect, it } from 'vitest';
import { MAX_DIRECT_PICTURE_BYTES, readPictureCode, type PictureReading } from './qr_news_scanner';

/** A picture reader over a table of files; it notes what it reduced, decoded and deleted. */
function reader(files: Record<string, { size: number; code: string | null | Error }>, copyWritten = true) {
  const log: string[] = [];
  const io: PictureReading = {
    length: (p) => Promise.resolve(files[p].size),
    reduce: (p) => {
      log.push(`reduce ${p}`);
      const copy = `${p}.small`;
      // The copy enters the table with the original's code, so `decode` finds `a.small`; a reading
      // that went to the original would show in the log as `decode a`.
      files[copy] = { size: 100, code: files[p].code };
      return Promise.resolve(copy);
    },
    // The path is ignored: false plays a reduction that returned a path but wrote nothing.
    exists: () => Promise.resolve(copyWritten),
    delete: (p) => {
      log.push(`delete ${p}`);
      return Promise.resolve();
    },
    decode: (p) => {
      log.push(`decode ${p}`);
      const c = files[p].code;
      return c instanceof Error ? Promise.reject(c) : Promise.resolve(c);
    },
  };
  return { io, log };
}

describe('reading a gallery picture', () => {
  it.each([
    ['exactly 5 MiB is read as it is', MAX_DIRECT_PICTURE_BYTES, 'velto:1', true, 'velto:1', ['decode a']],
    ['one byte more is read from a reduced copy, deleted after', MAX_DIRECT_PICTURE_BYTES + 1, 'velto:1', true, 'velto:1', ['reduce a', 'decode a.small', 'delete a.small']],
    ['a copy that could not be read is deleted too', MAX_DIRECT_PICTURE_BYTES + 1, new Error('bad picture'), true, null, ['reduce a', 'decode a.small', 'delete a.small']],
    ['an unreadable picture gives no code', 10, new Error('bad picture'), true, null, ['decode a']],
    ['a copy that was not written gives no code', MAX_DIRECT_PICTURE_BYTES + 1, 'velto:1', false, null, ['reduce a', 'delete a.small']],
    ['a picture without a code gives none', 10, null, true, null, ['decode a']],
  ])('%s', async (_l, size, code, written, want, steps) => {
    const { io, log } = reader({ a: { size, code } }, written);
    expect(await readPictureCode('a', io)).toBe(want);
    await Promise.resolve();
    expect(log).toEqual(steps);
  });
});
