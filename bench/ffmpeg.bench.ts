// Compressing one 1080p clip through the app's video tool against the same ffmpeg command run
// directly, as a time ratio (the tool's overhead: probing the target, the temporary name, the
// rename). The clip is generated here, a few seconds long.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFFmpegKit } from '../src/platform/node/ffmpeg';
import { NodeMediaFiles } from '../src/platform/node/media_files';
import { Trimmer } from '../src/media/trimmer';
import { benchResult } from './bench_result';

/**
 * Holds the source clip and the outputs of both ways, so one recursive delete at the end clears
 * them all.
 */
const dir = mkdtempSync(join(tmpdir(), 'ffmpeg-bench-'));
const clip = join(dir, 'clip_1080p.mp4');
const gen = spawnSync('ffmpeg', [
  '-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1920x1080:rate=30:duration=3',
  '-f', 'lavfi', '-i', 'sine=frequency=440:duration=3', '-c:v', 'libx264', '-preset', 'ultrafast',
  '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', clip,
]);
// A status of null, which spawnSync gives when ffmpeg cannot be started, also counts as failure
// here.
if (gen.status !== 0) {
  console.error(String(gen.stderr));
  process.exit(1);
}

const ROUNDS = 5;
/**
 * The ratio shows the tool's overhead only while these arguments match what Trimmer runs for 1280
 * by 720, so change both together. There is no -y, so each round needs an output name of its own.
 */
const compressArgs = (out: string): string[] => [
  '-threads', '2', '-i', clip, '-max_muxing_queue_size', '1024', '-strict', '-2', '-r', '30',
  '-vcodec', 'libx264', '-profile:v', 'high', '-pix_fmt', 'yuv420p', '-acodec', 'copy', '-s', '1280*720', out,
];

async function main(): Promise<void> {
  const trimmer = new Trimmer(new NodeFFmpegKit(), new NodeMediaFiles(dir));
  const direct: number[] = [];
  const tool: number[] = [];
  const runDirect = (i: number): void => {
    const t = performance.now();
    const r = spawnSync('ffmpeg', compressArgs(join(dir, `direct_${i}.mp4`)), { stdio: 'ignore' });
    // The time is stored before the status check, but a failed run throws and ends the benchmark,
    // so its time never reaches a median.
    direct.push(performance.now() - t);
    if (r.status !== 0) throw new Error(`direct ffmpeg exited with ${r.status}`);
  };
  const runTool = async (i: number): Promise<void> => {
    const t = performance.now();
    const code = await trimmer.compressVideo(clip, join(dir, `video_${i}_compressed.mp4`), 1280, 720);
    tool.push(performance.now() - t);
    if (code !== 0) throw new Error(`compressVideo answered ${code}`);
  };
  // Each run finishes before the next starts, so the two never compete for the processor. With 5
  // rounds, direct leads in 0, 2 and 4, the tool in 1 and 3.
  for (let i = 0; i < ROUNDS; i++) {
    // Alternate which goes first so neither always meets the warmer machine.
    if (i % 2 === 0) {
      runDirect(i);
      await runTool(i);
    } else {
      await runTool(i);
      runDirect(i);
    }
  }
  // Sorts a copy, as sort works in place; of 5 times it takes index 2, the third smallest.
  const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const d = median(direct);
  const a = median(tool);
  console.log(`direct ffmpeg: ${d.toFixed(0)} ms (median of ${ROUNDS})`);
  console.log(`Trimmer.compressVideo: ${a.toFixed(0)} ms (median of ${ROUNDS})`);
  benchResult({ name: 'ffmpeg compress, tool / direct', figure: a, baseline: d, unit: 'ms', target: null });
}

main()
  .catch((e: unknown) => {
    console.error(e);
    // Setting exitCode instead of calling process.exit lets the finally step delete the directory
    // first.
    process.exitCode = 1;
  })
  .finally(() => rmSync(dir, { recursive: true, force: true }));
