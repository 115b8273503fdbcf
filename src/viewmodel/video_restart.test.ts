// Kills a child process (and its FFmpeg) in the middle of a video compression, then resumes.
import { appendFile, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudEmulator } from '../../emulator/cloud/cloud_emulator';
import { makeImage, makeVideo, probe, tempFolder } from '../media/testing/fixtures';
import { runChild } from '../upload/testing/child_run';
import { cloudAccount, type Account } from '../upload/testing/pipeline_world';
import { SMALL_VIDEO_BYTES } from '../upload/video_compresser';

/**
 * Both runs send to this one terminal, and the account is made with it.
 */
const NET = 'T-VNET';
const child = fileURLToPath(new URL('./testing/video_restart_child.ts', import.meta.url));

let lib: { dir: string; cleanup: () => Promise<void> };
let emu: CloudEmulator;
let account: Account;

beforeAll(async () => {
  lib = await tempFolder('video-restart-lib-');
  await Promise.all([makeImage(join(lib.dir, 'p1.jpg'), 800, 600), makeImage(join(lib.dir, 'p2.jpg'), 600, 800)]);
  // Full HD goes in and 1280 x 720 is expected out, so a source that was merely copied would fail
  // the size check at the end.
  const big = await makeVideo(join(lib.dir, 'big.mp4'), { width: 1920, height: 1080, seconds: 2, fps: 15 });
  // Padded past the copy limit with a "free" box, so the cut is compressed by FFmpeg.
  const pad = Math.max(16, SMALL_VIDEO_BYTES + 4096 - (await stat(big)).size);
  // An MP4 box starts with its length, header included, as four big-endian bytes, followed by its
  // four-letter type. The floor of 16 above leaves room for these eight bytes.
  const box = Buffer.alloc(pad);
  box.writeUInt32BE(pad, 0);
  box.write('free', 4, 'ascii');
  await appendFile(big, box);
  emu = await new CloudEmulator().start();
  account = cloudAccount(emu, [NET]);
});
afterAll(async () => {
  await emu.stop();
  await lib.cleanup();
});

/**
 * Both runs get the same library, account and terminal; given the same root as well, the second
 * run finds what the first left on disk.
 */
function run(mode: 'video' | 'resume', root: string) {
  const args = { mode, root, library: lib.dir, account, lanFrames: [], terminalId: NET };
  // Its own process group, so the kill takes its FFmpeg with it.
  return runChild(child, args, { detached: true });
}

describe('a video send killed while FFmpeg compresses', { timeout: 240000 }, () => {
  it('leaves no cut-short video at an output name; the resend delivers each record once and the poller brings all to 2', async () => {
    const root = await tempFolder('video-restart-');
    try {
      const first = run('video', root.dir);
      // Waiting for this line puts the kill inside the compression. The exit is awaited too, so
      // that the dead run no longer writes to the folder the next one opens.
      await first.line('ffmpeg');
      first.killGroup();
      await first.exited;
      // The child says this line before it starts on the video, so it has arrived by now. The ids
      // tell the photos from the video later.
      const photos = first.lines.get('photos') as string[];
      expect(photos).toHaveLength(2);

      const compressed = join(root.dir, 'docs', 'compressed');
      for (const name of (await readdir(compressed)).filter((n) => n.startsWith('video_') && !n.includes('.part-'))) {
        // A file at an output name is always whole.
        expect((await probe(join(compressed, name))).streams.length).toBeGreaterThan(0);
      }

      const again = run('resume', root.dir);
      const records = (await again.line('records')) as Array<{ id: string; state: number; targetPath: string | null }>;
      const banners = (await again.line('banners')) as string[];
      await again.exited;
      expect(records).toHaveLength(3);
      expect(records.map((r) => r.state)).toEqual([2, 2, 2]);
      // Exactly one upload per id, although the second run resends every batch, the finished
      // photos among them.
      for (const r of records) expect(emu.state.photo.uploadHistory.get(r.id)).toHaveLength(1);
      expect([...emu.state.photo.uploadHistory.keys()].sort()).toEqual(records.map((r) => r.id).sort());
      const video = records.find((r) => !photos.includes(r.id))!;
      const v = (await probe(video.targetPath!)).streams.find((s) => s.codec_type === 'video')!;
      expect([v.width, v.height]).toEqual([1280, 720]);
      // Three records but two banners, as the photos were one send and the video another.
      expect(banners).toEqual([NET, NET]);
    } finally {
      await root.cleanup();
    }
  });
});
