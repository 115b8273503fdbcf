import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WalkUser } from '../../src/entity/walk_user';
import { ZenDeskClient } from '../../src/app/zen_desk_client';
import { CloudEmulator } from './cloud_emulator';

describe('the emulated chat vendor', () => {
  const emu = new CloudEmulator();
  beforeAll(() => emu.start());
  afterAll(() => emu.stop());

  const login = async (jwt: string) => {
    const r = await fetch(`${emu.origin('photo')}/__emulator/chat/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jwt }) });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  const user = () => {
    const u = new WalkUser(true, 1);
    u.name = 'Ann';
    u.userId = 'U9';
    u.account = 'ann@example.org';
    return u;
  };

  it('names the user of a token the app signed, and refuses one of another key id, another key or past its expiry', async () => {
    expect(await login((await new ZenDeskClient().generateJWT(user()))!)).toEqual({ status: 200, body: { id: 'chat-U9', externalId: 'U9', name: 'Ann' } });
    const otherKid = new ZenDeskClient();
    otherKid.keyId = 'app_111111111111111111111111';
    expect((await login((await otherKid.generateJWT(user()))!)).status).toBe(401);
    const forged = new ZenDeskClient();
    forged.signingKey = 'not-the-shared-key';
    expect((await login((await forged.generateJWT(user()))!)).status).toBe(401);
    const old = (await new ZenDeskClient().generateJWT(user()))!;
    emu.state.clockOffsetMs += 86_401_000;
    expect((await login(old)).status).toBe(401);
    emu.state.clockOffsetMs -= 86_401_000;
  });
});
