/**
 * Opening the store and reading 10,000 sent items through HiveMgr, against reading the same raw
 * values straight from the database (no decoding, no record objects). Prints the ratio.
 *
 *   node --import tsx bench/store.bench.ts
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Level } from 'level';
import { HiveMgr } from '../src/app/hive_mgr';
import type { HiveMgrPlatform } from '../src/platform/key_value_store';
import { nodeKeyValueStore, nodeDatabaseHost } from '../src/platform/node/key_value_store';
import { rawKeyFieldCipher } from '../src/platform/node/secret_key';
import { WalkRecord } from '../src/entity/walk_record';
import { Logger } from '../src/utils/logger';
import { benchResult } from './bench_result';

const COUNT = 10_000;
const ROUNDS = 5;

function platform(dir: string): HiveMgrPlatform {
  return {
    documentsFolder: () => Promise.resolve(dir),
    createStore: () =>
      nodeKeyValueStore(dir, { cipher: rawKeyFieldCipher(new Uint8Array(32).fill(1)), log: () => {} }),
    setUserIdPreference: () => Promise.resolve(),
  };
}

function record(i: number): WalkRecord {
  return new WalkRecord({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    parentId: `p-${i % 50}`,
    userId: 'user-1',
    uploadType: 0,
    terminalId: `T${i % 7}`,
    terminalName: 'Living room',
    index: i % 9,
    mediaType: i % 2,
    createTimestamp: 1_700_000_000_000 + i,
    state: 2,
    caption: 'A caption of moderate length',
    originPath: `/storage/DCIM/IMG_${i}.jpg`,
    targetPath: `/data/compressed/${i}.jpg`,
    thumbPath: `/data/thumbs/${i}.jpg`,
    width: 1920,
    height: 1080,
    length: 345_678,
    pivotX: 0.5,
    pivotY: 0.5,
    progress: 100,
    originId: `asset-${i}`,
    withdrawState: 0,
    startEditorIndex: 0,
    endEditorIndex: 0,
    keyWidth: 375,
    keyHeight: 667,
    resolution: '1920x1080',
    extraInfo: '{}',
  });
}

async function rawRead(dir: string, batched: boolean): Promise<{ ms: number; n: number; bytes: number }> {
  const t = performance.now();
  const db = new Level<Uint8Array, Uint8Array>(nodeDatabaseHost.location(dir, 'recordbox'), {
    keyEncoding: 'view',
    valueEncoding: 'view',
  });
  await db.open();
  let n = 0;
  let bytes = 0;
  if (batched) {
    // The same steps the store's load reads in (src/platform/kv/box.ts), so the baseline is the
    // fastest raw read of these values and not one held back by the library's default step.
    const it = db.values({ highWaterMarkBytes: 1 << 20 });
    for (let batch = await it.nextv(1000); batch.length > 0; batch = await it.nextv(1000)) {
      for (const v of batch) {
        n++;
        bytes += v.length;
      }
    }
    await it.close();
  } else {
    for await (const v of db.values()) {
      n++;
      bytes += v.length;
    }
  }
  await db.close();
  return { ms: performance.now() - t, n, bytes };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  // The store prints a debug line per added record; not part of what is measured.
  Logger.sink = () => {};
  const dir = await mkdtemp(join(tmpdir(), 'store-bench-'));
  try {
    let mgr = HiveMgr.configure(platform(dir));
    await mgr.init();
    await mgr.addAllRecords(new Map(Array.from({ length: COUNT }, (_, i) => [record(i).id!, record(i)])));
    await mgr.close();

    const viaStore: number[] = [];
    const raw: number[] = [];
    const rawBatched: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const t = performance.now();
      mgr = HiveMgr.configure(platform(dir));
      await mgr.init();
      const all = mgr.getAll('user-1');
      viaStore.push(performance.now() - t);
      if (all.length !== COUNT) throw new Error(`read ${all.length} records`);
      await mgr.close();

      // The baseline is the batched raw read (the steps the store loads in); the read of the values
      // one at a time is reported beside it.
      const one = await rawRead(dir, false);
      const batched = await rawRead(dir, true);
      raw.push(one.ms);
      rawBatched.push(batched.ms);
      const { n, bytes } = one;
      if (n !== COUNT || batched.n !== COUNT) throw new Error(`raw read ${n} and ${batched.n} values`);
      if (round === 0) console.log(`stored records: ${COUNT}, ${(bytes / COUNT).toFixed(0)} bytes each`);
    }
    const a = median(viaStore);
    const b = median(raw);
    const c = median(rawBatched);
    console.log(`open six boxes + read ${COUNT} WalkRecords: ${a.toFixed(1)} ms (median of ${ROUNDS})`);
    console.log(`raw LevelDB read of the same values, one by one: ${b.toFixed(1)} ms`);
    console.log(`raw LevelDB read of the same values, in batches: ${c.toFixed(1)} ms`);
    console.log(`ratio store/raw: ${(a / b).toFixed(2)}`);
    benchResult({ name: 'store open + read / batched raw read', figure: a, baseline: c, unit: 'ms', target: 1.5 });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
