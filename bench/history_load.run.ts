/**
 * A later load of the History tab over 10,000 stored records (grouping into batches, finalising
 * each, sorting into buckets; records chosen so the load writes nothing to the store) against a
 * plain sort of the same records by creation time, taken in the order the store holds them (by
 * key). Prints the median of each and the ratio (target: at most 3).
 *
 * Built by Vite as the app is (the message catalogues need it: see bench/bundled_module.ts), started by
 * bench/history_load.bench.ts.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HiveMgr } from '../src/app/hive_mgr';
import { installAppNetServices } from '../src/app/net_services';
import { compareKeys } from '../src/platform/kv/store_key';
import { WalkRecord } from '../src/entity/walk_record';
import { WalkUser } from '../src/entity/walk_user';
import { S } from '../src/generated/l10n';
import { nodeHivePlatform } from '../src/platform/node/key_value_store';
import { MemoryPreferencesBackend, setPreferencesBackend } from '../src/platform/preferences';
import { Logger } from '../src/utils/logger';
import { WalkRecordHistoryViewModel } from '../src/viewmodel/walk_record_history_view_model';
import { benchResult } from './bench_result';

const COUNT = 10_000;
const ROUNDS = 21;
/** Rounds of both run first and not counted, so both are measured once compiled for speed. */
const WARM_UP = 5;
const NOW = Date.now();

function record(i: number): WalkRecord {
  // Mostly failed online items and offline items at 90, batches of 1 to 4, and 100 completed batches.
  const kind = i < 300 ? 'done' : i % 2 === 0 ? 'failed' : 'offline';
  return new WalkRecord({
    id: `rec-${i}`,
    parentId: `${kind}-${Math.trunc(i / 3)}`,
    userId: 'M1',
    uploadType: kind === 'offline' ? 1 : 0,
    terminalId: `T${i % 5}`,
    terminalName: 'Living room',
    index: i % 3,
    mediaType: i % 7 === 0 ? 1 : 0,
    createTimestamp: NOW - i * 1000,
    state: kind === 'done' ? 2 : kind === 'failed' ? 3 : 42,
    progress: kind === 'done' ? 100 : kind === 'failed' ? 0 : 90,
    caption: i % 4 === 0 ? `caption ${i % 3}` : '',
    thumbPath: `/data/thumbs/${i}.jpg`,
    withdrawState: 0,
    extraInfo: '{}',
  });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

Logger.log = () => undefined;
await S.load({ languageCode: 'en' });
setPreferencesBackend(() => new MemoryPreferencesBackend());
// As the start-up does, so the view model's clients find the stored host user.
installAppNetServices();
const dir = await mkdtemp(join(tmpdir(), 'history-bench-'));
try {
  const hive = HiveMgr.configure(nodeHivePlatform(dir, { log: () => undefined }));
  await hive.init();
  const host = new WalkUser(true, 1);
  host.id = 'M1';
  host.account = 'bench@example.com';
  await hive.setHostUser(host);
  await hive.addAllRecords(new Map(Array.from({ length: COUNT }, (_, i) => [`rec-${i}`, record(i)])));
  const vm = new WalkRecordHistoryViewModel();
  const loads: number[] = [];
  const sorts: number[] = [];
  // The store's own order: the store hands the records newest first already, and sorting a list in
  // order is a single pass, no sort.
  const list = hive.getAll(null).sort((a, b) => compareKeys(a.key!, b.key!));
  for (let r = 0; r < WARM_UP + ROUNDS; r++) {
    if (r === WARM_UP) {
      loads.length = 0;
      sorts.length = 0;
    }
    let t = performance.now();
    const sorted = [...list].sort((a, b) => (b.createTimestamp ?? 0) - (a.createTimestamp ?? 0));
    sorts.push(performance.now() - t);
    if (sorted.length !== COUNT) throw new Error('records went missing');
    t = performance.now();
    await vm.notifyMediasHistory();
    loads.push(performance.now() - t);
  }
  if (process.env.HISTORY_BENCH_PARTS) {
    let t = performance.now();
    for (let k = 0; k < 5; k++) hive.getAll('M1');
    console.log(`getAll: ${((performance.now() - t) / 5).toFixed(2)} ms`);
    t = performance.now();
    for (let k = 0; k < 5; k++) for (let j = 0; j < 6567; j++) hive.getWalkDevice(`T${j % 5}`);
    console.log(`getWalkDevice x6567: ${((performance.now() - t) / 5).toFixed(2)} ms`);
  }
  const sizes = [0, 1, 2].map((k) => vm.getSort(k)!.length);
  if (hive.getAll('M1').length !== COUNT) throw new Error('the load wrote to the store');
  const load = median(loads);
  const sort = median(sorts);
  console.log(`history load of ${COUNT} records (buckets ${sizes.join('/')}): ${load.toFixed(2)} ms; plain sort: ${sort.toFixed(2)} ms`);
  benchResult({ name: 'history load / plain sort', figure: load, baseline: sort, unit: 'ms', target: 3 });
  await hive.close();
} finally {
  await rm(dir, { recursive: true, force: true });
}
process.exit(0);
