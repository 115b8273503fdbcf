// Kills a child process at an observed point of a send, then starts again on its folders.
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
const LAN = 'T-RLAN';
const NET = 'T-RNET';
const child = fileURLToPath(new URL('./testing/restart_child.ts', import.meta.url));

const peers = lanCloudSuite({ prefix: 'restart', lan: { host: lanHost, terminalId: LAN }, others: [NET], images: [['p1.jpg', 3000, 2000], ['p2.jpg', 2400, 1800]] });
let emu: CloudEmulator;
let frame: FrameEmulator;
let account: Account;
let lib: { dir: string };
beforeAll(() => {
  ({ emu, frame, account } = peers);
  lib = { dir: peers.library };
});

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

async function whole(path: string): Promise<void> {
  await sharp(await readFile(path), { failOn: 'truncated' }).raw().toBuffer();
}

describe('a send killed on its way', { timeout: 180000 }, () => {
  it.each([
    ['right after the send returned', NET],
    ['during compression', NET],
    ['during a LAN transfer the frame stalls', LAN],
    ['during an upload the service stalls', NET],
  ] as const)('%s finds on restart what happened, and nothing sends by itself', async (when, terminalId) => {
    const root = await tempFolder('restart-');
    try {
      frame.received.length = 0;
      emu.clearFaults();
      let first: ChildRun | undefined;
      const killed = new Promise<void>((resolve) => {
        const stop = () => {
          first!.kill();
          resolve();
        };
        if (when === 'during a LAN transfer the frame stalls') {
          frame.nextTransferFaults.push('stallMidBody', 'stallMidBody');
          frame.once('stalled', stop);
        }
        if (when === 'during an upload the service stalls') {
          emu.inject('photo', 'POST', '/photo/api/v2/mobile/file', { kind: 'stallMidBody', onStall: stop }, 1);
        }
        first = run('send', root.dir, terminalId, when === 'during compression' || when === 'right after the send returned');
        if (when === 'during compression') void first.line('compressing').then(stop);
        if (when === 'right after the send returned') void first.line('sent').then(stop);
      });
      await killed;
      await first!.exited;
      const sent = first!.lines.get('sent') as string[] | undefined;
      frame.nextTransferFaults.length = 0;
      emu.clearFaults();

      const requests = emu.requests.length;
      const connections = frame.connections;
      const again = run('inspect', root.dir, terminalId);
      const found = (await again.line('records')) as Found[];
      const files = (await again.line('files')) as string[];
      await again.exited;
      expect(again.lines.get('error')).toBeUndefined();

      expect(found).toHaveLength(2);
      expect(new Set(found.map((r) => r.id)).size).toBe(2);
      if (sent) expect(found.map((r) => r.id).sort()).toEqual([...sent].sort());
      const acknowledged = new Set(frame.received.filter((f) => f.status === 12).map((f) => f.recordId));
      for (const r of found) {
        expect([1, 20, 21, 30, 41, 42, 2, 3]).toContain(r.state);
        if (r.state === 2) expect(acknowledged.has(r.id)).toBe(true);
        if (r.state === 42) expect(emu.state.photo.uploads.has(r.id)).toBe(true);
      }
      if (when === 'during compression') {
        expect(found.every((r) => r.state === 20)).toBe(true);
        expect(files.some((f) => f.includes('_compressed.part-'))).toBe(true);
      }
      if (when === 'during a LAN transfer the frame stalls') expect(found.some((r) => r.state === 30)).toBe(true);
      // The stalled upload's record is at 41, or at 30 when the kill beat the write of 41.
      if (when === 'during an upload the service stalls') expect(found.some((r) => r.state === 41 || r.state === 30)).toBe(true);

      const prepared = files.filter((f) => /(_compressed\.jpg|_thumb\.(webp|png))$/.test(f));
      for (const f of prepared) await whole(join(root.dir, 'docs', 'compressed', f));
      for (const r of found) {
        for (const p of [r.targetPath, r.thumbPath]) if (p) expect(prepared).toContain(p.slice(p.lastIndexOf('/') + 1));
      }
      expect(emu.requests.length).toBe(requests);
      expect(frame.connections).toBe(connections);
    } finally {
      await root.cleanup();
    }
  });
});
