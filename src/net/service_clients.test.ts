import { createHmac } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CloudEmulator } from '../../emulator/cloud/cloud_emulator';
import { setPlatformOS } from '../platform/platform_os';
import { ResponseState } from './mirva_request/response_state';
import { configureNet } from './net_deps';
import { once, optionsFor, recordNet, startCloud, TestHostUser, type NetRecorder } from './net_test_kit';
import { AlexaStatus, alexaStatusOf, RequestAlexaApi } from './request_alexa_api';
import { RequestApi } from './request_api';
import { RquestUpdateConfig, RquestWWAConfig, wwaKeyPair } from './request_config';
import { RequestUpdateApi } from './request_update_api';
import { RequestWWAApi } from './request_wwa_api';
import { expireEach, StageClock } from './timer_test_kit';
import { setClock, systemClock } from '../platform/clock';

let emu: CloudEmulator;
let rec: NetRecorder;
// Beyond any loaded machine: no request here is given up by the wall clock.
const short = { connectTimeout: 60000, receiveTimeout: 60000, sendTimeout: 60000 };

beforeAll(async () => {
  emu = await startCloud();
});
afterAll(() => emu.stop());
beforeEach(() => {
  rec = recordNet();
  emu.clearFaults();
  emu.requests.length = 0;
});
afterEach(() => {
  setPlatformOS('android');
  setClock(systemClock);
});

function hostWithToken(): TestHostUser {
  const u = emu.addUser({ email: `h${emu.state.users.size}@x.example`, password: 'p' });
  const host = new TestHostUser('m-1', u.id, emu.tokenFor(u));
  rec.host = host;
  return host;
}

describe('Alexa skill', () => {
  const alexa = () => new RequestAlexaApi({ baseUrl: `${emu.origin('photo')}/photo/api/alexa/skill`, ...short });
  type S = [AlexaStatus | undefined];

  it('enables, reads, links and disables the skill', async () => {
    const host = hostWithToken();
    const st = once<S>();
    await alexa().getState(st.cb);
    expect(st.calls).toEqual([[AlexaStatus.NO_ASSOCIATION]]);
    const link = once<[unknown]>();
    await alexa().link(link.cb);
    expect((link.calls[0][0] as { alexaAppUrl: string }).alexaAppUrl).toContain('os=1');
    const { code } = emu.frameControls.alexaConsent(host.userId!);
    const on = once<S>();
    await alexa().skill(code, on.cb);
    expect(on.calls).toEqual([[AlexaStatus.ENABLED]]);
    expect(emu.lastRequest('photo', '/photo/api/alexa/skill/enable')!.query).toEqual([
      ['userToken', host.userToken],
      ['osType', '1'],
      ['authorizationCode', code],
    ]);
    const reused = once<S>();
    await alexa().skill(code, reused.cb);
    expect(reused.calls).toEqual([[AlexaStatus.ENABLING_FAILED]]);
    const off = once<[string | undefined]>();
    await alexa().disable(off.cb);
    expect(off.calls).toEqual([['1']]);
    const again = once<[string | undefined]>();
    await alexa().disable(again.cb);
    expect(again.calls).toEqual([['0']]);
  });

  it('sends osType 2 on iOS', async () => {
    setPlatformOS('ios');
    hostWithToken();
    await alexa().link(() => undefined);
    expect(emu.lastRequest('photo', '/photo/api/alexa/skill/link')!.query[1]).toEqual(['osType', '2']);
  });

  it.each([
    ['ENABLING', AlexaStatus.ENABLING],
    ['FAIL', AlexaStatus.FAIL],
    ['DISABLING_FAILED', AlexaStatus.DISABLING_FAILED],
    ['', undefined],
    [undefined, undefined],
    ['ENABLE', undefined],
    ['WHATEVER', undefined],
  ])('status %j reads as %s, and is reported once', async (status, want) => {
    expect(alexaStatusOf(status)).toBe(want);
    hostWithToken();
    emu.inject('photo', 'GET', '/photo/api/alexa/skill/status', { kind: 'reply', body: { errorCode: '0', data: status === undefined ? {} : { status } } });
    const o = once<S>();
    await alexa().getState(o.cb);
    expect(o.calls).toEqual([[want]]);
  });

  it('an expired token without data sends the user to the sign-in chooser and answers nothing', async () => {
    const host = hostWithToken();
    emu.expireToken(host.userToken!);
    const o = once<S>();
    await alexa().getState(o.cb);
    expect(o.calls).toEqual([[undefined]]);
    expect(rec.toLogin).toEqual([true]);
    const d = once<[string | undefined]>();
    await alexa().disable(d.cb);
    expect(d.calls).toEqual([[undefined]]);
    expect(rec.toLogin).toEqual([true, true]);
  });

  it('a link reply without the app address answers nothing; failures answer nothing or "-1"', async () => {
    hostWithToken();
    emu.inject('photo', 'GET', '/photo/api/alexa/skill/link', { kind: 'reply', body: { errorCode: '0', data: { lwaFallbackUrl: 'x' } } }, 1);
    const l = once<[unknown]>();
    await alexa().link(l.cb);
    expect(l.calls).toEqual([[undefined]]);
    emu.inject('photo', 'POST', '/photo/api/alexa/skill/disable', { kind: 'reset' }, 1);
    const d = once<[string | undefined]>();
    await alexa().disable(d.cb);
    expect(d.calls).toEqual([['-1']]);
    emu.inject('photo', 'POST', '/photo/api/alexa/skill/enable', { kind: 'status', status: 500 }, 1);
    const s = once<S>();
    await alexa().skill('c', s.cb);
    expect(s.calls).toEqual([[undefined]]);
  });
});

describe('device link', () => {
  const photo = () => new RequestApi(optionsFor(emu, 'photo', short));
  const wwa = () => new RequestWWAApi(optionsFor(emu, 'wwa', short), photo());

  it('links a frame found by its invitation code, then renames and unlinks it', async () => {
    hostWithToken();
    emu.addFrame({ terminalId: 'T9', deviceId: 'D9', terminalName: 'Kitchen', inviteCode: 'INV9' });
    const o = once<[ResponseState, string]>();
    await wwa().linkDevice('INV9', o.cb);
    expect(o.calls).toEqual([[ResponseState.success, '0']]);
    const r = emu.lastRequest('wwa', '/iotapi/user/linkDevice')!;
    expect(r.query.map(([k]) => k)).toEqual(['skillId', 'userId', 'deviceId', 'deviceName']);
    expect(r.body).toBe('');
    const [ak, sig, ts] = r.headers['authorization'].split(':');
    expect(ak).toBe(wwaKeyPair('dev').accessKey);
    expect(sig).toBe(createHmac('sha1', wwaKeyPair('dev').secretKey).update(`/iotapi/user/linkDevice${ts}`).digest('base64'));
    expect((await wwa().rename('D9', 'Hall')).status).toBe(ResponseState.success);
    expect(emu.wwa.links.get('D9')?.name).toBe('Hall');
    expect((await wwa().unlinkDevice('D9')).status).toBe(ResponseState.success);
    const gone = await wwa().unlinkDevice('D9');
    expect([gone.status, gone.error]).toEqual([ResponseState.failed, 'Device not linked']);
  });

  it.each([
    ['600502', ResponseState.failed],
    ['650401', ResponseState.tokenInvalid],
  ])('an invitation lookup answered %s calls back %s', async (code, state) => {
    hostWithToken();
    emu.injectCode('photo', 'GET', '/photo/api/v2/mobile/getTerminalByCode', code);
    const o = once<[ResponseState, string]>();
    await wwa().linkDevice('NOPE', o.cb);
    expect(o.calls).toEqual([[state, code]]);
  });

  it('an invitation lookup that always fails is tried three times, then reported as 600501', async () => {
    hostWithToken();
    emu.inject('photo', 'GET', '/photo/api/v2/mobile/getTerminalByCode', { kind: 'status', status: 500 });
    const o = once<[ResponseState, string]>();
    await wwa().linkDevice('X', o.cb);
    expect(o.calls).toEqual([[ResponseState.failed, '600501']]);
    expect(emu.requestsTo('photo', '/photo/api/v2/mobile/getTerminalByCode')).toHaveLength(3);
  });

  it('a link request that fails on the wire or with a status is reported as 600501', async () => {
    hostWithToken();
    emu.addFrame({ terminalId: 'T8', deviceId: 'D8', terminalName: 'Den', inviteCode: 'INV8' });
    emu.inject('wwa', 'POST', '/iotapi/user/linkDevice', { kind: 'status', status: 500 }, 1);
    const a = once<[ResponseState, string]>();
    await wwa().linkDevice('INV8', a.cb);
    emu.inject('wwa', 'POST', '/iotapi/user/linkDevice', { kind: 'reset' }, 1);
    const b = once<[ResponseState, string]>();
    await wwa().linkDevice('INV8', b.cb);
    expect([a.calls, b.calls]).toEqual([[[ResponseState.failed, '600501']], [[ResponseState.failed, '600501']]]);
    expect(rec.logs.some((l) => l.startsWith('linkDevice error::'))).toBe(true);
  });

  it.each([
    [{ error: 0 }, ResponseState.success, undefined],
    [{ error: '0' }, ResponseState.success, undefined],
    [{ message: 'x' }, ResponseState.failed, 'x'],
    [{ error: 600105, message: 'gone' }, ResponseState.tokenInvalid, 'gone'],
  ])('rename answered %j is %s', async (body, state, error) => {
    emu.inject('wwa', 'POST', '/iotapi/user/renameDevice', { kind: 'reply', body });
    const r = await wwa().rename('D1', 'N');
    expect([r.status, r.status === ResponseState.success ? undefined : r.error]).toEqual([state, error]);
    expect(rec.toLogin).toEqual(state === ResponseState.tokenInvalid ? [false] : []);
    // Without a host user the request still goes, with an empty user id.
    expect(emu.lastRequest('wwa', '/iotapi/user/renameDevice')!.query[1]).toEqual(['userId', '']);
  });

  it('a bad signature is refused by the service', async () => {
    const r = await new RequestWWAApi(optionsFor(emu, 'wwa', short)).requestHandler(
      () => {
        throw new Error('not reached');
      },
      () => new RequestWWAApi(optionsFor(emu, 'wwa', short)).http.send({ method: 'POST', path: '/iotapi/user/renameDevice', headers: { Authorization: `${RquestWWAConfig.getAccessKey()}:AAAA:1` } }),
    );
    expect(r.status).toBe(ResponseState.error);
    expect(r.msg).toBe('Network signal is weak, please try again later.');
  });
});

describe('app update', () => {
  const upd = () => new RequestUpdateApi(optionsFor(emu, 'update', short));
  type U = Parameters<Parameters<RequestUpdateApi['appUpdate']>[0]>;

  it.each([
    [{ versionName: '2.0.0', isForceUpdate: 1, updateDesc: 'New' }, true],
    [undefined, false],
  ])('offer %j stores updateState %s', async (offer, want) => {
    emu.state.update = offer;
    const o = once<U>();
    await upd().appUpdate(o.cb);
    expect(o.calls[0][0]?.error).toBe('0');
    expect(rec.prefs.get('updateState')).toBe(want);
    const q = new Map(emu.lastRequest('update', '/CorvanetServlets/client/info/update')!.query);
    expect(q.get('mac')).toBe('00:00:00:00:00:00');
    expect(q.get('ostype')).toBe('android');
  });

  it('a failed query leaves updateState alone; failures answer nothing', async () => {
    rec.prefs.set('updateState', true);
    emu.inject('update', 'GET', '/CorvanetServlets/client/info/update', { kind: 'reply', body: { error: 1001 } }, 1);
    const a = once<U>();
    await upd().appUpdate(a.cb);
    expect(a.calls[0][0]?.error).toBe('1001');
    expect(rec.prefs.get('updateState')).toBe(true);
    // A query the server takes and never answers is given up after the update client's own limit.
    emu.inject('update', 'GET', '/CorvanetServlets/client/info/update', { kind: 'hang' }, 1);
    const b = once<U>();
    const time = new StageClock(Date.now());
    setClock(time);
    const started = time.now();
    const limits = RquestUpdateConfig.options;
    const hung = new RequestUpdateApi({ ...limits, baseUrl: optionsFor(emu, 'update').baseUrl });
    await expireEach(time, limits.receiveTimeout!, emu.requests, () => hung.appUpdate(b.cb));
    expect(b.calls).toEqual([[undefined]]);
    expect(time.now() - started).toBe(23000);
    setClock(systemClock);
    emu.inject('update', 'GET', '/CorvanetServlets/client/info/update', { kind: 'status', status: 500 }, 1);
    const c = once<U>();
    await upd().appUpdate(c.cb);
    expect(c.calls).toEqual([[undefined]]);
  });
});

describe('common headers', () => {
  const ua = async () => {
    await new RequestUpdateApi(optionsFor(emu, 'update', short)).appUpdate(() => undefined);
    return emu.lastRequest('update')!.headers;
  };

  it('without the consent: empty token, no mobile id, no device details on Android', async () => {
    rec = recordNet({ consent: false });
    configureNet({ mobileInfo: () => Promise.resolve({ name: '', mobileId: '' }), deviceInfo: () => Promise.resolve({ osRelease: '14', model: 'Pixel' }) });
    rec.host = new TestHostUser('m-7', 'u', 'tok');
    const h = await ua();
    expect(h['usertoken']).toBe('');
    expect(h['app-type']).toBe('MIRVA_PHOTO');
    expect(h['user-agent']).toBe(
      'VeltoPhoto/ (OSType=android;deviceName=;mobileId=;mobileCode=null;ChannelId=devchannel;ProductID=devproductandroid;CategoryID=devcategory;BrandID=devbrand;ClientPKG=com.velto.photo;ClientVersion=1.0.0;ClientVersionNum=1)',
    );
  });

  it('with the consent and a host user: its token, id and the device details', async () => {
    configureNet({ deviceInfo: () => Promise.resolve({ osRelease: '14', model: 'Pixel' }) });
    rec.host = new TestHostUser('m-7', 'u', 'tok');
    const h = await ua();
    expect(h['usertoken']).toBe('tok');
    expect(h['user-agent']).toMatch(/^VeltoPhoto\/14 \(OSType=android;deviceName=Pixel;mobileId=m-7;mobileCode=android\.dev\.model\.abc;/);
  });

  it('on an iPhone missing from the table the device name is "null"', async () => {
    setPlatformOS('ios');
    configureNet({ deviceInfo: () => Promise.resolve({ systemVersion: '17.2', machine: 'iPhone99,9' }) });
    const h = await ua();
    expect(h['user-agent']).toMatch(/^VeltoPhoto\/17\.2 \(OSType=ios;deviceName=null;/);
    expect(new Map(emu.lastRequest('update')!.query).get('ostype')).toBe('ios');
  });

  it('answers the CORS preflight for the app headers', async () => {
    const r = await fetch(`${emu.origin('account')}/user/device/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'app-type,usertoken,authorization,content-type' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    for (const h of ['App-Type', 'userToken', 'Authorization', 'Content-Type', 'User-Agent']) expect(r.headers.get('access-control-allow-headers')).toContain(h);
  });
});
