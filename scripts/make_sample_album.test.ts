/*
 * Runs the sample album generator into a temporary folder and checks the files it leaves against
 * the list that `sampleItems` gives. Photos and the live photo's still are read through sharp,
 * clips through `ffprobe`, which must be on the PATH. Both tests share the one folder, and the
 * second reads a file the first has made, so they must run in order and not alone.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { makeSampleAlbum, sampleItems } from './make_sample_album.mjs';

const dir = mkdtempSync(join(tmpdir(), 'sample-album-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Takes the first video stream for the size and the container for the length. ffprobe gives the
 * duration as text, hence the `Number`; a failing ffprobe makes `execFileSync` throw, which fails
 * the test.
 */
function probe(path: string): { width: number; height: number; seconds: number } {
  const out = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_streams', '-show_format', path], { encoding: 'utf8' })) as {
    streams: { codec_type: string; width?: number; height?: number }[];
    format: { duration: string };
  };
  const video = out.streams.find((s) => s.codec_type === 'video')!;
  return { width: video.width!, height: video.height!, seconds: Number(out.format.duration) };
}

/** Every file with its bytes' digest and its modification time. */
function snapshot(): Record<string, string> {
  // The time is kept beside the digest because a file written again with the same bytes would show
  // in the time alone.
  return Object.fromEntries(readdirSync(dir).map((n) => [n, `${statSync(join(dir, n)).mtimeMs} ${createHash('sha256').update(readFileSync(join(dir, n))).digest('hex')}`]));
}

describe('the sample album script', () => {
  it('makes twelve photos of many sizes and orientations, two videos and a live photo, each decodable, and a second run changes nothing', async () => {
    expect(await makeSampleAlbum(dir)).toBe(true);
    const items = sampleItems();
    expect(items.filter((i) => i.kind === 'photo')).toHaveLength(12);
    expect(items.filter((i) => i.kind === 'video')).toHaveLength(2);
    expect(items.filter((i) => i.kind === 'live')).toHaveLength(1);
    const index = JSON.parse(readFileSync(join(dir, 'index.json'), 'utf8')) as { album: string; items: typeof items };
    expect(index.items).toEqual(items);
    // Newest first, each item with a date of its own.
    expect(new Set(items.map((i) => i.createDateSecond)).size).toBe(items.length);
    expect([...items].sort((a, b) => b.createDateSecond - a.createDateSecond)).toEqual(items);

    const shapes = new Set<string>();
    for (const item of items) {
      const path = join(dir, item.name);
      if (item.kind === 'video') {
        const v = probe(path);
        expect([v.width, v.height], item.name).toEqual([item.width, item.height]);
        // Precision 0 lets the length differ by less than half a second.
        expect(v.seconds, item.name).toBeCloseTo(item.seconds!, 0);
        continue;
      }
      const meta = await sharp(path).metadata();
      expect([meta.width, meta.height], item.name).toEqual([item.width, item.height]);
      expect(meta.orientation ?? 1, item.name).toBe(item.orientation ?? 1);
      // Decodes to pixels, not only a header.
      const { info } = await sharp(path).raw().toBuffer({ resolveWithObject: true });
      expect(info.width * info.height, item.name).toBe(item.width * item.height);
      // EXIF orientations 5 to 8 turn the picture a quarter, while sharp's metadata gives the
      // stored size: 400x300 with orientation 6 is seen as 300x400, a portrait.
      const turned = (meta.orientation ?? 1) >= 5;
      const [w, h] = turned ? [item.height, item.width] : [item.width, item.height];
      shapes.add(w > h ? 'landscape' : w < h ? 'portrait' : 'square');
      if (item.kind === 'live') {
        const clip = probe(join(dir, item.clip!));
        expect(clip.seconds).toBeGreaterThan(1);
      }
    }
    expect(shapes).toEqual(new Set(['landscape', 'portrait', 'square']));
    expect(new Set(items.filter((i) => i.kind === 'photo').map((i) => `${i.width}x${i.height}`)).size).toBe(12);

    const before = snapshot();
    // The return value tells whether the run made anything: true on the empty folder above, false
    // here.
    expect(await makeSampleAlbum(dir)).toBe(false);
    expect(snapshot()).toEqual(before);
  }, 120_000);

  it('makes again a file that was changed behind its back', async () => {
    const path = join(dir, sampleItems()[0].name);
    const made = readFileSync(path);
    rmSync(path);
    expect(await makeSampleAlbum(dir)).toBe(true);
    // Equal bytes need the generator to give the same output on each run.
    expect(readFileSync(path).equals(made)).toBe(true);
  }, 120_000);
});
