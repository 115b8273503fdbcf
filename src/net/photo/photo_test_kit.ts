/** Set-up of the photo-operation tests: the cloud emulator, a signed-in phone with a bound frame. */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { CloudEmulator } from '../../../emulator/cloud/cloud_emulator';
import type { EmuUser } from '../../../emulator/cloud/cloud_state';
import { nodeUploadFiles } from '../../platform/node/upload_file';
import { setUploadFiles } from '../../platform/upload_file';
import { optionsFor, recordNet, startCloud, TestHostUser, type NetRecorder } from '../net_test_kit';
import { RequestApi } from '../request_api';
import { configurePhoto, resetPhotoDeps } from './photo_deps';

/**
 * One test's surroundings. Whoever creates it must call close, which stops the emulator and
 * removes the folder.
 */
export interface PhotoWorld {
  emu: CloudEmulator;
  api: RequestApi;
  rec: NetRecorder;
  host: TestHostUser;
  account: EmuUser;
  terminalId: string;
  dir: string;
  file(name: string, content: string | Uint8Array): Promise<string>;
  close(): Promise<void>;
}

export async function photoWorld(): Promise<PhotoWorld> {
  const emu = await startCloud();
  const rec = recordNet();
  // Clears what an earlier test configured before the stub goes in; the other way round the reset
  // would remove the stub. The stub answers that no scaled copy can be made, so no image codec is
  // needed.
  resetPhotoDeps();
  configurePhoto({ scaledCopy: () => Promise.resolve(undefined) });
  setUploadFiles(nodeUploadFiles);
  const account = emu.addUser({ email: 'kim@example.com', password: 'pw123456', name: 'Kim' });
  const token = emu.tokenFor(account);
  const mobileId = 'M1';
  // The map key and the mobileId field must agree, and userId ties the phone to the account whose
  // token the host carries.
  emu.state.photo.mobiles.set(mobileId, {
    mobileId,
    userId: account.id,
    mobileCode: 'android.dev.model.abc',
    name: 'Kim',
    icon: '',
    isTest: false,
  });
  const terminalId = 'T100';
  emu.addFrame({ terminalId, deviceId: 'D100', terminalName: 'Kitchen', inviteCode: '11112222' });
  // Makes the phone a member of the frame; adding the frame alone does not link the two.
  emu.state.photo.extra(terminalId).members.set(mobileId, Date.now());
  const host = new TestHostUser(mobileId, account.id, token);
  // Tests change this host, or set rec.host to undefined to act as signed out.
  rec.host = host;
  const api = new RequestApi(optionsFor(emu, 'photo'));
  const dir = await mkdtemp(join(tmpdir(), 'photo-'));
  return {
    emu,
    api,
    rec,
    host,
    account,
    terminalId,
    dir,
    async file(name, content) {
      const p = join(dir, name);
      // Creates parent folders too, so a name such as "a/b.jpg" works.
      await mkdir(dirname(p), { recursive: true });
      await writeFile(p, content);
      return p;
    },
    async close() {
      // The emulator stops first, so nothing is served while the folder goes.
      await emu.stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
