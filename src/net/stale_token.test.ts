// A token refresh that lands while other requests with the old token are held at the emulated
// photo service, over real HTTP on loopback.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResponseState } from './mirva_request/response_state';
import { optionsFor } from './net_test_kit';
import { configurePhoto } from './photo/photo_deps';
import { photoWorld, type PhotoWorld } from './photo/photo_test_kit';
import { RequestAccountApi } from './request_account_api';
import { isTokenInvalidReply, tokensSent, withToken } from './stale_token';

const P = '/photo/api/v2/mobile/';

/** Requests of the other tabs, each with its token in another place. */
const ops = (): Array<[string, string, string, (w: PhotoWorld) => Promise<boolean>]> => [
  ['the frame list (token in the query)', 'GET', `${P}terminal`, async (x) => ((await x.api.getTerminals()) ?? []).length === 1],
  ['the share code (newer request style)', 'GET', `${P}invite`, async (x) => (await x.api.getTerminalCode(x.terminalId)).status === ResponseState.success],
  [
    'a feedback (token in the JSON body)',
    'POST',
    `${P}feedback`,
    (x) => new Promise<boolean>((r) => void x.api.feedback('Kim', 'kim@example.com', 1, 1, [], 'words', 'phone', (s) => r(s === ResponseState.success))),
  ],
];

describe('a request whose token was replaced while it was under way', () => {
  let w: PhotoWorld;
  beforeEach(async () => {
    w = await photoWorld();
    configurePhoto({ addAllDevices: () => Promise.resolve(), bindDevicesForHost: () => Promise.resolve(), notifyDevices: () => undefined });
  });
  afterEach(() => w.close());

  /** Holds the next request of a route at the emulator until `release` is called. */
  function hold(method: string, path: string): { held: Promise<void>; release: () => void } {
    let release!: () => void;
    let heard!: () => void;
    const until = new Promise<void>((r) => (release = r));
    const held = new Promise<void>((r) => (heard = r));
    w.emu.inject('photo', method, path, { kind: 'delay', until, onHeld: heard }, 1);
    return { held, release };
  }

  async function refresh(): Promise<string> {
    const ok = await new Promise<boolean>((r) => void new RequestAccountApi(optionsFor(w.emu, 'account')).refreshToken(r));
    expect(ok).toBe(true);
    return w.host.userToken!;
  }

  /** The tokens the emulator saw on the route's requests, in order (query, header or body). */
  function tokensAt(path: string): string[] {
    return w.emu.requests
      .filter((r) => r.service === 'photo' && r.path === path)
      .map((r) => {
        const q = r.query.find(([k]) => k === 'userToken')?.[1];
        const b = r.body ? (JSON.parse(r.body) as Record<string, unknown>)['userToken'] : undefined;
        return q || (typeof b === 'string' ? b : '') || (r.headers['usertoken'] ?? '');
      });
  }


  it.each(ops())('%s is sent once more with the current token and nobody is signed out', async (_what, method, path, run) => {
    const old = w.host.userToken!;
    const h = hold(method, path);
    const result = run(w);
    await h.held;
    const current = await refresh();
    expect(current).not.toBe(old);
    h.release();
    expect(await result).toBe(true);
    expect(w.rec.toLogin).toEqual([]);
    expect(tokensAt(path)).toEqual([old, current]);
  });

  it('a refusal of the current token still signs out, and nothing is sent again', async () => {
    w.emu.state.tokens.delete(w.host.userToken!);
    expect(await w.api.getTerminals()).toBeNull();
    expect(w.rec.toLogin).toEqual([true]);
    expect(tokensAt(`${P}terminal`)).toHaveLength(1);
  });

  it('the second refusal, with the current token, is the answer', async () => {
    const h = hold('GET', `${P}terminal`);
    const result = w.api.getTerminals();
    await h.held;
    await refresh();
    // The new token is ended too before the request comes again.
    w.emu.state.tokens.delete(w.host.userToken!);
    h.release();
    expect(await result).toBeNull();
    expect(w.rec.toLogin).toEqual([true]);
    expect(tokensAt(`${P}terminal`)).toHaveLength(2);
  });

  it('goes once more only: refused again after a second refresh, the refusal is the answer', async () => {
    const old = w.host.userToken!;
    const first = hold('GET', `${P}terminal`);
    const result = w.api.getTerminals();
    await first.held;
    const renewed = await refresh();
    const again = hold('GET', `${P}terminal`);
    first.release();
    await again.held;
    // The token is renewed once more while the request is sent again with the first new one.
    await refresh();
    again.release();
    expect(await result).toBeNull();
    expect(tokensAt(`${P}terminal`)).toEqual([old, renewed]);
  });
});

describe('a request refused while the refresh of its token is under way', () => {
  let w: PhotoWorld;
  beforeEach(async () => {
    w = await photoWorld();
    configurePhoto({ addAllDevices: () => Promise.resolve(), bindDevicesForHost: () => Promise.resolve(), notifyDevices: () => undefined });
  });
  afterEach(() => w.close());

  const REFRESH = '/user/device/token/refresh';
  const tokensAt = (path: string) => w.emu.requests.filter((r) => r.service === 'photo' && r.path === path).map((r) => r.query.find(([k]) => k === 'userToken')?.[1] ?? r.headers['usertoken'] ?? '');

  /**
   * Starts a refresh whose answer the emulator holds back: the service has ended the old token and
   * made the new one when `held` settles, but the app stores the new one only after `release`.
   */
  function heldRefresh(fault: 'holdAnswer' | 'delay' = 'holdAnswer'): { held: Promise<void>; release: () => void; done: Promise<boolean> } {
    let release!: () => void;
    let heard!: () => void;
    const until = new Promise<void>((r) => (release = r));
    const held = new Promise<void>((r) => (heard = r));
    w.emu.inject('account', 'PUT', REFRESH, { kind: fault, until, onHeld: heard }, 1);
    const done = new Promise<boolean>((r) => void new RequestAccountApi(optionsFor(w.emu, 'account')).refreshToken(r));
    return { held, release, done };
  }

  /** Settles once the request has ended, or once the client says it waits for the refresh. */
  async function endedOrWaiting(result: Promise<unknown>): Promise<void> {
    let ended = false;
    void result.finally(() => (ended = true));
    await expect.poll(() => ended || w.rec.logs.some((l) => l.includes('waits for the refresh'))).toBe(true);
  }

  it.each(ops())('%s waits for the refresh and goes once more with the new token; nobody is signed out', async (_what, _method, path, run) => {
    const old = w.host.userToken!;
    const refresh = heldRefresh();
    await refresh.held;
    // Another tab asks with the old token, which the service has ended already.
    const result = run(w);
    await endedOrWaiting(result);
    refresh.release();
    expect(await refresh.done).toBe(true);
    expect(await result).toBe(true);
    expect(w.rec.toLogin).toEqual([]);
    expect(tokensAt(path)).toEqual([old, w.host.userToken]);
    expect(w.host.userToken).not.toBe(old);
  });

  it('a refresh that fails leaves the refusal as the answer: the user is signed out, nothing is sent again', async () => {
    const old = w.host.userToken!;
    // The refresh is held before the service handles it; meanwhile the old token ends elsewhere,
    // so the refresh is refused too once it goes on.
    const refresh = heldRefresh('delay');
    await refresh.held;
    w.emu.state.tokens.delete(old);
    const result = w.api.getTerminals();
    await endedOrWaiting(result);
    refresh.release();
    expect(await refresh.done).toBe(false);
    expect(await result).toBeNull();
    expect(w.rec.toLogin).toContain(true);
    expect(tokensAt(`${P}terminal`)).toEqual([old]);
    expect(w.host.userToken).toBe(old);
  });
});

describe('stale-token helpers', () => {
  it.each([
    ['{"errorCode":"600105"}', true],
    ['{"errorCode":"650401","data":null}', true],
    ['{"error":600105}', true],
    ['{"errorCode":"0","data":"600105"}', false],
    ['{"errorCode":"6001050"}', false],
    ['600105', false],
    ['not json 650401', false],
  ])('%s is a token refusal: %s', (text, want) => {
    expect(isTokenInvalidReply(text)).toBe(want);
  });

  it('finds and replaces the token in the query, a JSON body, a form and the headers', () => {
    const form = new FormData();
    form.append('userToken', 'old');
    form.append('terminalId', 'T1');
    const reqs = [
      { method: 'GET' as const, path: 'a', query: [['x', '1'], ['userToken', 'old']] as const },
      { method: 'GET' as const, path: 'a', query: { userToken: 'old', x: '1' } },
      { method: 'POST' as const, path: 'a', data: { userToken: 'old', x: 1 } },
      { method: 'POST' as const, path: 'a', data: form },
      { method: 'POST' as const, path: 'a', headers: { userToken: 'old' } },
    ];
    for (const r of reqs) {
      expect(tokensSent(r, undefined)).toEqual(['old']);
      const again = withToken(r, 'new');
      expect(tokensSent(again, undefined)).toEqual(['new']);
      expect(tokensSent(r, undefined)).toEqual(['old']);
    }
    expect((withToken(reqs[3], 'new').data as FormData).get('terminalId')).toBe('T1');
    expect(withToken(reqs[0], 'new').query).toEqual([['x', '1'], ['userToken', 'new']]);
    expect(tokensSent({ method: 'GET', path: 'a', query: [['userToken', '']] }, 'hdr')).toEqual(['hdr']);
  });
});
