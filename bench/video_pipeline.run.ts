// One measured run for video_pipeline.bench.ts, run through Vite's module runner. Prints one JSON
// line: {"ms": ...}.
//   video-pipeline <library> <work> <host>: the clip sent by `uploadMedias` until the frame has it.
//   video-direct <library> <work> <host>: the same FFmpeg cut and compression, then one LanFileSender send.
import { WalkRecordState } from '../src/entity/walk_record';
import { Trimmer } from '../src/media/trimmer';
import { FileOption } from '../src/net/socket/file_option';
import { LanDevice } from '../src/net/socket/lan_device';
import { LanFileSender } from '../src/net/socket/lan_file_sender';
import { photoLibrary } from '../src/platform/photo_library';
import { openWorld } from '../src/upload/testing/pipeline_world';
import { trimmedCutName, videoOutputPath, videoOutputSize } from '../src/upload/video_compresser';
import { VideoUpload } from '../src/upload/walk_record_uploader';
import { mediaFiles } from '../src/platform/media_files';

const [mode, library, work, host] = process.argv.slice(3);
const account = { origin: 'http://127.0.0.1:1', token: 't', mobileId: 'M1', accountId: 'A1' };
/**
 * End of the cut in milliseconds, which is the full length of a 30 s clip.
 */
const END = 30000;

const w = await openWorld({ root: work, library, account, lanFrames: [{ terminalId: 'BENCH', host }] });
w.uploader.uploadFactory.log = () => undefined;
w.uploader.compressVideoFactory.log = () => undefined;
const asset = w.library.list()[0].asset;
/**
 * The world is already open, so both modes time only the work from source clip to delivered file.
 */
const t0 = process.hrtime.bigint();

if (mode === 'video-pipeline') {
  await w.uploader.uploadMedias(new VideoUpload([w.device('BENCH')], asset, '', 0, END));
  // A failed record also ends the wait. The check below then turns it into an error, so a failure
  // never counts as a fast run.
  await w.until(() => w.records().every((r) => r.state === WalkRecordState.received || r.state === WalkRecordState.failed));
  if (w.records().some((r) => r.state !== WalkRecordState.received)) throw new Error('not delivered');
} else {
  const files = mediaFiles();
  const source = (await photoLibrary().file(asset))!;
  const trimmer = new Trimmer(undefined, files);
  const info = await trimmer.getVideoScreenInfo(source);
  // The output size follows from the source's dimensions, and both the compression and the frame's
  // file description use it, so the two agree.
  const size = videoOutputSize(info.width, info.height, false);
  // The steps are chained: the cut is written to a file of its own, and that file, not the source,
  // is what gets compressed.
  const cut = await trimmer.saveTrimmedVideo(source, false, END, 0, trimmedCutName(source, 0, END));
  // The output name takes the byte length of the source, not of the cut.
  const out = videoOutputPath(`${w.docs}/compressed/`, asset.id, 0, END, await files.length(source));
  // Zero means success. Any other code stops the run here, before a bad output could be sent and
  // timed.
  if ((await trimmer.compressVideo(cut, out, size.width, size.height)) !== 0) throw new Error('compression failed');
  const option = new FileOption({ userId: 'M1', filePath: out, recordId: 'r0', fileName: 'r0', extension: '.mp4', caption: '', createTime: 0, pivotX: 0.5, pivotY: 0.5, width: size.width, height: size.height, timeout: 8000, extraInfo: '{}' });
  // Resolves on the sender's success callback and rejects on its error callback, so the clock
  // stops at the reported delivery.
  await new Promise<void>((resolve, reject) => {
    void LanFileSender(option).sendFile(new LanDevice(host, 'BENCH'), (_d, c, m) => reject(new Error(`${c} ${m}`)), undefined, () => resolve());
  });
}

const ms = Number(process.hrtime.bigint() - t0) / 1e6;
// Printed before the world closes, and the time is already fixed, so teardown is not counted.
process.stdout.write(`@@${JSON.stringify({ ms })}\n`);
await w.close();
process.exit(0);
