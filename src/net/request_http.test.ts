import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CloudEmulator } from '../../emulator/cloud/cloud_emulator';
import { ConvertResult } from './mirva_request/convert_result';
import { RequestExtension } from './mirva_request/request_extension';
import { RequestType, ResponseState } from './mirva_request/response_state';
import { decodeJsonObject, textField } from './json_reply';
import { configureNet } from './net_deps';
import { optionsFor, recordNet, startCloud, type NetRecorder } from './net_test_kit';
import { RequestApi } from './request_api';
import { errorCodeExecute } from './request_http';
import { expireEach, StageClock } from './timer_test_kit';
import { setClock, systemClock } from '../platform/clock';

const P = '/photo/api/v2/mobile/probe';
// Beyond any loaded machine; a request that is never answered is given up by moving the clock.
const LIMITS = { connectTimeout: 60001, sendTimeout: 60002, receiveTimeout: 60003 };

let emu: CloudEmulator;
let rec: NetRecorder;
let api: RequestApi;

const envelope = (text: string) => {
  const o = decodeJsonObject(text);
  return new ConvertResult(textField(o, 'errorCode'), textField(o, 'errorMsg'), textField(o, 'data'));
};

beforeAll(async () => {
  emu = await startCloud();
});
afterAll(() => emu.stop());
afterEach(() => void setClock(systemClock));
beforeEach(() => {
  rec = recordNet();
  emu.clearFaults();
  emu.requests.length = 0;
  api = new RequestApi(optionsFor(emu, 'photo', LIMITS));
});

describe('doHttp', () => {
  it.each([null, undefined])('sends nothing and calls nothing when the guard holds %s', async (judgment) => {
    const errors: string[] = [];
    const r = await api.doHttp(RequestType.get, 'v2/mobile/probe', { judgment, errorPrint: (t) => errors.push(t), requestExtension: new RequestExtension(3) });
    expect(r).toBeUndefined();
    expect(errors).toEqual([]);
    expect(emu.requests).toHaveLength(0);
  });

  it('repeats a timed-out request as the extension allows, then yields nothing', async () => {
    emu.inject('photo', 'POST', P, { kind: 'hang' });
    const errors: string[] = [];
    let prepared = 0;
    const time = new StageClock(Date.now());
    setClock(time);
    const r = await expireEach(
      time,
      LIMITS.receiveTimeout,
      emu.requests,
      () =>
        api.doHttp(RequestType.post, 'v2/mobile/probe', {
          data: { a: 1 },
          errorPrint: (t) => errors.push(t),
          prepare: async () => void prepared++,
          requestExtension: new RequestExtension(3, 'Probe:1'),
          responseTag: 'probe',
        }),
      3,
    );
    expect(r).toBeUndefined();
    expect(emu.requestsTo('photo', P)).toHaveLength(3);
    expect(errors).toEqual(Array(3).fill(`time-out: receiving took longer than ${LIMITS.receiveTimeout} ms`));
    expect(prepared).toBe(3);
    expect(rec.logs.filter((l) => l.startsWith('RequestExtension limitInfo >>Probe:1'))).toEqual([
      'RequestExtension limitInfo >>Probe:1 允许再请求,剩余times:1',
      'RequestExtension limitInfo >>Probe:1 允许再请求,剩余times:0',
    ]);
  });

  it('returns a coded reply as it is, without repeating', async () => {
    emu.injectCode('photo', 'GET', P, '600105');
    const errors: string[] = [];
    const r = await api.doHttp(RequestType.get, '/v2/mobile/probe', { errorPrint: (t) => errors.push(t), requestExtension: new RequestExtension(3) });
    expect(r?.errorCode).toBe('600105');
    expect(errors).toEqual([]);
    expect(emu.requestsTo('photo', P)).toHaveLength(1);
  });

  it('treats another 2xx as a failed attempt and reports the status', async () => {
    emu.inject('photo', 'GET', P, { kind: 'status', status: 204 }, 2);
    const errors: string[] = [];
    const r = await api.doHttp(RequestType.get, 'v2/mobile/probe', { errorPrint: (t) => errors.push(t), requestExtension: new RequestExtension(2) });
    expect(r).toBeUndefined();
    expect(errors).toEqual(['204', '204']);
  });

  it('fails without repeating on an unreadable reply', async () => {
    emu.inject('photo', 'GET', P, { kind: 'malformed' });
    const errors: string[] = [];
    await expect(api.doHttp(RequestType.get, 'v2/mobile/probe', { errorPrint: (t) => errors.push(t), requestExtension: new RequestExtension(3) })).rejects.toThrow();
    expect(errors).toEqual([]);
    expect(emu.requestsTo('photo', P)).toHaveLength(1);
  });

  it('reaches the same address with and without a leading slash, and sends the common headers', async () => {
    emu.injectCode('photo', 'GET', P, '0');
    await api.doHttp(RequestType.get, 'v2/mobile/probe', { queryParameters: { ids: ['a', 'b'], k: 'v' } });
    await api.doHttp(RequestType.get, '/v2/mobile/probe');
    const [a, b] = emu.requestsTo('photo', P);
    expect(a.query).toEqual([['ids', 'a'], ['ids', 'b'], ['k', 'v']]);
    expect(b.path).toBe(P);
    expect(a.headers['app-type']).toBe('MIRVA_PHOTO');
    expect(a.headers['user-agent']).toMatch(/^VeltoPhoto\//);
  });
});

describe('requestHandler', () => {
  const probe = () => api.http.send({ method: 'GET', path: 'v2/mobile/probe' });

  it('answers without sending when there is no network', async () => {
    rec.online = false;
    let ran = false;
    const r = await api.requestHandler(envelope, () => {
      ran = true;
      return probe();
    });
    expect(ran).toBe(false);
    expect(r.status).toBe(ResponseState.error);
    expect(r.error).toBe('Network connection failed, please check your network settings!');
    expect(r.msg).toBe(r.error);
  });

  it.each([
    ['0', ResponseState.success, undefined, []],
    ['650401', ResponseState.tokenInvalid, 'User information has expired, please log in.', []],
    ['600505', ResponseState.frameOfflineError, 'The photo frame is offline, please check', ['FrameOnlineEvent']],
    ['600534', ResponseState.frameUnboundError, 'Please bind the photo frame first', ['FrameBindEvent']],
    ['123', ResponseState.failed, undefined, []],
  ])('maps code %s to %s', async (code, state, msg, events) => {
    emu.inject('photo', 'GET', P, { kind: 'reply', body: { errorCode: code, errorMsg: 'server says', data: code === '0' ? { x: 1 } : undefined } });
    const r = await api.requestHandler(envelope, probe);
    expect(r.status).toBe(state);
    expect(r.error).toBe('server says');
    expect(r.msg).toBe(msg);
    expect(r.data).toBe(code === '0' ? '{x: 1}' : undefined);
    expect(rec.events).toEqual(events);
    expect(rec.toLogin).toEqual(state === ResponseState.tokenInvalid ? [false] : []);
  });

  it('turns another 2xx, a client failure and an unreadable reply into error', async () => {
    emu.inject('photo', 'GET', P, { kind: 'status', status: 204 }, 1);
    const a = await api.requestHandler(envelope, probe);
    expect([a.status, a.error, a.msg]).toEqual([ResponseState.error, 'No Content', undefined]);

    emu.inject('photo', 'GET', P, { kind: 'reset' }, 1);
    const b = await api.requestHandler(envelope, probe);
    expect([b.status, b.msg]).toEqual([ResponseState.error, 'Network signal is weak, please try again later.']);

    emu.inject('photo', 'GET', P, { kind: 'status', status: 500 }, 1);
    const c = await api.requestHandler(envelope, probe);
    expect([c.status, c.msg]).toEqual([ResponseState.error, 'Network signal is weak, please try again later.']);

    emu.inject('photo', 'GET', P, { kind: 'malformed' }, 1);
    const d = await api.requestHandler(envelope, probe);
    expect(d.status).toBe(ResponseState.error);
    expect(d.msg).toBeUndefined();
  });
});

describe('reply log', () => {
  const secretReply = { errorCode: '0', errorMsg: 'ok', data: { userToken: 'tok-SECRET', presignedUrl: 'https://bucket/x?sig=SECRET2', name: 'visible' } };

  it('prints reply bodies outside release only, with credentials masked', async () => {
    emu.inject('photo', 'GET', P, { kind: 'reply', body: secretReply });
    await api.doHttp(RequestType.get, 'v2/mobile/probe', { responseTag: 'probeTag' });
    await api.requestHandler(envelope, () => api.http.send({ method: 'GET', path: 'v2/mobile/probe', query: { userToken: 'q-SECRET', sessionId: 'sid-SECRET' } }));
    const all = rec.logs.join('\n');
    expect(rec.logs.some((l) => l.startsWith('probeTag : ') && l.includes('visible'))).toBe(true);
    for (const s of ['tok-SECRET', 'SECRET2', 'q-SECRET', 'sid-SECRET']) expect(all).not.toContain(s);

    rec.logs.length = 0;
    configureNet({ environment: () => 'release' });
    await api.doHttp(RequestType.get, 'v2/mobile/probe', { responseTag: 'probeTag' });
    expect(rec.logs.some((l) => l.includes('visible'))).toBe(false);
    // The request log itself still runs in release.
    expect(rec.logs.some((l) => l.startsWith('--> GET'))).toBe(true);
  });
});

describe('errorCodeExecute', () => {
  it('sends an expired user to the sign-in chooser with the toast, and ignores other codes', () => {
    errorCodeExecute(600501);
    expect(rec.toLogin).toEqual([]);
    errorCodeExecute(600105);
    expect(rec.toLogin).toEqual([true]);
  });
});
