/**
 * One run of a video send and the History's first load in its own process, for the video restart
 * test: "video" sends two photos and then a video, and is killed by the test once FFmpeg writes the
 * compressed video; "resume" opens the same folders again, runs the History's first load as the app
 * does, resends every batch and prints the records and banners once the delivery poller has run.
 * Lines for the test start with "@@".
 */
import { setFFmpegKit } from '../../platform/ffmpeg';
import { NodeFFmpegKit } from '../../platform/node/ffmpeg';
import { WalkRecordState } from '../../entity/walk_record';
import { S } from '../../generated/l10n';
import { QueryWalkRecordsMgr } from '../../upload/delivery_pollers';
import { say } from '../../upload/testing/child_run';
import { openWorld, type Account } from '../../upload/testing/pipeline_world';
import { ImgUpload, VideoUpload } from '../../upload/walk_record_uploader';
import { defaultHistoryDeps, WalkRecordHistoryViewModel } from '../walk_record_history_view_model';

interface Args {
  mode: 'video' | 'resume';
  root: string;
  library: string;
  account: Account;
  lanFrames: Array<{ terminalId: string; host: string }>;
  terminalId: string;
}

async function main(): Promise<void> {
  const a = JSON.parse(process.env.RESTART_ARGS ?? '{}') as Args;
  const w = await openWorld({ root: a.root, library: a.library, account: a.account, lanFrames: a.lanFrames });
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

main().catch((e: unknown) => {
  say('error', String(e));
  process.exit(1);
});
