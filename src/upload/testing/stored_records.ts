/** Records put straight into the store, as earlier sends would have left them, and known to the emulated service. */
import type { CloudEmulator } from '../../../emulator/cloud/cloud_emulator';
import { WalkRecord, WalkRecordState } from '../../entity/walk_record';
import type { World } from './pipeline_world';

let seq = 0;

/**
 * Stores one record of batch "B" to the frame as a send that failed would have left it (`init`
 * may make it another state).
 */
export async function storeFailedRecord(w: World, userId: string, terminalId: string, init: Partial<WalkRecord> = {}): Promise<WalkRecord> {
  seq += 1;
  const r = new WalkRecord({
    id: `rec-${seq}`,
    parentId: 'B',
    userId,
    uploadType: 0,
    terminalId,
    terminalName: terminalId,
    index: seq,
    mediaType: 0,
    createTimestamp: 5,
    state: WalkRecordState.failed,
    progress: 1,
    withdrawState: 0,
    startEditorIndex: 0,
    endEditorIndex: 0,
    resolution: '1920x1080',
    extraInfo: '{}',
    uploadFailReason: 'timeout',
    frameFailReason: 'x',
    ...init,
  });
  r.lanSent = false;
  r.lanRecallBatch = '';
  await w.hive.addAllRecords(new Map([[r.id!, r]]));
  return r;
}

export interface StoreTarget {
  w: World;
  emu: CloudEmulator;
  terminalId: string;
  userId: string;
}

/** Stores `count` sent records (newest first in the order made) and registers their file ids with the service. */
export async function storeRecords(
  t: StoreTarget,
  count: number,
  init: Partial<WalkRecord> = {},
  each?: (r: WalkRecord, i: number) => void,
): Promise<WalkRecord[]> {
  const map = new Map<string, WalkRecord>();
  const list: WalkRecord[] = [];
  for (let i = 0; i < count; i++) {
    seq += 1;
    const r = new WalkRecord({
      id: `p-${seq}`,
      parentId: 'B1',
      userId: t.userId,
      uploadType: 0,
      terminalId: t.terminalId,
      terminalName: 'Sent name',
      index: i,
      mediaType: 0,
      createTimestamp: 1_000_000 - seq,
      state: WalkRecordState.uploaded,
      progress: 90,
      withdrawState: 0,
      ...init,
    });
    r.lanSent = init.lanSent ?? false;
    r.lanRecallBatch = init.lanRecallBatch ?? '';
    map.set(r.id!, r);
    list.push(r);
    t.emu.state.photo.fileIds.set(r.id!, { terminalId: t.terminalId, mobileId: t.userId });
    each?.(r, i);
  }
  await t.w.hive.addAllRecords(map);
  return list;
}
