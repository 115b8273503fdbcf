// The upload pipeline against the same work done directly, in the same run:
// (a) 50 generated 12-megapixel photos through `uploadMedias` until every record is prepared
//     (state 21), against the codec making the same thumbnails and compressions at the same
//     concurrency (thumbnails all at once, two compressions at a time): time and peak memory;
// (b) 50 prepared photos delivered by the pipeline to an emulated frame over the LAN, against
//     `LanFileSender` sending the same files five at a time: time.
// Each run is a process of its own (its peak memory is its own).
import { spawn } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FrameEmulator } from '../emulator/frame/frame_emulator';
import { freeFrameHosts } from '../scripts/e2e_run.mjs';
import { makeImage } from '../src/media/testing/fixtures';
import { benchResult } from './bench_result';

const COUNT = 50;
const ROUNDS = 3;
// Short runs (about 100 ms of sending each) that spread by a tenth from one to the next on a
// shared machine, against a pipeline that adds less than that: enough of them for a steady median.
const LAN_ROUNDS = 15;
// The frame speaks on the frame ports at a loopback address no other frame holds now.
const [frameHost] = await freeFrameHosts(1);
const launcher = new URL('../src/upload/testing/vite_child.mjs', import.meta.url).pathname;
const runner = new URL('./upload_pipeline.run.ts', import.meta.url).pathname;
const dir = mkdtempSync(join(tmpdir(), 'pipeline-bench-'));

interface Result {
  ms: number;
  peakRssMb: number;
}

async function measure(mode: string, library: string, host = ''): Promise<Result> {
  const work = mkdtempSync(join(dir, `${mode}-`));
  // Asynchronous, so the frame emulator living in this process keeps serving. The app's code runs
  // as in the build users have, its debug log off: the log's formatting is no part of either side.
  const p = spawn(process.execPath, [launcher, runner, mode, library, work, host], {
    stdio: ['ignore', 'pipe', 'ignore'],
    env: { ...process.env, APP_ENVIRONMENT: 'release' },
  });
  let out = '';
  p.stdout.setEncoding('utf8');
  p.stdout.on('data', (c: string) => (out += c));
  const code = await new Promise<number | null>((resolve) => p.on('exit', resolve));
  const line = out.split('\n').find((l) => l.startsWith('@@'));
  if (code !== 0 || !line) throw new Error(`${mode} failed (exit ${code})`);
  rmSync(work, { recursive: true, force: true });
  return JSON.parse(line.slice(2)) as Result;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// (a)
const photos = join(dir, 'photos');
for (let i = 0; i < COUNT; i += 10) {
  await Promise.all(Array.from({ length: 10 }, (_x, k) => makeImage(join(photos, `IMG_${String(i + k).padStart(4, '0')}.jpg`), 4000, 3000)));
}
const direct: Result[] = [];
const pipeline: Result[] = [];
for (let r = 0; r < ROUNDS; r++) {
  direct.push(await measure('prepare-direct', photos));
  pipeline.push(await measure('prepare-pipeline', photos));
}
const dMs = median(direct.map((x) => x.ms));
const pMs = median(pipeline.map((x) => x.ms));
const dMem = median(direct.map((x) => x.peakRssMb));
const pMem = median(pipeline.map((x) => x.peakRssMb));
console.log(`(a) ${COUNT} photos of 12 MP prepared: direct ${dMs.toFixed(0)} ms, ${dMem.toFixed(0)} MB peak; pipeline ${pMs.toFixed(0)} ms, ${pMem.toFixed(0)} MB peak`);
benchResult({ name: 'prepare 50 photos, pipeline / codec direct', figure: pMs, baseline: dMs, unit: 'ms', target: 1.25 });
benchResult({ name: 'prepare 50 photos peak memory, pipeline / direct', figure: pMem, baseline: dMem, unit: 'MB', target: 1.5 });

// (b)
const prepared = join(dir, 'prepared');
mkdirSync(prepared, { recursive: true });
for (let i = 0; i < COUNT; i++) {
  writeFileSync(join(prepared, `P_${i}_compressed.jpg`), randomFillSync(Buffer.allocUnsafe(2 * 1024 * 1024)));
}
const frame = await FrameEmulator.start({ host: frameHost, terminalId: 'BENCH', keepBody: false, ackSplit: 'oneChunk' });
const lanDirect: number[] = [];
const lanPipeline: number[] = [];
for (let r = 0; r < LAN_ROUNDS; r++) {
  // The two sides take turns going first.
  if (r % 2 === 0) lanDirect.push((await measure('lan-direct', prepared, frameHost)).ms);
  lanPipeline.push((await measure('lan-pipeline', prepared, frameHost)).ms);
  if (r % 2 === 1) lanDirect.push((await measure('lan-direct', prepared, frameHost)).ms);
}
await frame.stop();
const ld = median(lanDirect);
const lp = median(lanPipeline);
console.log(`(b) ${COUNT} prepared photos over the LAN: LanFileSender five at a time ${ld.toFixed(0)} ms; pipeline ${lp.toFixed(0)} ms`);
benchResult({ name: 'LAN delivery of 50 photos, pipeline / direct', figure: lp, baseline: ld, unit: 'ms', target: 1.1 });
rmSync(dir, { recursive: true, force: true });
