/*
 * Checks how banner pictures are chosen for shrinking, how resources are ordered, and the whole
 * download path against a local HTTP server. The server answers from an in-memory table, and
 * bannerDeps.cache is pointed at a cache in a temporary folder. loadFileThumb then downloads,
 * shrinks and stores as it does in the app.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../../../emulator/cloud/photo_resources';
import { ResourceEntityData } from '../../entity/quicktype/resource_entity';
import { openNodeImageCache } from '../../platform/node/image_cache';
import { imageCodec, setImageCodec } from '../../platform/image_codec';
import { NodeImageCodec } from '../../platform/node/image_codec';
import { bannerDeps, loadFileThumb, shrinkQuality, sortResources } from './banner_app_info_widget';

describe('banner pictures', () => {
  // 2,072,576 is the limit itself and stays untouched, since only longer files shrink. The other
  // lengths fall one in each band: 15,000,000 is above 10,362,880 but not 20,725,760, giving 50.
  it.each([
    ['a.gif', 5_000_000, null],
    ['a.png', 2_072_576, null],
    ['a.png', 3_000_000, 70],
    ['a.jpg', 15_000_000, 50],
    ['a.jpg', 30_000_000, 30],
    ['a.jpg', 50_000_000, 10],
  ])('%s of %i bytes shrinks at quality %s', (url, length, quality) => {
    expect(shrinkQuality(`https://cdn.example/${url}`, length)).toBe(quality);
  });

  it('lists resources by their number, ascending, a missing number as 0', () => {
    const r = (sort: string) => new ResourceEntityData(`https://c/${sort}.png`, '', sort);
    // Compared as numbers, so 10 follows 3; x does not parse, counts as 0 and comes first.
    expect(sortResources([r('3'), r('x'), r('10'), r('1')]).map((i) => i.sort)).toEqual(['x', '1', '3', '10']);
  });

  describe('through the download cache', () => {
    let server: Server;
    let base: string;
    let folder: string;
    let close: () => void;
    const files: Record<string, Buffer> = {};

    beforeAll(async () => {
      setImageCodec(new NodeImageCodec());
      // A 3000 × 2000 PNG padded with a private chunk to exactly 3,000,000 bytes.
      const picture = encodePng(3000, 2000, (x, y) => [x % 256, y % 256, 90]);
      // The closing IEND chunk has no data, so it is 12 bytes: length, type and checksum. The
      // padding must go before it.
      const iend = picture.subarray(picture.length - 12);
      const padLength = 3_000_000 - picture.length;
      const pad = Buffer.alloc(padLength);
      // A chunk's length field counts its data only, hence 12 less than the whole padding.
      pad.writeUInt32BE(padLength - 12, 0);
      // The lowercase first letter marks the chunk as ancillary, so a decoder may skip it.
      pad.write('prVt', 4, 'latin1');
      // The checksum covers type and data but not the length field, so it starts at offset 4 and
      // stops before its own four bytes.
      pad.writeUInt32BE(crc32(pad.subarray(4, padLength - 4)), padLength - 4);
      files['/big.png'] = Buffer.concat([picture.subarray(0, picture.length - 12), pad, iend]);
      // Not a decodable picture, only filler: the extension rule returns before any codec sees it.
      files['/big.gif'] = Buffer.alloc(5_000_000, 7);
      server = createServer((req, res) => {
        const body = files[req.url ?? ''];
        if (!body) return void res.writeHead(404).end();
        res.writeHead(200, { 'content-type': req.url?.endsWith('.gif') ? 'image/gif' : 'image/png' }).end(body);
      });
      // Port 0 lets the system pick a free port, which can be read only once the server is
      // listening.
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      folder = mkdtempSync(join(tmpdir(), 'banner-cache-'));
      const opened = openNodeImageCache(folder);
      close = opened.close;
      bannerDeps.cache = () => Promise.resolve(opened.cache);
    });

    afterAll(async () => {
      close();
      rmSync(folder, { recursive: true, force: true });
      await new Promise<void>((r) => server.close(() => r()));
    });

    it('keeps a GIF as downloaded', async () => {
      const bytes = await loadFileThumb(`${base}/big.gif`);
      expect(bytes && Buffer.from(bytes).equals(files['/big.gif'])).toBe(true);
    });

    it('brings a 3,000,000-byte 3000 × 2000 PNG down to 1125 × 750 at quality 70, and keeps that copy', async () => {
      expect(files['/big.png'].length).toBe(3_000_000);
      const url = `${base}/big.png`;
      const bytes = await loadFileThumb(url);
      expect(bytes).not.toBeNull();
      // The shorter side goes from 2000 to 750, a factor of 0.375, and 3000 × 0.375 is 1125.
      expect(await imageCodec().properties(bytes!)).toEqual({ width: 1125, height: 750 });
      // Encoded from the original bytes with the same size and quality, so the byte comparison
      // relies on the codec giving equal output for equal input.
      const expected = await imageCodec().encodeJpeg(new Uint8Array(files['/big.png']), 1125, 750, 70);
      expect(Buffer.from(bytes!).equals(Buffer.from(expected))).toBe(true);
      // The cache now answers with the smaller picture.
      const again = await (await bannerDeps.cache()).getSingleFile(url);
      expect(Buffer.from(again).equals(Buffer.from(expected))).toBe(true);
    });

    it('gives no file for an address that cannot be downloaded', async () => {
      expect(await loadFileThumb(`${base}/missing.png`)).toBeNull();
    });
  });
});
