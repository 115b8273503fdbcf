import { execFile } from 'node:child_process';
import { mkdtemp, mkdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';

const run = promisify(execFile);

/** A fresh temporary folder; `cleanup` removes it. */
export async function tempFolder(prefix: string): Promise<{ dir: string; cleanup: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), prefix));
  return { dir, cleanup: () => rm(dir, { recursive: true, force: true }) };
}

/** A small picture; `orientation` writes that EXIF orientation (6 = stored turned a quarter). */
export async function makeImage(
  path: string,
  width: number,
  height: number,
  opts: { format?: 'jpeg' | 'png' | 'webp' | 'gif'; orientation?: number } = {},
): Promise<string> {
  await mkdir(dirname(path), { recursive: true });
  let img = sharp({ create: { width, height, channels: 3, background: { r: 200, g: 80, b: 30 } } });
  // A darker top-left corner, so a turned picture can be told from an upright one.
  const corner = await sharp({
    create: { width: Math.max(1, width >> 2), height: Math.max(1, height >> 2), channels: 3, background: { r: 0, g: 0, b: 0 } },
  })
    .png()
    .toBuffer();
  img = img.composite([{ input: corner, left: 0, top: 0 }]);
  switch (opts.format ?? 'jpeg') {
    case 'jpeg':
      img = img.jpeg({ quality: 90 });
      break;
    case 'png':
      img = img.png();
      break;
    case 'webp':
      img = img.webp();
      break;
    case 'gif':
      img = img.gif();
      break;
  }
  if (opts.orientation) img = img.withMetadata({ orientation: opts.orientation });
  await img.toFile(path);
  return path;
}

/**
 * A short H.264 test clip made by ffmpeg (with an AAC tone unless `audio` is false). `rotate`
 * stores the clip turned, as phones record portrait video.
 */
export async function makeVideo(
  path: string,
  opts: { width?: number; height?: number; seconds?: number; fps?: number; audio?: boolean; rotate?: number } = {},
): Promise<string> {
  await mkdir(dirname(path), { recursive: true });
  const { width = 64, height = 48, seconds = 1, fps = 30, audio = true, rotate } = opts;
  const args = ['-v', 'error', '-y', '-f', 'lavfi', '-i', `testsrc=size=${width}x${height}:rate=${fps}:duration=${seconds}`];
  if (audio) args.push('-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`);
  args.push('-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p');
  if (audio) args.push('-c:a', 'aac', '-shortest');
  const plain = rotate === undefined ? path : `${path}.plain${path.slice(path.lastIndexOf('.'))}`;
  args.push(plain);
  await run('ffmpeg', args);
  if (rotate !== undefined) {
    await run('ffmpeg', ['-v', 'error', '-y', '-i', plain, '-c', 'copy', '-metadata:s:v:0', `rotate=${rotate}`, path]);
    await rm(plain, { force: true });
  }
  return path;
}

/** ffprobe's JSON of a file. */
export async function probe(path: string): Promise<{
  streams: { codec_type: string; width?: number; height?: number; duration?: string; start_time?: string }[];
  format: { duration?: string };
}> {
  const { stdout } = await run('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', path]);
  return JSON.parse(stdout) as never;
}
