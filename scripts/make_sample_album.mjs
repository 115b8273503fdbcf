// Makes the sample album the development build offers an empty browser library on its first start:
// photos of many sizes and orientations, two short videos and a live photo, all drawn here with
// sharp and FFmpeg. `index.json` lists the items; a second run that finds every listed file as it
// was made leaves the folder untouched.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';

export const SAMPLE_ALBUM_DIR = '.sample-album';
export const SAMPLE_ALBUM_NAME = 'Samples';

// Newest first; a day apart, so the album's order is the list's.
const NEWEST = 1_767_000_000;
const DAY = 86_400;

/** width × height as stored; `orientation` is an EXIF orientation the viewer turns it by. */
const PHOTOS = [
  { name: 'SAMPLE_01.jpg', width: 4032, height: 3024, hue: 200 },
  { name: 'SAMPLE_02.jpg', width: 3024, height: 4032, hue: 30 },
  { name: 'SAMPLE_03.jpg', width: 1080, height: 1080, hue: 120 },
  { name: 'SAMPLE_04.jpg', width: 1920, height: 1080, hue: 260 },
  { name: 'SAMPLE_05.jpg', width: 1080, height: 1920, hue: 330 },
  { name: 'SAMPLE_06.jpg', width: 3000, height: 1000, hue: 180 },
  { name: 'SAMPLE_07.png', width: 1080, height: 2340, hue: 60 },
  { name: 'SAMPLE_08.jpg', width: 640, height: 480, hue: 0 },
  { name: 'SAMPLE_09.jpg', width: 1600, height: 1200, hue: 90, orientation: 6 },
  { name: 'SAMPLE_10.webp', width: 2048, height: 1536, hue: 300 },
  { name: 'SAMPLE_11.jpg', width: 800, height: 1200, hue: 150 },
  { name: 'SAMPLE_12.jpg', width: 5000, height: 2000, hue: 230 },
];
const VIDEOS = [
  { name: 'SAMPLE_CLIP_1.mp4', width: 1280, height: 720, seconds: 6, source: 'testsrc2' },
  { name: 'SAMPLE_CLIP_2.mp4', width: 720, height: 1280, seconds: 4, source: 'mandelbrot' },
];
const LIVE = { name: 'SAMPLE_LIVE.jpg', clip: 'SAMPLE_LIVE.mov', width: 1440, height: 1920, hue: 15, seconds: 2 };

/** What the album holds: photos, videos and the live photo with its clip. */
export function sampleItems() {
  const items = [
    ...PHOTOS.map((p) => ({ name: p.name, kind: 'photo', width: p.width, height: p.height, orientation: p.orientation ?? 1 })),
    ...VIDEOS.map((v) => ({ name: v.name, kind: 'video', width: v.width, height: v.height, seconds: v.seconds })),
    { name: LIVE.name, kind: 'live', width: LIVE.width, height: LIVE.height, clip: LIVE.clip, seconds: LIVE.seconds },
  ];
  return items.map((item, i) => ({ ...item, createDateSecond: NEWEST - i * DAY }));
}

/** A landscape of the given hue: sky, sun and two ridges, drawn as SVG so no picture is borrowed. */
function landscape(width, height, hue) {
  const h = (d) => (hue + d + 360) % 360;
  const ridge = (base, amp, step) => {
    const points = [];
    for (let x = 0; x <= width; x += Math.max(1, Math.round(width / step))) {
      points.push(`${x},${Math.round(height * base - Math.abs(Math.sin(x / width * step * 0.9)) * height * amp)}`);
    }
    return `0,${height} ${points.join(' ')} ${width},${height}`;
  };
  const r = Math.round(Math.min(width, height) * 0.12);
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="hsl(${h(0)},70%,72%)"/><stop offset="1" stop-color="hsl(${h(40)},80%,88%)"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#sky)"/>
  <circle cx="${Math.round(width * 0.72)}" cy="${Math.round(height * 0.3)}" r="${r}" fill="hsl(${h(180)},90%,70%)"/>
  <polygon points="${ridge(0.72, 0.22, 5)}" fill="hsl(${h(-30)},45%,42%)"/>
  <polygon points="${ridge(0.9, 0.14, 9)}" fill="hsl(${h(-60)},50%,25%)"/>
  <ellipse cx="${Math.round(width * 0.25)}" cy="${Math.round(height * 0.2)}" rx="${Math.round(width * 0.12)}" ry="${Math.round(height * 0.05)}" fill="#ffffff" opacity="0.8"/>
</svg>`);
}

async function makePhoto(path, { width, height, hue, orientation }) {
  let image = sharp(landscape(width, height, hue));
  if (path.endsWith('.png')) image = image.png({ compressionLevel: 9 });
  else if (path.endsWith('.webp')) image = image.webp({ quality: 85 });
  else image = image.jpeg({ quality: 88 });
  // An EXIF orientation of 6 shows the stored landscape picture as a portrait one.
  if (orientation) image = image.withMetadata({ orientation });
  await image.toFile(path);
}

function ffmpeg(args) {
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-fflags', '+bitexact', ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
}

function makeVideo(path, { width, height, seconds, source }, withSound = true) {
  const size = `${width}x${height}`;
  const video = source === 'mandelbrot' ? `mandelbrot=size=${size}:rate=25` : `${source ?? 'testsrc2'}=size=${size}:rate=25`;
  const sound = withSound ? ['-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`, '-c:a', 'aac', '-b:a', '64k'] : [];
  ffmpeg(['-f', 'lavfi', '-i', video, ...sound, '-t', String(seconds), '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-flags:v', '+bitexact', '-map_metadata', '-1', '-movflags', '+faststart', path]);
}

const sha256 = (path) => createHash('sha256').update(readFileSync(path)).digest('hex');

function readIndex(dir) {
  try {
    return JSON.parse(readFileSync(join(dir, 'index.json'), 'utf8'));
  } catch {
    return null;
  }
}

/** Whether every file the index lists is there as it was made. */
function intact(dir, index) {
  if (!index || !Array.isArray(index.items) || !index.files) return false;
  const expected = sampleItems();
  if (JSON.stringify(index.items) !== JSON.stringify(expected)) return false;
  return Object.entries(index.files).every(([name, hash]) => existsSync(join(dir, name)) && sha256(join(dir, name)) === hash);
}

/** Makes the album in `dir` unless it is there already; answers whether anything was written. */
export async function makeSampleAlbum(dir = SAMPLE_ALBUM_DIR) {
  dir = resolve(dir);
  if (intact(dir, readIndex(dir))) return false;
  mkdirSync(dir, { recursive: true });
  for (const p of PHOTOS) await makePhoto(join(dir, p.name), p);
  for (const v of VIDEOS) makeVideo(join(dir, v.name), v);
  await makePhoto(join(dir, LIVE.name), LIVE);
  makeVideo(join(dir, LIVE.clip), { width: 480, height: 640, seconds: LIVE.seconds, source: 'testsrc2' }, false);
  const items = sampleItems();
  const names = items.flatMap((i) => (i.clip ? [i.name, i.clip] : [i.name]));
  const index = { album: SAMPLE_ALBUM_NAME, items, files: Object.fromEntries(names.map((n) => [n, sha256(join(dir, n))])) };
  // The index is written last and whole: a run cut short leaves no index that claims its files.
  writeFileSync(join(dir, 'index.json.part'), JSON.stringify(index, null, 2));
  renameSync(join(dir, 'index.json.part'), join(dir, 'index.json'));
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const made = await makeSampleAlbum(process.argv[2] ?? SAMPLE_ALBUM_DIR);
  console.log(made ? 'sample album made' : 'sample album up to date');
}
