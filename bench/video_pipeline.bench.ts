// A 30 s 1080p clip through `VideoCompresser` and the upload pool to an emulated frame over the
// LAN, against the same FFmpeg cut and compression run directly plus one `LanFileSender` send, in
// the same run: time ratio (at most 1.15). Each run is a process of its own.
// VIDEO_BENCH_ROUNDS sets the rounds (5 by default); the two sides take turns going first.
import { spawn } from 'node:child_process';
import { appendFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FrameEmulator } from '../emulator/frame/frame_emulator';
import { freeFrameHosts } from '../scripts/e2e_run.mjs';
import { makeVideo } from '../src/media/testing/fixtures';
import { benchResult } from './bench_result';

// The video compressor's copy limit; not imported, since its module needs Vite's runner.
const SMALL_VIDEO_BYTES = 1572864;
const ROUNDS = Number(process.env.VIDEO_BENCH_ROUNDS ?? 5);
// The frame speaks on the frame ports at a loopback address no other frame holds now.
const [frameHost] = await freeFrameHosts(1);
const launcher = new URL('../src/upload/testing/vite_child.mjs', import.meta.url).pathname;
const runner = new URL('./video_pipeline.run.ts', import.meta.url).pathname;
const dir = mkdtempSync(join(tmpdir(), 'video-bench-'));

async function measure(mode: string, library: string): Promise<number> {
  const work = mkdtempSync(join(dir, `${mode}-`));
  const p = spawn(process.execPath, [launcher, runner, mode, library, work, frameHost], { stdio: ['ignore', 'pipe', 'ignore'] });
  let out = '';
  p.stdout.setEncoding('utf8');
  p.stdout.on('data', (c: string) => (out += c));
  const code = await new Promise<number | null>((resolve) => p.on('exit', resolve));
  const line = out.split('\n').find((l) => l.startsWith('@@'));
  if (code !== 0 || !line) throw new Error(`${mode} failed (exit ${code})`);
  rmSync(work, { recursive: true, force: true });
  return (JSON.parse(line.slice(2)) as { ms: number }).ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const library = join(dir, 'library');
const clip = await makeVideo(join(library, 'clip.mp4'), { width: 1920, height: 1080, seconds: 30, fps: 30 });
// A clip this size is always compressed; the pad only guards a generator that encodes very small.
const size = statSync(clip).size;
if (size <= SMALL_VIDEO_BYTES) {
  const pad = SMALL_VIDEO_BYTES + 4096 - size;
  const box = Buffer.alloc(pad);
  box.writeUInt32BE(pad, 0);
  box.write('free', 4, 'ascii');
  appendFileSync(clip, box);
}
const frame = await FrameEmulator.start({ host: frameHost, terminalId: 'BENCH', keepBody: false, ackSplit: 'oneChunk' });
const direct: number[] = [];
const pipeline: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  if (r % 2 === 0) direct.push(await measure('video-direct', library));
  pipeline.push(await measure('video-pipeline', library));
  if (r % 2 === 1) direct.push(await measure('video-direct', library));
}
await frame.stop();
const d = median(direct);
const p = median(pipeline);
console.log(`30 s 1080p clip to a LAN frame: direct ${d.toFixed(0)} ms, pipeline ${p.toFixed(0)} ms`);
benchResult({ name: 'video to a LAN frame, pipeline / direct', figure: p, baseline: d, unit: 'ms', target: 1.15 });
rmSync(dir, { recursive: true, force: true });
