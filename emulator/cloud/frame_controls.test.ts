import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudEmulator } from './cloud_emulator';
import { hashPwd } from './cloud_state';

let emu: CloudEmulator;
beforeAll(async () => {
  emu = await new CloudEmulator().start();
});
afterAll(() => emu.stop());

async function control(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const r = await fetch(`${emu.origin('photo')}/__emulator/frames${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

async function frameList(token: string, mobileId: string) {
  const r = await fetch(`${emu.origin('photo')}/photo/api/v2/mobile/terminal?mobileId=${mobileId}&userToken=${token}`, { headers: { 'App-Type': 'MIRVA_PHOTO' } });
  return ((await r.json()) as { data: Array<Record<string, string>> }).data;
}

describe('frame test controls over loopback HTTP', () => {
  it('make an account and frames with their own fields, bind them, and the list reports those fields', async () => {
    const a = (await control('POST', '/account', { name: 'Ann' })).body as { userId: string; mobileId: string; token: string };
    const f = (await control('POST', '/frame', { terminalName: 'Den', versionCode: '4', clientType: '3', offlineStorage: '1' })).body as { terminalId: string; deviceId: string };
    const g = (await control('POST', '/frame', { terminalName: 'Hall' })).body as { terminalId: string };
    await control('POST', '/bind', { terminalId: f.terminalId, mobileId: a.mobileId, admin: 'true' });
    const other = (await control('POST', '/account', {})).body as { mobileId: string; token: string };
    await control('POST', '/bind', { terminalId: g.terminalId, mobileId: other.mobileId });
    await control('POST', '/bind', { terminalId: g.terminalId, mobileId: a.mobileId });
    const list = await frameList(a.token, a.mobileId);
    const den = list.find((x) => x.terminalId === f.terminalId)!;
    expect([den.versionCode, den.clientType, den.deviceId, den.primaryAccount, den.offlineStorage]).toEqual(['4', '3', f.deviceId, 'true', '1']);
    const hall = list.find((x) => x.terminalId === g.terminalId)!;
    expect([hall.versionCode, hall.clientType, hall.primaryAccount, hall.offlineStorage]).toEqual(['1', '1', 'false', '0']);
    expect((await control('GET', `/frame?terminalId=${g.terminalId}`)).body.members).toEqual([other.mobileId, a.mobileId]);
  });

  it("give an account a password to sign in with; the user's latest phone is the one a start-up made", async () => {
    const a = (await control('POST', '/account', { name: 'Bo', password: 'secret12' })).body as { userId: string; mobileId: string; token: string; email: string };
    expect(emu.state.findByEmail(a.email)?.pwdHash).toBe(hashPwd('secret12'));
    expect((await control('GET', `/mobile?userId=${a.userId}`)).body).toEqual({ mobileId: a.mobileId });
    // An app that signed in starts up without a phone of its own and is given a new one.
    const startUp = async (token: string, mobileCode: string) => {
      const r = await fetch(`${emu.origin('photo')}/photo/api/v2/mobile/startup?userToken=${token}`, {
        method: 'POST',
        headers: { 'App-Type': 'MIRVA_PHOTO', 'content-type': 'application/json' },
        body: JSON.stringify({ mobileId: '', mobileCode, versionCode: 1, guestAccount: 0, name: null }),
      });
      return ((await r.json()) as { data: string }).data;
    };
    const started = await startUp(a.token, 'browser');
    expect(started).not.toBe(a.mobileId);
    expect((await control('GET', `/mobile?userId=${a.userId}`)).body).toEqual({ mobileId: started });
    // An account a test did not make is found by its e-mail address.
    expect((await control('GET', `/mobile?email=${encodeURIComponent(a.email)}`)).body).toEqual({ mobileId: started });
    expect((await control('GET', '/mobile?email=nobody%40example.com')).status).toBe(404);
    // Signed in again on the same phone, the account keeps that phone's id; another phone, or
    // another account on this phone, is known by an id of its own.
    const other = (await control('POST', '/account', { name: 'Cy' })).body as { token: string };
    const again = [await startUp(a.token, 'browser'), await startUp(a.token, 'tablet'), await startUp(other.token, 'browser')];
    expect(again[0]).toBe(started);
    expect(new Set([started, again[1], again[2], a.mobileId]).size).toBe(4);
  });

  it('open a desktop login and read its state; an expired one is unknown', async () => {
    const { sessionId } = (await control('POST', '/weblogin')).body as { sessionId: string };
    expect((await control('GET', `/weblogin?sessionId=${sessionId}`)).body.state).toBe('new');
    await control('POST', '/weblogin/expire', { sessionId });
    expect((await control('GET', `/weblogin?sessionId=${sessionId}`)).body.state).toBeNull();
  });

  it('refuse a request from a web page, and bad input with a message', async () => {
    expect((await control('POST', '/weblogin', {}, { origin: 'http://127.0.0.1:4173' })).status).toBe(403);
    const bad = await control('POST', '/bind', { terminalId: 'none', mobileId: 'none' });
    expect([bad.status, bad.body.error]).toEqual([400, 'no frame none']);
    const { email } = (await control('POST', '/account', { password: 'secret12' })).body as { email: string };
    const refused = [await control('POST', '/account', { email, password: 'other123' }), await control('POST', '/account', { password: '' }), await control('GET', '/mobile?userId=none')];
    expect(refused.map((x) => [x.status, x.body.error])).toEqual([
      [400, `an account of ${email} exists`],
      [400, 'the password is empty'],
      [404, 'the user has no phone'],
    ]);
  });
});

describe("one account's own resource lists and update offer", () => {
  const resourceQuery = 'productId=p&versionCode=1&langCode=en&resourceType=';
  async function banners(token: string | undefined): Promise<unknown> {
    const r = await fetch(`${emu.origin('photo')}/photo/api/v2/mobile/resource?${resourceQuery}BANNER`, { headers: { 'App-Type': 'MIRVA_PHOTO', ...(token ? { userToken: token } : {}) } });
    return ((await r.json()) as { data: unknown }).data;
  }
  async function offer(token: string | undefined): Promise<unknown> {
    const q = 'productId=p&channelId=c&categoryid=1&clientPackageName=pkg&versionNum=1&mac=00';
    const r = await fetch(`${emu.origin('update')}/CorvanetServlets/client/info/update?${q}`, { headers: token ? { userToken: token } : {} });
    return ((await r.json()) as { data: unknown }).data;
  }
  async function setOffer(body: Record<string, unknown>, headers: Record<string, string> = {}) {
    const r = await fetch(`${emu.origin('update')}/__emulator/update`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  }

  it('are met by that account only; the others and clients without a token keep the service-wide ones', async () => {
    const a = (await control('POST', '/account', { password: 'secret12' })).body as { userId: string; token: string; email: string };
    const b = (await control('POST', '/account', {})).body as { token: string };
    const shared = emu.state.photo.resources.BANNER;
    const video = [{ fileUrl: 'http://127.0.0.1:1/res/banner.mp4', linkUrl: 'https://127.0.0.1/v', sort: '1' }];
    expect((await control('POST', '/resources', { userId: a.userId, resourceType: 'BANNER', list: video })).status).toBe(200);
    expect([await banners(a.token), await banners(b.token), await banners(undefined)]).toEqual([video, shared, shared]);
    await control('POST', '/resources', { userId: a.userId, resourceType: 'BANNER', list: null });
    expect(await banners(a.token)).toEqual(shared);

    expect((await setOffer({ email: a.email, versionName: '9.9.9', isForceUpdate: 1 })).status).toBe(200);
    expect([await offer(a.token), await offer(b.token), await offer(undefined)]).toEqual([{ versionName: '9.9.9', isForceUpdate: 1 }, {}, {}]);
    await setOffer({ userId: a.userId, versionName: '10.0.0' });
    expect(await offer(a.token)).toEqual({ versionName: '10.0.0' });
    await setOffer({ userId: a.userId });
    expect(await offer(a.token)).toEqual({});
  });

  it('refuse an unknown account and malformed input', async () => {
    const a = (await control('POST', '/account', {})).body as { userId: string };
    const refused = [
      await control('POST', '/resources', { userId: 'none', resourceType: 'BANNER', list: [] }),
      await control('POST', '/resources', { userId: a.userId, resourceType: 'SPLASH', list: [] }),
      await control('POST', '/resources', { userId: a.userId, resourceType: 'BANNER', list: [{ fileUrl: 1 }] }),
      await setOffer({ versionName: '1.0.0' }),
      await setOffer({ userId: a.userId, email: 'x@example.com', versionName: '1.0.0' }),
      await setOffer({ userId: 'none', versionName: '1.0.0' }),
      await setOffer({ userId: a.userId, versionName: '' }),
      await setOffer({ userId: a.userId, versionName: '1.0.0' }, { origin: 'http://127.0.0.1:4173' }),
    ];
    expect(refused.map((x) => x.status)).toEqual([400, 400, 400, 400, 400, 404, 400, 403]);
  });
});

describe('backup requests', () => {
  async function ask(a: { token: string; mobileId: string }, terminalId: string): Promise<string> {
    const r = await fetch(`${emu.origin('photo')}/photo/api/v2/mobile/sync/backup/applyAuth?userToken=${a.token}`, {
      method: 'POST',
      headers: { 'App-Type': 'MIRVA_PHOTO', 'content-type': 'application/json' },
      body: JSON.stringify({ terminalId, platform: 'GOOGLE_DRIVE', mobileId: a.mobileId }),
    });
    return ((await r.json()) as { errorCode: string }).errorCode;
  }

  it('an account asks for five frames at most; another account has slots of its own', async () => {
    const accounts = [];
    for (const name of ['Cy', 'Di']) accounts.push((await control('POST', '/account', { name })).body as { token: string; mobileId: string });
    const codes: string[][] = [[], []];
    for (const [k, a] of accounts.entries()) {
      for (let i = 0; i < (k === 0 ? 6 : 1); i++) {
        const { terminalId } = (await control('POST', '/frame', { versionCode: '4' })).body as { terminalId: string };
        await control('POST', '/bind', { terminalId, mobileId: a.mobileId, admin: 'true' });
        codes[k].push(await ask(a, terminalId));
      }
    }
    expect(codes).toEqual([['0', '0', '0', '0', '0', '600533'], ['0']]);
  });
});
