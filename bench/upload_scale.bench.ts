// The upload pipeline at scale: 200 photos sent to two frames at once (one over the LAN to an
// emulated frame, one through the emulated photo service), against 20 photos sent the same way in
// the same run: the time per photo should stay flat (ratio 200/20), and the peak memory of the
// 200-photo run should grow by a bounded amount over the 20-photo run. Each run is a process of
// its own (its peak memory is its own); the peers live in this one.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CloudEmulator } from '../emulator/cloud/cloud_emulator';
import { FrameEmulator } from '../emulator/frame/frame_emulator';
import { freeFrameHosts } from '../scripts/e2e_run.mjs';
import { makeImage } from '../src/media/testing/fixtures';
import { cloudAccount } from '../src/upload/testing/cloud_account';
import { benchResult } from './bench_result';

const LARGE = 200;
const SMALL = 20;
const ROUNDS = 3;
// Phone photos of a modest size: the compression still scales them down, and the run stays short.
const WIDTH = 2400;
const HEIGHT = 1800;

// The frame speaks on the frame ports at a loopback address no other frame holds now.
const [frameHost] = await freeFrameHosts(1);
const launcher = new URL('../src/upload/testing/vite_child.mjs', import.meta.url).pathname;
const runner = new URL('./upload_scale.run.ts', import.meta.url).pathname;
const dir = mkdtempSync(join(tmpdir(), 'scale-bench-'));

interface Result {
  ms: number;
  peakRssMb: number;
}

const library = join(dir, 'photos');
for (let i = 0; i < LARGE; i += 10) {
  await Promise.all(Array.from({ length: 10 }, (_x, k) => makeImage(join(library, `IMG_${String(i + k).padStart(4, '0')}.jpg`), WIDTH, HEIGHT)));
}

const emu = await new CloudEmulator({ log: { maxEntries: 100 } }).start();
const account = cloudAccount(emu, ['T-LAN', 'T-NET']);
const frame = await FrameEmulator.start({ host: frameHost, terminalId: 'T-LAN', keepBody: false, ackSplit: 'oneChunk' });

async function measure(count: number): Promise<Result> {
  const work = mkdtempSync(join(dir, `run-${count}-`));
  // Asynchronous, so the peers living in this process keep serving.
  const p = spawn(process.execPath, [launcher, runner, String(count), library, work, frameHost, JSON.stringify(account)], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  p.stdout.setEncoding('utf8');
  p.stdout.on('data', (c: string) => (out += c));
  const code = await new Promise<number | null>((resolve) => p.on('exit', resolve));
  const line = out.split('\n').find((l) => l.startsWith('@@'));
  if (code !== 0 || !line) throw new Error(`the run of ${count} photos failed (exit ${code})`);
  rmSync(work, { recursive: true, force: true });
  // The service keeps what it received; a run starts from an empty one.
  emu.state.photo.uploads.clear();
  emu.state.photo.uploadHistory.clear();
  return JSON.parse(line.slice(2)) as Result;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const small: Result[] = [];
const large: Result[] = [];
for (let r = 0; r < ROUNDS; r++) {
  small.push(await measure(SMALL));
  large.push(await measure(LARGE));
}
await frame.stop();
await emu.stop();
rmSync(dir, { recursive: true, force: true });

const perPhoto = (xs: Result[], count: number) => median(xs.map((x) => x.ms / count));
const sMem = median(small.map((x) => x.peakRssMb));
const lMem = median(large.map((x) => x.peakRssMb));
console.log(
  `${SMALL} photos to two frames: ${median(small.map((x) => x.ms)).toFixed(0)} ms, ${sMem.toFixed(0)} MB peak; ` +
    `${LARGE} photos: ${median(large.map((x) => x.ms)).toFixed(0)} ms, ${lMem.toFixed(0)} MB peak`,
);
benchResult({ name: 'send 200 photos to two frames, time per photo / 20 photos', figure: perPhoto(large, LARGE), baseline: perPhoto(small, SMALL), unit: 'ms', target: 1.2 });
benchResult({ name: 'send 200 photos to two frames, peak memory growth over 20 photos', figure: lMem, baseline: sMem, unit: 'MB', target: 64, growth: true });
