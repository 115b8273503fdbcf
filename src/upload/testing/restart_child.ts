/**
 * One run of the pipeline in its own process, for the restart test: "send" sends two photos and
 * is killed by the test at a point it observed, once SIGUSR2 has closed the store; "inspect" opens
 * the same folders again, starts the pipeline as the app does and prints what it finds. Lines for
 * the test start with "@@".
 */
import { readdir } from 'node:fs/promises';
import type { MediaFiles } from '../../platform/media_files';
import { say } from './child_run';
import { openWorld, type Account } from './pipeline_world';
import { ImgUpload } from '../walk_record_uploader';

interface Args {
  mode: 'send' | 'inspect';
  root: string;
  library: string;
  account: Account;
  lanFrames: Array<{ terminalId: string; host: string }>;
  terminalId: string;
  /** Cut the first prepared-photo write short and hang there. */
  hangInCompression: boolean;
}

/** The real files, except that a prepared photo's write stops halfway and never returns. */
function hangingWrites(real: MediaFiles): MediaFiles {
  return new Proxy(real, {
    get(target, prop, receiver) {
      if (prop === 'write') {
        return async (path: string, bytes: Uint8Array) => {
          if (!path.includes('_compressed.part-')) return target.write(path, bytes);
          await target.write(path, bytes.subarray(0, bytes.length >> 1));
          say('compressing', path);
          await new Promise<never>(() => undefined);
        };
      }
      const v: unknown = Reflect.get(target, prop, receiver);
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
}

async function main(): Promise<void> {
  const a = JSON.parse(process.env.RESTART_ARGS ?? '{}') as Args;
  const w = await openWorld({
    root: a.root,
    library: a.library,
    account: a.account,
    lanFrames: a.lanFrames,
    files: a.hangInCompression ? hangingWrites : undefined,
  });
  if (a.mode === 'send') {
    // The test's signal that the kill is due: the store is closed, so what it holds is what the
    // kill leaves, whatever writes were still on their way.
    process.on('SIGUSR2', () => {
      void w.hive.close().then(() => say('held', true));
    });
    const assets = [w.asset('p1.jpg'), w.asset('p2.jpg')];
    await w.uploader.uploadMedias(
      new ImgUpload([w.device(a.terminalId)], assets, new Map(), assets.map(() => ({ x: 0.5, y: 0.5 })), [], null),
    );
    say('sent', w.records().map((r) => r.id));
    return;
  }
  // Start-up as the app does it, then one more turn of the event loop for anything that would
  // start by itself.
  await new Promise<void>((resolve) => setImmediate(resolve));
  say('records', w.records().map((r) => ({ id: r.id, state: r.state, progress: r.progress, targetPath: r.targetPath, thumbPath: r.thumbPath })));
  say('files', await readdir(`${w.docs}/compressed`));
  await w.close();
  process.exit(0);
}

main().catch((e: unknown) => {
  say('error', String(e));
  process.exit(1);
});
