/**
 * Records whose source file is gone when a send or resend looks for it: they are deleted, and the
 * person is told, once per send or resend however many sources are gone.
 */
import type { WalkRecord } from '../entity/walk_record';
import { Ids } from '../res/string';
import { announce } from './pipeline_events';

/** The telling of one send or resend: the toast at its first call only. */
export function sourceGoneNotice(toast: (text: string) => void): () => void {
  let told = false;
  return () => {
    if (told) return;
    told = true;
    toast(Ids.stringLocalFileNotExist);
  };
}

/** Deletes the records, telling the History of each, then tells the person. */
export async function dropRecordsOfGoneSource(records: readonly WalkRecord[], notice: () => void): Promise<void> {
  if (records.length === 0) return;
  for (const r of records) {
    await r.delete();
    announce({ kind: 'removed', record: r });
  }
  notice();
}
