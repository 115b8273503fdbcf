// One measured run for upload_scale.bench.ts, run through Vite's module runner (the app's
// catalogues need it): the first <count> photos of <library> sent through `uploadMedias` to two
// frames, one answering on the LAN at <host>, one reached through the emulated photo service,
// until every record has reached its frame's side (LAN: received; cloud: uploaded). Prints one
// line: @@{"ms": ..., "peakRssMb": ...}.
//   argv: <count> <library> <work> <host> <account as JSON>
import { WalkRecordState, type WalkRecord } from '../src/entity/walk_record';
import { openWorld, type Account } from '../src/upload/testing/pipeline_world';
import { ImgUpload } from '../src/upload/walk_record_uploader';

// argv: node, the Vite launcher, this module, then the arguments.
const [countText, library, work, host, accountJson] = process.argv.slice(3);
const count = Number(countText);
const account = JSON.parse(accountJson) as Account;
const LAN = 'T-LAN';
const NET = 'T-NET';

let peak = 0;
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);

const w = await openWorld({ root: work, library, account, lanFrames: [{ terminalId: LAN, host }] });
w.uploader.uploadFactory.log = () => undefined;
const assets = w.library.list().map((r) => r.asset).slice(0, count);
if (assets.length !== count) throw new Error(`the library holds ${assets.length} photos, not ${count}`);

const arrived = (r: WalkRecord) => (r.terminalId === LAN ? r.state === WalkRecordState.received : r.state === WalkRecordState.uploaded);
const ended = (r: WalkRecord) => arrived(r) || r.state === WalkRecordState.failed;
const t0 = process.hrtime.bigint();
await w.uploader.uploadMedias(new ImgUpload([w.device(LAN), w.device(NET)], assets, new Map(), assets.map(() => ({ x: 0.5, y: 0.5 })), [], null));
// The send stores a record per photo and frame before it returns; a record that went away since
// (a photo it could not read) fails the run.
const records = w.records();
if (records.length !== 2 * count) throw new Error(`${records.length} records stored for ${count} photos to two frames`);
await w.until(() => records.every(ended) || !records.every((r) => r.isInBox), `${2 * count} records delivered`);
const ms = Number(process.hrtime.bigint() - t0) / 1e6;
clearInterval(sampler);
peak = Math.max(peak, process.memoryUsage().rss);

const missed = records.filter((r) => !r.isInBox || !arrived(r));
if (missed.length > 0) throw new Error(`${missed.length} records not delivered, e.g. ${missed[0].terminalId} state ${missed[0].state} (${missed[0].uploadFailReason ?? missed[0].frameFailReason ?? "no reason"})`);
process.stdout.write(`@@${JSON.stringify({ ms, peakRssMb: peak / 1048576 })}\n`);
await w.close();
process.exit(0);
