/**
 * One run of the app's sending and History in its own process, for the kill-and-restart test of
 * the History's first load: "send" sends two photos and is killed by the test while the service
 * holds its answer to an accepted upload; "restart" opens the same folders again, runs the
 * History's first load as the app does, resends every batch that shows a failed record and prints
 * the records once nothing is on its way any more. Lines for the test start with "@@".
 */
import { WalkRecordState } from '../../entity/walk_record';
import { S } from '../../generated/l10n';
import { defaultHistoryDeps, WalkRecordHistoryViewModel } from '../walk_record_history_view_model';
import { ImgUpload } from '../../upload/walk_record_uploader';
import { say } from '../../upload/testing/child_run';
import { openWorld, type Account } from '../../upload/testing/pipeline_world';

interface Args {
  mode: 'send' | 'restart';
  root: string;
  library: string;
  account: Account;
  terminalId: string;
}

const ON_THE_WAY: ReadonlySet<number> = new Set([
  WalkRecordState.waitingCompression,
  WalkRecordState.compressed,
  WalkRecordState.registered,
  WalkRecordState.uploading,
]);

async function main(): Promise<void> {
  const a = JSON.parse(process.env.RESTART_ARGS ?? '{}') as Args;
  // The History's repairs and actions may show texts, as on the phone.
  await S.load({ languageCode: 'en' });
  const w = await openWorld({ root: a.root, library: a.library, account: a.account });
  const states = () => w.records().map((r) => ({ id: r.id, state: r.state }));
  if (a.mode === 'send') {
    const assets = [w.asset('p1.jpg'), w.asset('p2.jpg')];
    await w.uploader.uploadMedias(new ImgUpload([w.device(a.terminalId)], assets, new Map(), assets.map(() => ({ x: 0.5, y: 0.5 })), [], null));
    say('sent', w.records().map((r) => r.id));
    return;
  }
  const history = new WalkRecordHistoryViewModel({
    ...defaultHistoryDeps,
    hive: () => w.hive,
    api: () => w.api,
    uploader: () => w.uploader,
    files: () => w.files,
    isIOS: () => false,
  });
  await history.getMediasHistory(true);
  say('loaded', states());
  for (const key of [0, 1, 2]) {
    for (const batch of history.getSort(key) ?? []) {
      if (batch.records.some((r) => r.state === WalkRecordState.failed)) await history.resend(batch);
    }
  }
  await w.until(() => w.records().every((r) => !ON_THE_WAY.has(r.state ?? -1)) && w.uploader.uploadFactory.runningCount === 0);
  say('records', states());
  await w.close();
  process.exit(0);
}

main().catch((e: unknown) => {
  say('error', String(e));
  process.exit(1);
});
