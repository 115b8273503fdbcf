/**
 * One run of the withdraw and card pipeline in its own process, for the withdraw restart test.
 * "withdraw", "card" and "cardWithdraw" start their work and are killed by the test while the
 * service holds the request; "settle" opens the same folders at a given time, prints what it
 * finds, runs the withdraw pollers' passes and prints what they made of it. Lines start with "@@".
 */
import { BlessingSendContent } from '../../entity/blessing_content';
import { WalkRecordState } from '../../entity/walk_record';
import { S } from '../../generated/l10n';
import { ManualClock, setClock } from '../../platform/clock';
import { say } from './child_run';
import { openWorld, type Account, type World } from './pipeline_world';
import { ImgUpload } from '../walk_record_uploader';
import { QuerBlessingsWithdrawMgr, QueryWalkRecordWithdrawMgr } from '../withdraw_pollers';

interface Args {
  mode: 'withdraw' | 'card' | 'cardWithdraw' | 'settle';
  root: string;
  library: string;
  account: Account;
  terminalId: string;
  /** For "settle": the time the run finds itself at (epoch ms). */
  now?: number;
}

function snapshot(w: World) {
  return {
    records: w.records().map((r) => ({ id: r.id, state: r.state, withdrawState: r.withdrawState, withdrawTimestamp: r.withdrawTimestamp })),
    cards: w.hive.getAllWalkBlessing(null).map((c) => ({ id: c.id, state: c.state, withdrawState: c.withdrawState })),
  };
}

async function main(): Promise<void> {
  const a = JSON.parse(process.env.RESTART_ARGS ?? '{}') as Args;
  if (a.now !== undefined) setClock(new ManualClock(a.now));
  await S.load({ languageCode: 'en' });
  const w = await openWorld({ root: a.root, library: a.library, account: a.account, lanFrames: [] });
  const card = () => {
    const d = w.device(a.terminalId);
    return new BlessingSendContent({ type: 1, content: 'Hello', template: 'gc1', devices: [d] });
  };
  switch (a.mode) {
    case 'withdraw': {
      const photos = [w.asset('p1.jpg'), w.asset('p2.jpg')];
      await w.uploader.uploadMedias(new ImgUpload([w.device(a.terminalId)], photos, new Map(), photos.map(() => ({ x: 0.5, y: 0.5 })), [], null));
      await w.until(() => w.records().length === 2 && w.records().every((r) => r.state === WalkRecordState.uploaded));
      await w.uploader.revokeRecordsState(w.records(), true);
      say('asked', snapshot(w).records);
      w.uploader.revokeRecords(w.records());
      return;
    }
    case 'card':
      await w.uploader.sendBlessings(card());
      return;
    case 'cardWithdraw': {
      await w.uploader.sendBlessings(card());
      const pool = w.uploader.blessingFactory;
      pool.onTaskEnded = () => w.poke();
      await w.until(() => pool.runningCount === 0 && pool.waitingCount === 0);
      const [sent] = w.hive.getAllWalkBlessing(null);
      say('sent', sent.id);
      await w.uploader.revokeBlessing(sent);
      return;
    }
    case 'settle': {
      // Start-up, then one more turn of the event loop for anything that would start by itself.
      await new Promise<void>((resolve) => setImmediate(resolve));
      say('before', snapshot(w));
      const toasts: string[] = [];
      const deps = { hive: () => w.hive, api: () => w.api, lan: () => w.lan, uploading: () => false, toast: (t: string) => toasts.push(t) };
      QueryWalkRecordWithdrawMgr.get.setDeps(deps);
      QuerBlessingsWithdrawMgr.get.setDeps(deps);
      // Two passes each: what one pass settles, the next must leave as it is.
      for (let i = 0; i < 2; i++) {
        await QueryWalkRecordWithdrawMgr.get._queryWithdrawState();
        await QuerBlessingsWithdrawMgr.get._queryWithdrawState();
      }
      say('after', snapshot(w));
      say('toasts', toasts);
      await w.close();
      process.exit(0);
    }
  }
}

main().catch((e: unknown) => {
  say('error', String(e));
  process.exit(1);
});
