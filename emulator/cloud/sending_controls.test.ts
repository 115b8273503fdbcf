/*
 * Drives the controls under "/__emulator/frames/sending" over HTTP against one emulator, started
 * before the first test and stopped after the last. Set-up goes through those controls, through
 * calls on the emulator object, or straight into the stores they read; results come back mostly
 * over HTTP. Nothing is reset between tests, so frames, receipts and uploads stay for whatever
 * runs later, and a new test needs ids of its own.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devLanReceipts } from '../frame/lan_receipts';
import { CloudEmulator } from './cloud_emulator';

let emu: CloudEmulator;
beforeAll(async () => {
  emu = await new CloudEmulator().start();
});
afterAll(() => emu.stop());

async function control(method: string, path: string, body?: Record<string, string>) {
  // A GET carries its values in the query string because `fetch` rejects a GET with a body; a POST
  // sends them as JSON.
  const url = `${emu.origin('photo')}/__emulator/frames/sending${path}${method === 'GET' && body ? `?${new URLSearchParams(body).toString()}` : ''}`;
  const r = await fetch(url, { method, headers: { 'content-type': 'application/json' }, body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined });
  // An error status doesn't throw, so a caller that ignores `status` notices a failed bind only in
  // what it reads later.
  return { status: r.status, body: (await r.json()) as unknown };
}

describe('sending test controls', () => {
  it('bind a frame the service does not know and one it knows, with their flags, and list them for the phone', async () => {
    const a = emu.frameControls.addAccount({ name: 'Ann' });
    emu.addFrame({ terminalId: 'T0001', deviceId: 'D0001', terminalName: 'Living room', inviteCode: '12345678', versionCode: '4', clientType: '4' });
    await control('POST', '/bind', { terminalId: 'T0001', mobileId: a.mobileId });
    // `Cx1` was never added, so this bind has to create it, while `T0001` above sends no flags and
    // must show the defaults ("1", "1024", "0", "1").
    await control('POST', '/bind', { terminalId: 'Cx1', mobileId: a.mobileId, state: '0', availableSpace: '12', offlineStorage: '1', supportOfflineStorage: '1' });
    const r = await fetch(`${emu.origin('photo')}/photo/api/v2/mobile/terminal?mobileId=${a.mobileId}&userToken=${a.token}`, { headers: { 'App-Type': 'MIRVA_PHOTO' } });
    const list = ((await r.json()) as { data: Array<Record<string, string>> }).data;
    // Order counts here: the frame bound first comes first.
    expect(list.map((f) => [f.terminalId, f.state, f.availableSpace, f.offlineStorage, f.supportOfflineStorage])).toEqual([
      ['T0001', '1', '1024', '0', '1'],
      ['Cx1', '0', '12', '1', '1'],
    ]);
    expect(emu.frameControls.frame('T0001')!.frame.terminalName).toBe('Living room');
    // A web page may not reach them.
    const refused = await fetch(`${emu.origin('photo')}/__emulator/frames/sending/uploads?terminalId=Cx1`, { headers: { origin: 'http://127.0.0.1:1' } });
    expect(refused.status).toBe(403);
  });

  it('read what a frame took over the LAN, with the SHA-256 of each body, and what was uploaded per frame', async () => {
    const body = Buffer.from('picture bytes');
    // `createTime` is a bigint, which JSON can't carry, so the list below gives it as the text
    // "5".
    devLanReceipts.add('T0002', { from: '127.0.0.1', protocol: 'LAN/1.1', type: 11, userId: 'M9', recordId: 'r1', fileName: 'a.jpg', extension: '.jpg', caption: 'hi', createTime: 5n, pivotX: 0.5, pivotY: 0.25, width: 4, height: 3, extraInfo: '{"live":false}', length: body.length, body, status: null });
    const got = (await control('GET', '/lan', { terminalId: 'T0002', userId: 'M9' })).body as Array<Record<string, unknown>>;
    expect(got).toMatchObject([{ recordId: 'r1', caption: 'hi', createTime: '5', pivotY: 0.25, extraInfo: '{"live":false}', sha256: createHash('sha256').update(body).digest('hex') }]);
    const kept = (await control('GET', '/lan/body', { recordId: 'r1' })).body as { base64: string };
    expect(Buffer.from(kept.base64, 'base64')).toEqual(body);
    expect((await control('GET', '/lan', { terminalId: 'T0002', userId: 'other' })).body).toEqual([]);
    // Written straight into the history, which is keyed by file id; the control has to select by
    // frame and phone.
    emu.state.photo.uploadHistory.set('f1', [{ fileId: 'f1', terminalId: 'Cx1', mobileId: 'M9', fields: { subject: 'cap' }, fileSize: 10, uploadedAt: 2 }]);
    expect((await control('GET', '/uploads', { terminalId: 'Cx1', mobileId: 'M9' })).body).toEqual([{ fileId: 'f1', fields: { subject: 'cap' }, fileSize: 10, uploadedAt: 2 }]);
  });
});
