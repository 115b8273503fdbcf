// A send killed after the service took an upload but before the app saved its answer: the next
// start's History asks the service before it fails what was on its way, so a resend of what shows
// failed delivers each photo once.
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { CloudEmulator } from '../../emulator/cloud/cloud_emulator';
import { tempFolder } from '../media/testing/fixtures';
import { WalkRecordState } from '../entity/walk_record';
import { runChild, type ChildRun } from '../upload/testing/child_run';
import { lanCloudSuite } from '../upload/testing/lan_cloud_suite';
import type { Account } from '../upload/testing/pipeline_world';

const NET = 'T-HNET';
const child = fileURLToPath(new URL('./testing/history_restart_child.ts', import.meta.url));
const peers = lanCloudSuite({ prefix: 'history-restart', others: [NET], images: [['p1.jpg', 3000, 2000], ['p2.jpg', 2400, 1800]] });
let emu: CloudEmulator;
let account: Account;
beforeAll(() => {
  ({ emu, account } = peers);
});

type Found = Array<{ id: string; state: number }>;

/** The first line of the tag; a child that reports an error or ends first fails the test with it. */
function lineOf(run: ChildRun, tag: string): Promise<unknown> {
  return Promise.race([
    run.line(tag),
    run.line('error').then((e) => Promise.reject(new Error(`the child failed: ${String(e)}`))),
    run.exited.then(() => (run.lines.has(tag) ? run.lines.get(tag) : Promise.reject(new Error(`the child ended without "${tag}"`)))),
  ]);
}

describe('a send killed while the service holds its answer to an accepted upload', { timeout: 180000 }, () => {
  it('is not failed where the service has the file; after a resend of what failed the service holds each photo once', async () => {
    const root = await tempFolder('history-restart-');
    try {
      const run = (mode: 'send' | 'restart'): ChildRun => runChild(child, { mode, root: root.dir, library: peers.library, account, terminalId: NET });
      let sending: ChildRun | undefined;
      let accepted: string | undefined;
      let letGo!: () => void;
      const killed = new Promise<void>((resolve) => {
        emu.inject('photo', 'POST', '/photo/api/v2/mobile/file', {
          kind: 'holdAnswer',
          until: new Promise<void>((r) => (letGo = r)),
          onHeld: () => {
            // The handler has run: the service holds the file, the app has no answer yet.
            accepted = [...emu.state.photo.uploads.keys()].at(-1);
            sending!.kill();
            resolve();
          },
        }, 1);
        sending = run('send');
      });
      await killed;
      await sending!.exited;
      letGo();
      emu.clearFaults();
      expect(accepted).toBeDefined();

      const restarted = run('restart');
      const loaded = (await lineOf(restarted, 'loaded')) as Found;
      const final = (await lineOf(restarted, 'records')) as Found;
      await restarted.exited;
      expect(restarted.lines.get('error')).toBeUndefined();

      expect(loaded).toHaveLength(2);
      // The accepted upload takes what the service reports instead of failing.
      expect(loaded.find((r) => r.id === accepted)?.state).toBe(WalkRecordState.received);
      expect(emu.requests.some((q) => q.path.endsWith('/v2/mobile/getFileState') && q.query.some(([k, v]) => k === 'fileIds' && (v ?? '').includes(accepted!)))).toBe(true);
      // The other photo either got its answer before the kill or was failed and sent again.
      for (const r of final) expect([WalkRecordState.received, WalkRecordState.uploaded]).toContain(r.state);
      expect(final.map((r) => [r.id, emu.state.photo.uploadHistory.get(r.id)?.length ?? 0])).toEqual(final.map((r) => [r.id, 1]));
    } finally {
      await root.cleanup();
    }
  });
});
