import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudEmulator } from './cloud_emulator';
import { CODE_TTL_MS } from './cloud_state';
import { cloudEmulatorOrigins } from './service_server';

let emu: CloudEmulator;
beforeAll(async () => {
  emu = await new CloudEmulator().start();
});
afterAll(() => emu.stop());

const control = async (path: string, body?: unknown) => {
  const r = await fetch(`${emu.origin('account')}/__emulator/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
};

describe('codes of the emulated services', () => {
  it('are bound to their kind, used once, and expire on the services clock', () => {
    const s = emu.state;
    const code = s.issueCode('LOGIN', '13800000001');
    expect(s.takeCode('REGISTER', '13800000001', code)).toBe('none');
    expect(s.takeCode('LOGIN', '13800000001', code)).toBe('ok');
    expect(s.takeCode('LOGIN', '13800000001', code)).toBe('none');
    const late = s.issueCode('email:1', 'late@example.com');
    emu.advanceClock(CODE_TTL_MS);
    expect(s.takeCode('email:1', 'late@example.com', late)).toBe('none');
  });

  it('a provider grant signs in once, at its own provider only', () => {
    const g = emu.providerGrant('GOOGLE', 'sub');
    expect(emu.state.takeProviderGrant('APPLE', g)).toBeUndefined();
    const h = emu.providerGrant('GOOGLE', 'sub');
    expect(emu.state.takeProviderGrant('GOOGLE', h)).toBe('sub');
    expect(emu.state.takeProviderGrant('GOOGLE', h)).toBeUndefined();
  });
});

describe('the loopback controls', () => {
  it('add accounts, read the last code of a kind, move the clock and hand out provider grants', async () => {
    expect((await control('accounts', { email: 'c@example.com', password: 'pw123456' })).status).toBe(200);
    expect((await control('accounts', { email: 'c@example.com', password: 'pw123456' })).status).toBe(409);
    expect((await control('accounts', { password: 'x' })).status).toBe(400);
    const code = emu.state.issueCode('email:4', 'c@example.com');
    expect((await control('codes/last?target=c%40example.com&kind=email%3A4')).body).toEqual({ code });
    expect((await control('codes/last?target=nobody')).status).toBe(404);
    const before = emu.state.now();
    await control('clock', { advanceMs: 90 * 60_000 });
    expect(emu.state.now() - before).toBeGreaterThanOrEqual(90 * 60_000);
    expect((await control('clock', { advanceMs: 'soon' })).status).toBe(400);
    const grant = (await control('provider/grant', { provider: 'FACEBOOK', subject: 'fb-1' })).body.grant as string;
    expect(emu.state.takeProviderGrant('FACEBOOK', grant)).toBe('fb-1');
    await control('provider/refuse', { provider: 'FACEBOOK' });
    expect((await control('provider/grant', { provider: 'FACEBOOK', subject: 'fb-1' })).status).toBe(503);
    expect((await control('provider/grant', { provider: 'FACEBOOK', subject: 'fb-1' })).status).toBe(200);
  });
});

describe('a page of the app', () => {
  const origin = cloudEmulatorOrigins()[0]!;
  const fromPage = async (service: 'account' | 'photo', method: string, path: string, body?: unknown) => {
    const r = await fetch(`${emu.origin(service)}/__emulator/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Origin: origin },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };

  it('is refused every control but the three its stand-ins call, which answer as from the tests', async () => {
    emu.state.issueCode('email:4', 'page@example.com');
    const refused: Array<['account' | 'photo', string, string, unknown?]> = [
      ['account', 'GET', 'codes/last?target=page%40example.com'],
      ['account', 'POST', 'accounts', { email: 'page@example.com', password: 'pw123456' }],
      ['account', 'POST', 'clock', { advanceMs: 86_400_000 }],
      ['account', 'POST', 'provider/refuse', { provider: 'GOOGLE' }],
      ['photo', 'POST', 'push/send', { to: 'dev-1', message: { data: { url: 'https://example.com' } }, how: 'opened' }],
      ['photo', 'GET', 'push/device?device=dev-1'],
    ];
    const before = { now: emu.state.now(), users: emu.state.users.size, sent: emu.pushSender.sent.length };
    for (const [service, method, path, body] of refused) {
      expect([path, await fromPage(service, method, path, body)]).toEqual([path, { status: 403, body: { error: 'controls are not for web pages' } }]);
    }
    expect(emu.state.now() - before.now).toBeLessThan(86_400_000);
    expect({ users: emu.state.users.size, sent: emu.pushSender.sent.length }).toEqual({ users: before.users, sent: before.sent });

    const grant = await fromPage('account', 'POST', 'provider/grant', { provider: 'GOOGLE', subject: 'g-page' });
    expect(grant.status).toBe(200);
    expect(emu.state.takeProviderGrant('GOOGLE', grant.body.grant as string)).toBe('g-page');
    expect(await fromPage('photo', 'GET', 'push/next?device=dev-1&after=-1')).toEqual({ status: 200, body: { seq: emu.pushSender.sent.length } });
    // The chat vendor checks the token itself: a bad one is its refusal, not the control guard's.
    const chat = await fromPage('photo', 'POST', 'chat/login', { jwt: 'not-a-token' });
    expect(chat.status).toBe(401);
  });
});
