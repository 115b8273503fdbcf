/**
 * The peers of a pipeline test file: the emulated photo service with a signed-in phone, when asked
 * one emulated frame on its own loopback address and a free TCP port, and a photo library folder;
 * started before the file's tests and stopped after them.
 */
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { CloudEmulator } from '../../../emulator/cloud/cloud_emulator';
import { FrameEmulator } from '../../../emulator/frame/frame_emulator';
import { overrideSetting } from '../../platform/app_settings';
import { makeImage, makeVideo, tempFolder } from '../../media/testing/fixtures';
import { cloudAccount, type Account } from './pipeline_world';

export interface LanCloudPeers {
  emu: CloudEmulator;
  /** Absent unless a LAN frame was asked for. */
  frame: FrameEmulator;
  account: Account;
  /** The photo library folder. */
  library: string;
}

export interface LanCloudOptions {
  prefix: string;
  /** The emulated LAN frame: its loopback address and terminal id (bound to the phone with the others). */
  lan?: { host: string; terminalId: string };
  others: string[];
  /** Photos of the library, by path below it, with their pixel size. */
  images: Array<[string, number, number]>;
  /** Videos of the library, by path below it, made by FFmpeg. */
  videos?: Array<[string, Parameters<typeof makeVideo>[1]]>;
  /** Whether the frame keeps the bodies it receives (the default) or only counts them. */
  keepBody?: boolean;
}

/** Registers the file's start and stop of the peers; the returned object is filled once they run. */
export function lanCloudSuite(o: LanCloudOptions): LanCloudPeers {
  const peers = {} as LanCloudPeers;
  let lib: { dir: string; cleanup: () => Promise<void> };
  beforeAll(async () => {
    lib = await tempFolder(`${o.prefix}-lib-`);
    await Promise.all([
      ...o.images.map(([path, width, height]) => makeImage(join(lib.dir, path), width, height)),
      ...(o.videos ?? []).map(([path, opts]) => makeVideo(join(lib.dir, path), opts)),
    ]);
    peers.library = lib.dir;
    peers.emu = await new CloudEmulator().start();
    peers.account = cloudAccount(peers.emu, [...(o.lan ? [o.lan.terminalId] : []), ...o.others]);
    if (!o.lan) return;
    peers.frame = await FrameEmulator.start({ host: o.lan.host, terminalId: o.lan.terminalId, udpPort: 0, tcpPort: 0, keepBody: o.keepBody ?? true });
    // A free port, so parallel runs of the suite never share the frame's.
    overrideSetting('LAN_TCP_PORT', String(peers.frame.tcpPort));
  });
  afterAll(async () => {
    if (o.lan) {
      overrideSetting('LAN_TCP_PORT', undefined);
      await peers.frame.stop();
    }
    await peers.emu.stop();
    await lib.cleanup();
  });
  return peers;
}
