// Kills a child process while the service holds a withdraw, a card send or a card withdraw, then starts again on its folders.
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { CloudEmulator } from '../../emulator/cloud/cloud_emulator';
import { LEFT_OUT } from '../../emulator/cloud/photo_state';
import { tempFolder } from '../media/testing/fixtures';
import { runChild, type ChildRun } from './testing/child_run';
import { holdRoute } from './testing/held_route';
import { lanCloudSuite } from './testing/lan_cloud_suite';

const NET = 'T-XNET';
const P = '/photo/api/v2/mobile/';
const child = fileURLToPath(new URL('./testing/withdraw_child.ts', import.meta.url));

const peers = lanCloudSuite({ prefix: 'withdraw-restart', others: [NET], images: [['p1.jpg', 800, 600], ['p2.jpg', 600, 800]] });
let emu: CloudEmulator;
// The hook copies the emulator out of the suite object into the file's variable; `void` keeps the
// hook from returning that object to vitest.
beforeAll(() => void ({ emu } = peers));

/**
 * What a child prints as its "before" and "after" lines; the "asked" line of a withdraw run has
 * the shape of `records`. The casts that use this type check nothing at run time.
 */
interface Snapshot {
  records: Array<{ id: string; state: number; withdrawState: number; withdrawTimestamp: number }>;
  cards: Array<{ id: string | null; state: number; withdrawState: number }>;
}

/**
 * Both runs of a test share `root`, library, account and terminal id, so the second finds the
 * stores the first one left. `now` sets the child's clock and is left out for the run that gets
 * killed.
 */
const run = (mode: string, root: string, now?: number): ChildRun => runChild(child, { mode, root, library: peers.library, account: peers.account, terminalId: NET, now });

/** Runs `mode` until the service holds `path`, kills it there, and settles on restart at `later` ms after the kill. */
async function killedAt(mode: string, path: string, later: number, root: string, beforeSettle?: (first: ChildRun) => void) {
  // The hold has to be in place before the child starts, or its request could be answered before
  // the kill.
  const held = holdRoute(emu, 'POST', path);
  const first = run(mode, root);
  await held.arrived;
  first.kill();
  // Waiting for the exit keeps two processes from working on the same folders at once.
  await first.exited;
  // Runs between the two processes: the first one's printed lines are complete, and whatever is
  // scripted here is ready before the second one asks.
  beforeSettle?.(first);
  // The held request is answered only now, to a process that is gone.
  held.release();
  const posts = () => emu.requestsTo('photo', path).filter((q) => q.method === 'POST').length;
  // Counted before the restart, so the difference at the end leaves out the POSTs of the killed
  // run.
  const asked = posts();
  const again = run('settle', root, Date.now() + later);
  const before = (await again.line('before')) as Snapshot;
  const after = (await again.line('after')) as Snapshot;
  const toasts = (await again.line('toasts')) as string[];
  await again.exited;
  expect(again.lines.get('error')).toBeUndefined();
  return { first, before, after, toasts, askedAgain: posts() - asked };
}

// Each test starts two child processes one after the other, hence three minutes instead of the
// default limit.
describe('withdraws and cards killed on their way', { timeout: 180000 }, () => {
  it.each([
    ['the service confirms the withdraw', ['2'], 0, 2, ['2 withdrawn']],
    ['the service never heard of it, 250 s later', [LEFT_OUT], 250000, 0, []],
  ] as const)('records stay asked for with their timestamp; the poller settles each once (%s)', async (_what, codes, later, settled, toasts) => {
    const root = await tempFolder('withdraw-restart-');
    try {
      emu.clearFaults();
      const r = await killedAt('withdraw', `${P}revoke`, later, root.dir, (first) => {
        // The ids are known only from what the killed child printed, so the service's answers are
        // scripted here and not before the run.
        for (const x of first.lines.get('asked') as Snapshot['records']) emu.state.photo.scriptWithdraw(x.id, 'accept', [...codes]);
      });
      const asked = r.first.lines.get('asked') as Snapshot['records'];
      expect(asked).toHaveLength(2);
      // Both sides are sorted by their text form, so the order in which the store returns the
      // records does not matter. State 5 is a withdraw still waiting for its outcome.
      expect(r.before.records.map((x) => [x.id, x.withdrawState, x.withdrawTimestamp]).sort()).toEqual(
        asked.map((x) => [x.id, 5, x.withdrawTimestamp]).sort(),
      );
      expect(r.after.records.map((x) => x.withdrawState)).toEqual([settled, settled]);
      expect(r.toasts).toEqual(toasts);
      // Nothing asks the service again to withdraw by itself.
      expect(r.askedAgain).toBe(0);
    } finally {
      await root.cleanup();
    }
  });

  it.each([
    ['a card whose send was under way is stored once at 100 without an id, and nothing sends it again', 'card', 'bless'],
    ['a card whose withdraw was under way stays withdrawing until the card poller settles it', 'cardWithdraw', 'bless/revoke'],
  ] as const)('%s', async (_what, mode, route) => {
    const root = await tempFolder('card-restart-');
    try {
      emu.clearFaults();
      const r = await killedAt(mode, `${P}${route}`, 0, root.dir);
      if (mode === 'card') {
        // The answer to the send was held until the process was gone, so the stored card has no
        // id.
        expect(r.before.cards).toEqual([{ id: null, state: 100, withdrawState: 0 }]);
        expect(r.after.cards).toEqual(r.before.cards);
      } else {
        // This card was sent before the kill, so it has the id the first child printed; 1 marks
        // its withdraw as under way.
        expect(r.before.cards).toEqual([{ id: r.first.lines.get('sent'), state: 100, withdrawState: 1 }]);
        // The service reports it withdrawn ("2"): the card leaves the store.
        expect(r.after.cards).toEqual([]);
      }
      expect(r.askedAgain).toBe(0);
    } finally {
      await root.cleanup();
    }
  });
});
