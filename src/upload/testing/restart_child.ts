/**
 * One run of the pipeline in its own process, for the restart tests: "send" sends two photos and
 * is killed by the test at a point it observed, once SIGUSR2 has closed the store; "inspect" opens
 * the same folders again, starts the pipeline as the app does and prints what it finds; "video"
 * and "resume" kill and resume a video send. Lines for the test start with "@@".
 */
import { readdir } from 'node:fs/promises';
import type { MediaFiles } from '../../platform/media_files';
import { openWorld, type Account } from './pipeline_world';
import { ImgUpload, VideoUpload } from '../walk_record_uploader';
import { setFFmpegKit } from '../../platform/ffmpeg';
import { NodeFFmpegKit } from '../../platform/node/ffmpeg';
import { WalkRecordState } from '../../entity/walk_record';
import { QueryWalkRecordsMgr } from '../delivery_pollers';
import { S } from '../../generated/l10n';
import { defaultHistoryDeps, WalkRecordHistoryViewModel } from '../../viewmodel/walk_record_history_view_model';

interface Args {
  mode: 'send' | 'inspect' | 'video' | 'resume';
  root: string;
  library: string;
  account: Account;
  lanFrames: Array<{ terminalId: string; host: string }>;
  terminalId: string;
  /** Cut the first prepared-photo write short and hang there. */
  hangInCompression: boolean;
}

function say(tag: string, value: unknown): void {
  process.stdout.write(`@@${tag} ${JSON.stringify(value)}\n`);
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
  if (a.mode === 'video') {
    // Tells the test when FFmpeg starts writing a compressed video, so it can kill us mid-run.
    setFFmpegKit(
      new NodeFFmpegKit({
        onCommand: (args) => {
          const out = args[args.length - 1] ?? '';
          if (out.includes('_compressed.part-') && out.endsWith('.mp4')) say('ffmpeg', out);
        },
      }),
    );
    const photos = [w.asset('p1.jpg'), w.asset('p2.jpg')];
    await w.uploader.uploadMedias(new ImgUpload([w.device(a.terminalId)], photos, new Map(), photos.map(() => ({ x: 0.5, y: 0.5 })), [], null));
    await w.until(() => w.records().every((r) => r.state === WalkRecordState.uploaded));
    say('photos', w.records().map((r) => r.id));
    await w.uploader.uploadMedias(new VideoUpload([w.device(a.terminalId)], w.asset('big.mp4'), 'clip', 0, 1500));
    return;
  }
  if (a.mode === 'resume') {
    // The History's first load after a start, as the app runs it: it fails what was on its way
    // when the app ended.
    const history = new WalkRecordHistoryViewModel({ ...defaultHistoryDeps, hive: () => w.hive, api: () => w.api, uploader: () => w.uploader, provider: () => w.provider, files: () => w.files });
    await S.load({ languageCode: 'en' });
    await history.getMediasHistory(true);
    const batches = new Map<string, typeof list>();
    const list = w.records();
    for (const r of list) batches.set(r.parentId ?? '', [...(batches.get(r.parentId ?? '') ?? []), r]);
    for (const b of batches.values()) await w.uploader.uploadRecords(b.sort((x, y) => (x.index ?? 0) - (y.index ?? 0)));
    await w.until(() => w.records().every((r) => r.state === WalkRecordState.uploaded && w.uploader.uploadFactory.runningCount === 0));
    const banners: string[] = [];
    QueryWalkRecordsMgr.get.setDeps({ hive: () => w.hive, api: () => w.api, uploading: () => false, notificationsOff: async () => false, banner: (n) => banners.push(n), rating: () => undefined });
    await QueryWalkRecordsMgr.get._queryFilesState();
    say('records', w.records().map((r) => ({ id: r.id, state: r.state, progress: r.progress, targetPath: r.targetPath, thumbPath: r.thumbPath })));
    say('banners', banners);
    await w.close();
    process.exit(0);
  }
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
