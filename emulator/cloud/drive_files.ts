/**
 * The emulated Google Drive files endpoint ("drive/v3/files/" id "?alt=media") and the thumbnails of
 * the backed-up items, on the photo emulator's port. Only the Drive token of a frame whose backup
 * holds the item opens it. The files are made here on first use, with ffmpeg: a PNG, a JPEG, an MP4
 * of the isom brand, an MP4 of another brand and an MPEG transport stream.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { PhotoState } from './photo_state';
import { driveToken } from './photo_frames';
import { encodePng } from './photo_resources';
import type { ServiceServer } from './service_server';

const run = promisify(execFile);

export const DRIVE_FILES_PATH = '/drive/v3/files/';
export const DRIVE_THUMB_PATH = '/drive/thumbnails/';

/** The kinds of file the emulated Drive serves; an item's id starts with its kind and a dash. */
export const DRIVE_KINDS = {
  png: { mimeType: 'image/png', contentType: 'image/png' },
  jpeg: { mimeType: 'image/jpeg', contentType: 'image/jpeg' },
  isom: { mimeType: 'video/mp4', contentType: 'video/mp4' },
  mp42: { mimeType: 'video/mp4', contentType: 'video/mp4' },
  ts: { mimeType: 'video/mp2t', contentType: 'video/mp2t' },
} as const;
export type DriveKind = keyof typeof DRIVE_KINDS;

let made: Promise<Record<DriveKind, Buffer>> | undefined;

async function makeFiles(): Promise<Record<DriveKind, Buffer>> {
  const dir = await mkdtemp(join(tmpdir(), 'emu-drive-'));
  try {
    const ff = (args: string[]) => run('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', ...args]);
    const clip = ['-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=10:duration=1', '-pix_fmt', 'yuv420p', '-c:v', 'libx264', '-an'];
    await Promise.all([
      ff(['-f', 'lavfi', '-i', 'testsrc=size=1600x1200:rate=1', '-frames:v', '1', join(dir, 'p.jpg')]),
      ff([...clip, '-brand', 'isom', join(dir, 'isom.mp4')]),
      ff([...clip, '-brand', 'mp42', join(dir, 'mp42.mp4')]),
      ff([...clip, '-f', 'mpegts', join(dir, 'v.ts')]),
    ]);
    const [jpeg, isom, mp42, ts] = await Promise.all(['p.jpg', 'isom.mp4', 'mp42.mp4', 'v.ts'].map((f) => readFile(join(dir, f))));
    const png = encodePng(400, 300, (x, y) => [(x * 255) / 400, (y * 255) / 300, 160]);
    return { png, jpeg, isom, mp42, ts };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The Drive files, made once per process. */
export function driveFiles(): Promise<Record<DriveKind, Buffer>> {
  made ??= makeFiles();
  return made;
}

export function kindOf(itemId: string): DriveKind | undefined {
  const k = itemId.split('-')[0];
  return k in DRIVE_KINDS ? (k as DriveKind) : undefined;
}

/** Backed-up items of each kind in turn, with thumbnails at the given photo-emulator origin. */
export function driveItems(origin: string, count = 5): Array<{ itemId: string; baseUrl: string; mimeType: string }> {
  const kinds = Object.keys(DRIVE_KINDS) as DriveKind[];
  return Array.from({ length: count }, (_, i) => {
    const kind = kinds[i % kinds.length];
    const itemId = `${kind}-${i + 1}`;
    return { itemId, baseUrl: `${origin}${DRIVE_THUMB_PATH}${itemId}`, mimeType: DRIVE_KINDS[kind].mimeType };
  });
}

export function registerDriveFiles(s: ServiceServer, photo: PhotoState): void {
  s.routePrefix('GET', DRIVE_FILES_PATH, async (r) => {
    const itemId = decodeURIComponent(r.rec.path.slice(DRIVE_FILES_PATH.length));
    const kind = kindOf(itemId);
    if (r.q('alt') !== 'media' || !kind) return { status: 404, body: { error: { code: 404, message: 'File not found' } } };
    const auth = r.header('authorization') ?? '';
    const allowed = [...photo.frameExtras.entries()].some(
      ([terminalId, x]) => x.backup.authStatus === '1' && x.backup.items.some((i) => i.itemId === itemId) && auth === `Bearer ${driveToken(terminalId)}`,
    );
    if (!auth.startsWith('Bearer ') || !allowed) return { status: 401, body: { error: { code: 401, message: 'Invalid Credentials' } } };
    return { body: (await driveFiles())[kind], headers: { 'Content-Type': DRIVE_KINDS[kind].contentType } };
  });
  // Thumbnails are public addresses, fetched without a token.
  s.routePrefix('GET', DRIVE_THUMB_PATH, (r) => {
    const kind = kindOf(r.rec.path.slice(DRIVE_THUMB_PATH.length));
    if (!kind) return { status: 404, body: {} };
    const tint: [number, number, number] = kind === 'png' ? [103, 67, 231] : kind === 'jpeg' ? [52, 199, 89] : [50, 57, 92];
    return { body: encodePng(96, 96, () => tint), headers: { 'Content-Type': 'image/png' } };
  });
}
