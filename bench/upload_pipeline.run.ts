// One measured run for upload_pipeline.bench.ts, run through Vite's module runner (the app's
// catalogues need it). Prints one JSON line: {"ms": ..., "peakRssMb": ...}.
//   prepare-pipeline | prepare-direct <library> <work>: 50 photos to state 21, or the codec's
//     same thumbnails and compressions at the same concurrency.
//   lan-pipeline | lan-direct <library> <work> <host>: 50 prepared photos to an emulated frame.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { WalkRecord, WalkRecordState } from '../src/entity/walk_record';
import { FileOption } from '../src/net/socket/file_option';
import { LanDevice } from '../src/net/socket/lan_device';
import { LanFileSender } from '../src/net/socket/lan_file_sender';
import { photoLibrary } from '../src/platform/photo_library';
import { CompressAndroid } from '../src/upload/compress';
import { compressedFileName } from '../src/upload/compresser';
import { openWorld } from '../src/upload/testing/pipeline_world';
import { thumbFileName, writeWhole } from '../src/upload/thumb_factory';
import { ImgUpload } from '../src/upload/walk_record_uploader';
import { mediaFiles } from '../src/platform/media_files';

// argv: node, the Vite launcher, this module, then the arguments.
const [mode, library, work, host] = process.argv.slice(3);
const account = { origin: 'http://127.0.0.1:1', token: 't', mobileId: 'M1', accountId: 'A1' };

/**
 * Highest resident set size in bytes. The timer samples it every 5 ms but cannot fire while
 * synchronous work holds the event loop, so a short spike can go unseen. Sampling starts before
 * the world opens, so the peak covers setup as well, while the time does not.
 */
let peak = 0;
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);

/**
 * Runs `run` over the items with at most n in progress. The n loops share `next`, and nothing
 * awaits between the bound check and the increment, so no index is taken twice. With five items
 * and n = 2, the loops take items 0 and 1, and the first to finish takes item 2. A rejection
 * rejects the whole call, though the other loops keep going.
 */
async function limited<T>(items: T[], n: number, run: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: n }, async () => {
      while (next < items.length) await run(items[next++]);
    }),
  );
}

const w = await openWorld({ root: work, library, account, lanFrames: host ? [{ terminalId: 'BENCH', host }] : [] });
w.uploader.uploadFactory.log = () => undefined;
const assets = w.library.list().map((r) => r.asset);
/**
 * Opening the world and listing the library stay outside the measured time.
 */
let t0 = process.hrtime.bigint();

if (mode === 'prepare-pipeline') {
  // Preparation only: the records stop at 21 instead of going on to an upload.
  w.uploader.uploadFactory.add = () => undefined;
  await w.uploader.uploadMedias(new ImgUpload([w.device('BENCH')], assets, new Map(), assets.map(() => ({ x: 0.5, y: 0.5 })), [], null));
  // `every` is true for an empty list, so this relies on the records being stored by the time
  // `uploadMedias` resolves.
  await w.until(() => w.records().every((r) => r.state === WalkRecordState.compressed));
} else if (mode === 'prepare-direct') {
  const folder = `${w.docs}/compressed/`;
  const files = mediaFiles();
  const compress = new CompressAndroid(1920);
  const sources = await Promise.all(assets.map(async (a) => ({ a, file: (await photoLibrary().file(a))! })));
  // Left unawaited so the thumbnails overlap the compressions below. All of them start together,
  // while compression is held to two at a time.
  const thumbs = Promise.all(
    sources.map(async ({ a, file }) => {
      const size = await w.provider.getThumbnailSize(a, 320);
      const bytes = await photoLibrary().thumbnail(a, { width: size.width, height: size.height, quality: 50 });
      await writeWhole(files, `${folder}${thumbFileName({ file, id: a.id, type: 0, startEditorIndex: null })}`, bytes!);
    }),
  );
  await limited(sources, 2, async ({ a, file }) => {
    const result = await compress.getCompressUint8List(a, file);
    await writeWhole(files, `${folder}${compressedFileName(file, await files.length(file), 1920)}`, result.bytes!);
  });
  // The run is over only when both kinds of work are done, whichever ends last.
  await thumbs;
} else {
  const prepared = (await readdir(library)).filter((f) => f.endsWith('.jpg')).map((f) => join(library, f));
  if (mode === 'lan-pipeline') {
    // State 21 marks the photos as already prepared, so the run times delivery alone.
    const records = prepared.map(
      (p, i) =>
        new WalkRecord({ id: `r${i}`, parentId: 'b', userId: 'M1', terminalId: 'BENCH', state: 21, targetPath: p, caption: '', pivotX: 0.5, pivotY: 0.5, width: 1920, height: 1280, withdrawState: 0, extraInfo: '{}', progress: 20 }),
    );
    await w.hive.addAllRecords(new Map(records.map((r) => [r.id!, r])));
    // Prepared records are in the store before delivery starts; the clock starts at the hand-over.
    t0 = process.hrtime.bigint();
    for (const r of records) w.uploader.uploadFactory.add(r);
    // Reads the same objects that were handed over, so it becomes true only if delivery updates
    // them in place.
    await w.until(() => records.every((r) => r.state === WalkRecordState.received));
  } else {
    await limited(prepared, 5, (p) => {
      const name = p.slice(p.lastIndexOf('/') + 1);
      const option = new FileOption({ userId: 'M1', filePath: p, recordId: name, fileName: name, extension: '.jpg', caption: '', createTime: 0, pivotX: 0.5, pivotY: 0.5, width: 1920, height: 1280, timeout: 8000, extraInfo: '{}' });
      // The outcome arrives through callbacks, so they are turned into a promise. A failure
      // rejects it, which ends the run before a result line is printed.
      return new Promise<void>((resolve, reject) => {
        void LanFileSender(option).sendFile(new LanDevice(host, 'BENCH'), (_d, c, m) => reject(new Error(`${c} ${m}`)), undefined, () => resolve());
      });
    });
  }
}

/**
 * The difference is in nanoseconds: 2500000000 becomes 2500 ms.
 */
const ms = Number(process.hrtime.bigint() - t0) / 1e6;
clearInterval(sampler);
// One last reading, for growth since the timer last fired.
peak = Math.max(peak, process.memoryUsage().rss);
// The @@ prefix lets a reader pick the result out of other output. 1048576 is the bytes in one MB
// here, so 209715200 bytes print as 200.
process.stdout.write(`@@${JSON.stringify({ ms, peakRssMb: peak / 1048576 })}\n`);
await w.close();
process.exit(0);
