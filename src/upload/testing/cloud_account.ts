/**
 * A signed-in phone on the emulated photo service, apart from the pipeline world so that a process
 * holding only the emulators (a benchmark's) can make one without loading the app.
 */
import type { CloudEmulator } from '../../../emulator/cloud/cloud_emulator';

export interface Account {
  origin: string;
  token: string;
  mobileId: string;
  accountId: string;
}

/** A signed-in phone on the emulated photo service with the given frames bound to it. */
export function cloudAccount(emu: CloudEmulator, terminalIds: string[]): Account {
  const account = emu.addUser({ email: 'kim@example.com', password: 'pw123456', name: 'Kim' });
  const mobileId = 'M1';
  emu.state.photo.mobiles.set(mobileId, { mobileId, userId: account.id, mobileCode: 'android.dev.model.abc', name: 'Kim', icon: '', isTest: false });
  terminalIds.forEach((terminalId, i) => {
    emu.addFrame({ terminalId, deviceId: `D${i}`, terminalName: terminalId, inviteCode: `${10000000 + i}` });
    emu.state.photo.extra(terminalId).members.set(mobileId, Date.now());
  });
  return { origin: emu.origin('photo'), token: emu.tokenFor(account), mobileId, accountId: account.id };
}
