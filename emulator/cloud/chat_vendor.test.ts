/*
 * Runs the chat routes of the photo service over real HTTP against one emulator that all the tests
 * share. Tokens come from the app's own client, are traded at the login route for a session, and
 * that session is the bearer token of the message calls. State carries over from test to test: the
 * conversation of user U9 outlives each sign-in, so the order of the tests matters. Visitors give
 * a test a conversation of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WalkUser } from '../../src/entity/walk_user';
import { ZenDeskClient } from '../../src/app/zen_desk_client';
import { CloudEmulator } from './cloud_emulator';

describe('the emulated chat vendor', () => {
  // With no options the ports are free ones picked at start, so the helpers ask for the origin at
  // call time.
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
    expect(await login((await new ZenDeskClient().generateJWT(user()))!)).toEqual({ status: 200, body: { id: 'chat-U9', externalId: 'U9', name: 'Ann', session: expect.any(String) } });
    const otherKid = new ZenDeskClient();
    // Only the key id differs here: the signature still verifies, and the separate `kid`
    // comparison refuses the token.
    otherKid.keyId = 'app_111111111111111111111111';
    expect((await login((await otherKid.generateJWT(user()))!)).status).toBe(401);
    const forged = new ZenDeskClient();
    forged.signingKey = 'not-the-shared-key';
    expect((await login((await forged.generateJWT(user()))!)).status).toBe(401);
    const old = (await new ZenDeskClient().generateJWT(user()))!;
    // 24 hours and one second, in ms. The login route checks expiry against the emulator's clock,
    // so no waiting is needed. The offset is taken back below because later tests sign in on the
    // same emulator.
    emu.state.clockOffsetMs += 86_401_000;
    expect((await login(old)).status).toBe(401);
    emu.state.clockOffsetMs -= 86_401_000;
  });

  let sent = 0;
  /** A message goes with an id of its own unless `id` names one. */
  const chat = async (method: 'GET' | 'POST', session: string | undefined, text?: string, id: unknown = `m-${++sent}`) => {
    const r = await fetch(`${emu.origin('photo')}/__emulator/chat/messages`, {
      method,
      headers: { 'content-type': 'application/json', ...(session ? { authorization: `Bearer ${session}` } : {}) },
      body: method === 'POST' ? JSON.stringify({ id, text }) : undefined,
    });
    const body = (await r.json()) as { messages?: { from: string; text: string }[] };
    // A refusal carries no `messages`, so the field is then undefined. Ids and times are dropped
    // to let the tests compare plain pairs.
    return { status: r.status, messages: body.messages?.map((m) => [m.from, m.text]) };
  };

  // Expects U9's conversation to start empty, so no earlier test may post as that user.
  it('holds a signed-in user’s conversation across sign-ins, answering each message; a visitor has one of its own', async () => {
    const jwt = (await new ZenDeskClient().generateJWT(user()))!;
    const first = (await login(jwt)).body.session as string;
    expect(await chat('GET', first)).toEqual({ status: 200, messages: [] });
    const answer = ['agent', 'Hello Ann, thanks for your message “Where is my photo?”. A support agent will get back to you here.'];
    expect(await chat('POST', first, '  Where is my photo? ')).toEqual({ status: 200, messages: [['user', 'Where is my photo?'], answer] });
    // The same token opens a second session, but both lead to the one conversation kept under
    // `chat-U9`.
    const again = (await login(jwt)).body.session as string;
    expect(again).not.toBe(first);
    expect((await chat('GET', again)).messages).toHaveLength(2);

    const visitor = (await (await fetch(`${emu.origin('photo')}/__emulator/chat/visitor`, { method: 'POST' })).json()) as { session: string };
    expect(await chat('POST', visitor.session, 'Hi')).toEqual({ status: 200, messages: [['user', 'Hi'], ['agent', 'Hello, thanks for your message “Hi”. A support agent will get back to you here.']] });
    expect((await chat('GET', first)).messages).toHaveLength(2);
  });

  // The session is looked up before id and text are checked, hence 401 and not 400.
  it.each([
    ['no session', undefined, 'Hi', 401],
    ['an unknown session', 'not-a-session', 'Hi', 401],
  ])('refuses a message with %s', async (_what, session, text, status) => {
    expect((await chat('POST', session, text)).status).toBe(status);
  });

  it('refuses an empty or an overlong message, or one without a proper id, and keeps the conversation as it was', async () => {
    const session = (await login((await new ZenDeskClient().generateJWT(user()))!)).body.session as string;
    // U9 may already hold messages from an earlier test, so the comparison is with this snapshot,
    // not with an empty list.
    const before = (await chat('GET', session)).messages;
    expect((await chat('POST', session, '   ')).status).toBe(400);
    expect((await chat('POST', session, 'x'.repeat(2001))).status).toBe(400);
    // Null does not trigger the default id, so it is really sent; 65 characters is one over the
    // limit.
    for (const id of [null, '', 7, 'a b', 'x'.repeat(65)]) expect((await chat('POST', session, 'Hi', id)).status).toBe(400);
    expect((await chat('GET', session)).messages).toEqual(before);
  });

  it('keeps one message per id: the same message sent again is answered with the conversation as it stands', async () => {
    const visitor = (await (await fetch(`${emu.origin('photo')}/__emulator/chat/visitor`, { method: 'POST' })).json()) as { session: string };
    const once = [['user', 'Hi'], ['agent', 'Hello, thanks for your message “Hi”. A support agent will get back to you here.']];
    expect(await chat('POST', visitor.session, 'Hi', 'b2c4')).toEqual({ status: 200, messages: once });
    expect(await chat('POST', visitor.session, 'Hi', 'b2c4')).toEqual({ status: 200, messages: once });
    // Repeats are told by id, not by text: the same words under a new id add a second pair, making
    // four messages.
    expect((await chat('POST', visitor.session, 'Hi', 'b2c5')).messages).toEqual([...once, ...once]);
  });
});
