/**
 * The photo service's resource host: the pictures its resource lists point to, made here in code
 * (never downloaded), and a short banner video that the machine's ffmpeg makes on its first request.
 * It answers on its own loopback port, as a content host beside the service would.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { setting } from '../../src/platform/app_settings';

export const SPLASH_IMAGE_PATH = '/res/splash.png';
/** A member's avatar in the emulated member lists. */
export const AVATAR_IMAGE_PATH = '/res/avatar.png';
/** Setting naming the splash advertisement's picture in the emulated resource lists. */
export const SPLASH_IMAGE_SETTING = 'EMULATOR_SPLASH_IMAGE_URL';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** An 8-bit RGB PNG of the given size; `pixel` gives each pixel's [r, g, b]. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`Not a picture size: ${width}×${height}`);
  }
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, adaptive filtering, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

let splash: Buffer | undefined;

/** The splash advertisement: a portrait violet-to-blue gradient. */
export function splashPng(): Buffer {
  splash ??= encodePng(180, 320, (x, y) => [Math.round(103 - (y * 60) / 320), Math.round(67 + (x * 40) / 180), 231]);
  return splash;
}

/** Greeting-card templates: the address their preview pictures sit under ("/cards/1.png" to "/cards/3.png"). */
export const CARD_IMAGE_BASE_SETTING = 'EMULATOR_CARD_IMAGE_BASE';

const cardColours: Array<[number, number, number]> = [
  [224, 64, 96],
  [64, 160, 96],
  [224, 176, 48],
];
const cardPictures = new Map<number, Buffer>();
/** Template n's preview: a landscape card of its own colour with a light band. */
function cardPng(n: number): Buffer {
  let png = cardPictures.get(n);
  if (!png) {
    const [r, g, b] = cardColours[n - 1];
    png = encodePng(160, 100, (_x, y) => (y > 40 && y < 60 ? [250, 250, 250] : [r, g, b]));
    cardPictures.set(n, png);
  }
  return png;
}

const pictures: Record<string, () => Buffer> = {
  [SPLASH_IMAGE_PATH]: splashPng,
  [AVATAR_IMAGE_PATH]: splashPng,
  '/cards/1.png': () => cardPng(1),
  '/cards/2.png': () => cardPng(2),
  '/cards/3.png': () => cardPng(3),
};

// The My tab's banners and Follow us icon, named by the emulated resource lists.
/** Setting naming the origin the emulated banner and app resources are served from. */
export const RESOURCE_ORIGIN_SETTING = 'EMULATOR_RESOURCE_ORIGIN';
const flat = (w: number, h: number, rgb: [number, number, number]) => {
  let png: Buffer | undefined;
  return () => (png ??= encodePng(w, h, () => rgb));
};
pictures['/res/banner1.png'] = flat(138, 68, [235, 120, 90]);
pictures['/res/banner2.png'] = flat(138, 68, [90, 150, 235]);
pictures['/res/app.png'] = flat(48, 48, [60, 180, 120]);

/** The single-video banner a test can list: two seconds of ffmpeg's test pattern, banner-shaped. */
export const BANNER_VIDEO_PATH = '/res/banner.mp4';

let bannerVideo: Promise<Buffer> | undefined;

/** An H.264 MP4 of 2 s at 10 frames a second, 138 × 68, made once by ffmpeg (a few kilobytes). */
export function bannerMp4(): Promise<Buffer> {
  bannerVideo ??= (async () => {
    const dir = await mkdtemp(join(tmpdir(), 'mirva-banner-'));
    const file = join(dir, 'banner.mp4');
    try {
      await new Promise<void>((resolve, reject) => {
        execFile(
          'ffmpeg',
          ['-y', '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=138x68:rate=10:duration=2', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', file],
          (e, _out, err) => (e ? reject(new Error(`ffmpeg could not make the banner video: ${err || e.message}`)) : resolve()),
        );
      });
      return await readFile(file);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  })();
  // A failure is reported to this request; the next one tries again.
  bannerVideo.catch(() => {
    bannerVideo = undefined;
  });
  return bannerVideo;
}

const videos: Record<string, () => Promise<Buffer>> = { [BANNER_VIDEO_PATH]: bannerMp4 };

/** Serves the pictures and the video on loopback; the returned function stops the server. */
export async function startPhotoResources(port = 0): Promise<{ origin: string; stop: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const picture = pictures[path];
    const video = videos[path];
    const cors = { 'Access-Control-Allow-Origin': '*' };
    const send = (bytes: Buffer, type: string) => {
      res.writeHead(200, { ...cors, 'Content-Type': type, 'Content-Length': String(bytes.length), 'Cache-Control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : bytes);
    };
    if ((req.method !== 'GET' && req.method !== 'HEAD') || (!picture && !video)) {
      res.writeHead(404, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('No such resource');
      return;
    }
    if (picture) return send(picture(), 'image/png');
    video().then(
      (bytes) => send(bytes, 'video/mp4'),
      (e: unknown) => {
        res.writeHead(500, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(e instanceof Error ? e.message : String(e));
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The resource host of `npm start` and the browser tests, on its fixed port. It must start before
 * the cloud services: their splash advertisement then points at its picture, unless the setting
 * names another address.
 */
export function photoResourcesPeer(): { name: string; start: () => Promise<() => Promise<void>> } {
  return {
    name: 'photo resources',
    start: async () => {
      const host = await startPhotoResources(Number(setting('DEV_PHOTO_RESOURCES_PORT', '18084')));
      process.env[SPLASH_IMAGE_SETTING] ??= `${host.origin}${SPLASH_IMAGE_PATH}`;
      process.env[RESOURCE_ORIGIN_SETTING] ??= host.origin;
      process.env[CARD_IMAGE_BASE_SETTING] ??= host.origin;
      return host.stop;
    },
  };
}
