// The operations with the app's own store: a real LevelDB in a temporary folder under HiveMgr.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HiveMgr } from '../../app/hive_mgr';
import { WalkBlessingCardTemplate } from '../../entity/walk_blessing_card_template';
import { WalkRecord } from '../../entity/walk_record';
import { WalkUser } from '../../entity/walk_user';
import { CancelToken } from '../http_client';
import { RequestExtension } from '../mirva_request/request_extension';
import { ResponseState } from '../mirva_request/response_state';
import { configureNet } from '../net_deps';
import { once } from '../net_test_kit';
import { resetPhotoDeps } from './photo_deps';
import { photoWorld, type PhotoWorld } from './photo_test_kit';
import { testHivePlatform } from '../../platform/node/test_hive_platform';

describe('operations on the local store', () => {
  let w: PhotoWorld;
  let dir: string;
  let mgr: HiveMgr;
  let user: WalkUser;
  // The order matters: photoWorld puts in a scaledCopy stub, and the reset after it brings back
  // the default along with any installed store services.
  beforeEach(async () => {
    w = await photoWorld();
    resetPhotoDeps();
    // A new folder for each test gives it an empty store, so no frames or templates carry over.
    dir = await mkdtemp(join(tmpdir(), 'photo-store-'));
    mgr = HiveMgr.configure(testHivePlatform(dir));
    await mgr.init();
    user = new WalkUser(true, 1);
    user.account = 'kim@example.com';
    // Has to equal the mobile id that photoWorld registers, and the token below is the emulator's
    // own, so that requests made for the stored user match a known phone.
    user.id = 'M1';
    user.userToken = w.host.userToken;
    await mgr.setHostUser(user);
    // From here on the operations read the signed-in user from the store instead of from the
    // recorder's test host.
    configureNet({ getHostUser: () => mgr.getHostUser() ?? undefined });
  });
  afterEach(async () => {
    // The store is closed before its folder is removed, because LevelDB keeps files open while it
    // runs.
    await mgr.close();
    await w.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('getTerminals stores the frames and binds them to the host user', async () => {
    w.emu.addFrame({ terminalId: 'T200', deviceId: 'D200', terminalName: 'attic', inviteCode: '3' });
    w.emu.state.photo.extra('T200').members.set('M1', 1);
    // By name "attic" would come before "Kitchen", so finding T200 second shows that the state
    // outranks the name.
    w.emu.state.photo.extra('T200').state = '0';
    const list = await w.api.getTerminals();
    expect(list!.map((d) => d.terminalId)).toEqual([w.terminalId, 'T200']);
    expect(mgr.getHostUser()!.bindDevices).toEqual([w.terminalId, 'T200']);
    // The service's text "0" is stored as the number 0.
    expect(mgr.getWalkDevice('T200')!.state).toBe(0);
  });

  it('card templates replace the stored ones', async () => {
    // Stored beforehand so that a mere addition would show: "old" must be gone from the list
    // afterwards.
    await mgr.addAllBlessingsCardTemplate([new WalkBlessingCardTemplate('old', 'o.png')]);
    await w.api.getGreetingCardTemplates(new RequestExtension(1));
    expect(mgr.getAllWalkBlessingCardTemplates().map((t) => t.gcId)).toEqual(['gc1', 'gc2', 'gc3']);
  });

  it('a stored record is marked uploading when its form is ready', async () => {
    await w.api.insertFileId('R5', w.terminalId, () => undefined, new RequestExtension(1));
    await mgr.addAllRecords({
      R5: new WalkRecord({
        id: 'R5',
        userId: 'M1',
        terminalId: w.terminalId,
        targetPath: await w.file('p.jpg', 'jpg'),
        uploadType: 0,
      }),
    });
    // The record is read back from the store, so the upload works on the stored entry.
    const r = mgr.getWalkRecord('R5')!;
    const res = once<[ResponseState, string | undefined, boolean]>();
    await w.api.updateMedias(r, new CancelToken(), res.cb, () => undefined, new RequestExtension(1));
    expect((await res.first)[0]).toBe(ResponseState.success);
    // Looked up again by its id, which proves that the new state reached the store's record.
    expect(mgr.getWalkRecord('R5')!.state).toBe(41);
  });
});
