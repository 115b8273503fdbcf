// Kills a child process at an observed point of a send, then starts again on its folders.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { CloudEmulator } from '../../emulator/cloud/cloud_emulator';
import { FrameEmulator } from '../../emulator/frame/frame_emulator';
import { tempFolder } from '../media/testing/fixtures';
import { runChild, type ChildRun } from './testing/child_run';
import { lanCloudSuite } from './testing/lan_cloud_suite';
import type { Account } from './testing/pipeline_world';

const lanHost = '127.0.0.43';
/**
 * The terminal id given to a run decides its way: this frame is listed with a host on the LAN, the
 * other is known to the cloud account alone.
 */
const LAN = 'T-RLAN';
const NET = 'T-RNET';
const child = fileURLToPath(new URL('./testing/restart_child.ts', import.meta.url));

/**
 * Two photos make two records per send, which is why each case below lists two states.
 */
const peers = lanCloudSuite({ prefix: 'restart', lan: { host: lanHost, terminalId: LAN }, others: [NET], images: [['p1.jpg', 3000, 2000], ['p2.jpg', 2400, 1800]] });
let emu: CloudEmulator;
let frame: FrameEmulator;
let account: Account;
let lib: { dir: string };
// Taken in a hook and not at load, because the servers exist only after the suite's own set-up has
// run.
beforeAll(() => {
  ({ emu, frame, account } = peers);
  lib = { dir: peers.library };
});

/**
 * Both modes get the same folders and account, so an inspecting child opens exactly the store the
 * killed one left. The frame's port goes by the environment, since it is known only at run time.
 */
function run(mode: 'send' | 'inspect', root: string, terminalId: string, hangInCompression = false): ChildRun {
  const args = { mode, root, library: lib.dir, account, lanFrames: [{ terminalId: LAN, host: lanHost }], terminalId, hangInCompression };
  return runChild(child, args, { env: { LAN_TCP_PORT: String(frame.tcpPort) } });
}

interface Found {
  id: string;
  state: number;
  progress: number;
  targetPath: string | null;
  thumbPath: string | null;
}

/**
 * Decodes every pixel: a photo cut short can still have a good header, and `failOn` makes sharp
 * reject it.
 */
async function whole(path: string): Promise<void> {
  await sharp(await readFile(path), { failOn: 'truncated' }).raw().toBuffer();
}

describe('a send killed on its way', { timeout: 180000 }, () => {
  it.each([
    // when the kill lands -> the states the restart finds, whether a cut-short prepared file is left
    ['right after the send returned, before any compression finished', NET, [20, 20], undefined],
    ['halfway through writing a prepared photo', NET, [20, 20], true],
    ['with both LAN transfers stalled by the frame', LAN, [30, 30], undefined],
    ['with both cloud uploads stalled by the service', NET, [41, 41], undefined],
  ] as const)('%s finds on restart what happened, and nothing sends by itself', async (_when, terminalId, states, partLeft) => {
    const root = await tempFolder('restart-');
    try {
      // The emulators are shared by the cases, so what an earlier one received or left queued is
      // cleared first.
      frame.received.length = 0;
      emu.clearFaults();
      // Picks the first two cases. The last one also goes to the cloud frame, but its states are
      // 41, so it must get through compression.
      const hangs = terminalId === NET && states[0] === 20;
      let first: ChildRun | undefined;
      /** Resolves at the `n`-th call of the function it hands out. */
      const nth = (n: number) => {
        let count = 0;
        let heard!: () => void;
        const all = new Promise<void>((resolve) => (heard = resolve));
        // Resolves on exactly the `n`-th call; later calls only count on.
        return { all, one: () => void (++count === n && heard()) };
      };
      let observed: Promise<unknown>;
      if (terminalId === LAN) {
        // One stall for each photo. Faults and listener are set before the child starts, so
        // neither stall can be missed.
        const stalls = nth(2);
        frame.nextTransferFaults.push('stallMidBody', 'stallMidBody');
        frame.on('stalled', stalls.one);
        first = run('send', root.dir, terminalId);
        observed = stalls.all.finally(() => frame.off('stalled', stalls.one));
      } else if (!hangs) {
        const stalls = nth(2);
        emu.inject('photo', 'POST', '/photo/api/v2/mobile/file', { kind: 'stallMidBody', onStall: stalls.one }, 2);
        first = run('send', root.dir, terminalId);
        observed = stalls.all;
      } else {
        first = run('send', root.dir, terminalId, true);
        // With compression hanging, the kill waits either for the child's word that a photo is
        // being written or for the send to have returned.
        observed = partLeft ? first.line('compressing') : first.line('sent');
      }
      await observed;
      // The store is written out at the observed point; only then does the kill land.
      await first.hold();
      first.kill();
      // The next child opens the same folders, so the first must be gone before it starts.
      await first.exited;
      // May be undefined: a kill during compression can land before the send has returned its ids.
      const sent = first.lines.get('sent') as string[] | undefined;
      // Unused faults are dropped, so a transfer the restart began by itself would go through and
      // show in the checks below.
      frame.nextTransferFaults.length = 0;
      emu.clearFaults();

      // The partial file the kill left mid-write is there until the next start removes it.
      const partial = first!.lines.get('compressing') as string | undefined;
      // Proves the partial file was really there; without this, finding none after the restart
      // would say nothing.
      if (partLeft) expect(existsSync(partial!)).toBe(true);

      // Counted after the first child's end, so any growth comes from the restarted one.
      const requests = emu.requests.length;
      const connections = frame.connections;
      const again = run('inspect', root.dir, terminalId);
      const found = (await again.line('records')) as Found[];
      const files = (await again.line('files')) as string[];
      await again.exited;
      expect(again.lines.get('error')).toBeUndefined();

      expect(found.map((r) => r.state)).toEqual(states);
      // Two different ids: the restart neither doubled a record nor lost one.
      expect(new Set(found.map((r) => r.id)).size).toBe(2);
      if (sent) expect(found.map((r) => r.id).sort()).toEqual([...sent].sort());
      // Nothing reached the frame or the service whole.
      expect(frame.received.filter((f) => f.status === 12)).toEqual([]);
      for (const r of found) expect(emu.state.photo.uploads.has(r.id)).toBe(false);
      // The next start removes what a kill left half-written.
      expect(files.filter((f) => f.includes('.part-'))).toEqual([]);

      const prepared = files.filter((f) => /(_compressed\.jpg|_thumb\.(webp|png))$/.test(f));
      for (const f of prepared) await whole(join(root.dir, 'docs', 'compressed', f));
      for (const r of found) {
        // The child lists bare file names, so just the last part of a stored path is compared; a
        // path not yet set is passed over.
        for (const p of [r.targetPath, r.thumbPath]) if (p) expect(prepared).toContain(p.slice(p.lastIndexOf('/') + 1));
      }
      // Records past compression point at their whole prepared photo.
      for (const r of found) if (r.state !== 20) expect(r.targetPath).toMatch(/_compressed\.jpg$/);
      // Unchanged counts show that the restart made no request to the service and opened no
      // connection to the frame.
      expect(emu.requests.length).toBe(requests);
      expect(frame.connections).toBe(connections);
    } finally {
      await root.cleanup();
    }
  });
});
