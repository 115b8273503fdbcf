/*
 * Drives the support-chat client through a scripted chat service and a manual clock, so that each
 * test decides when the start succeeds or fails and how much time passes. The service writes down
 * the order of the calls it gets, and most tests compare that list with the expected steps. The
 * token test instead verifies the signed token and its claims.
 */
import { decodeProtectedHeader, jwtVerify } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WalkUser } from '../entity/walk_user';
import { setSupportChatService, type SupportChatEvent, type SupportChatService } from '../platform/support_chat';
import { ManualClock, setClock, systemClock } from '../platform/clock';
import { ZenDeskClient, ZenInitStatus } from './zen_desk_client';

/** A chat SDK whose events the test sends when it chooses. */
class ScriptedChat implements SupportChatService {
  readonly calls: string[] = [];
  private waiters: (() => void)[] = [];
  private record(call: string) {
    this.calls.push(call);
    // `splice(0)` empties the list before waking anyone, so a waiter that needs more calls can
    // register again for the next one.
    for (const w of this.waiters.splice(0)) w();
  }
  /** Resolves once `n` calls have been made. */
  async until(n: number): Promise<void> {
    // Each recorded call wakes all waiters, whatever number they wait for, so the count is checked
    // again after every wake.
    while (this.calls.length < n) await new Promise<void>((r) => this.waiters.push(r));
  }
  handler: ((e: SupportChatEvent) => void) | undefined;
  refuse = false;
  initialize(): Promise<void> {
    this.record('init');
    return Promise.resolve();
  }
  loginUser(jwt: string): Promise<{ id: string; externalId: string }> {
    this.record('login');
    this.lastJwt = jwt;
    return this.refuse ? Promise.reject(new Error('refused')) : Promise.resolve({ id: 'z1', externalId: 'e1' });
  }
  lastJwt = '';
  show(): Promise<void> {
    this.record('show');
    return Promise.resolve();
  }
  logout(): Promise<void> {
    this.record('logout');
    return Promise.resolve();
  }
  setEventHandler(h: (e: SupportChatEvent) => void): void {
    this.handler = h;
  }
  emit(type: 'initSuccess' | 'initFailed') {
    this.handler?.({ type });
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the client finish
 * handling an answer before the test looks at its state.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const user = (type: number) => {
  const u = new WalkUser(true, type);
  u.name = 'Ann';
  u.userId = 'U9';
  u.mobileCode = 'MC7';
  u.account = 'ann@example.org';
  return u;
};

describe('the support-chat client', () => {
  let chat: ScriptedChat;
  let zen: ZenDeskClient;
  let clock: ManualClock;
  beforeEach(() => {
    chat = new ScriptedChat();
    setSupportChatService(chat);
    // In milliseconds, while the token's `exp` is in seconds: 1_800_000_000 plus 86_400 for one
    // day.
    clock = new ManualClock(1_800_000_000_000);
    setClock(clock);
    zen = new ZenDeskClient();
  });
  afterEach(() => setClock(systemClock));

  it.each([
    [0, { scope: 'user', name: 'Ann', external_id: 'MC7' }],
    [1, { scope: 'user', name: 'Ann', external_id: 'U9', email: 'ann@example.org', email_verified: false }],
  ])('the token of a user of type %i carries its claims, the key id and a day of validity', async (type, claims) => {
    const jwt = (await zen.generateJWT(user(type)))!;
    const header = decodeProtectedHeader(jwt);
    // `toEqual` ignores the order of keys, so the order is compared separately, here and for the
    // payload.
    expect(Object.keys(header)).toEqual(['kid', 'alg', 'typ']);
    expect(header).toEqual({ kid: zen.keyId, alg: 'HS256', typ: 'JWT' });
    // Expiry is judged by the manual clock that dated the token, not by the real time.
    const { payload } = await jwtVerify(jwt, new TextEncoder().encode(zen.signingKey), { currentDate: new Date(clock.now()) });
    expect(Object.keys(payload)).toEqual([...Object.keys(claims), 'exp']);
    expect(payload).toEqual({ ...claims, exp: 1_800_000_000 + 86_400 });
    await expect(jwtVerify(jwt, new TextEncoder().encode('another key'))).rejects.toThrow();
    expect(await zen.generateJWT(null)).toBeNull();
  });

  it('a user signed in while the chat starts is signed in to it when the start succeeds', async () => {
    zen.login(user(1));
    // Signing in starts the chat by itself; 'login' is not called until the start has succeeded.
    expect([zen.status, chat.calls]).toEqual([ZenInitStatus.initialing, ['init']]);
    chat.emit('initSuccess');
    await chat.until(2);
    // `until(2)` returns once 'login' is recorded, which can be before the client has handled its
    // result and cleared the waiting user.
    await settle();
    expect([zen.status, chat.calls, zen.walkUser]).toEqual([ZenInitStatus.initSuccess, ['init', 'login'], null]);
  });

  it('a failed start drops the queued step; the next call starts again', async () => {
    zen.init();
    zen.login(user(1));
    chat.emit('initFailed');
    expect([zen.status, zen.initialSuccess]).toEqual([ZenInitStatus.initFailed, null]);
    zen.login(user(1));
    // A second 'init' and still no 'login': the step queued before the failure did not survive it.
    expect(chat.calls).toEqual(['init', 'init']);
  });

  it('show while starting toasts, then signs the waiting user in and opens the conversation', async () => {
    let loads = 0;
    zen.init();
    zen.setWalkUser(user(1));
    zen.show({ onLoad: () => void loads++ });
    expect(loads).toBe(1);
    clock.advance(1);
    chat.emit('initSuccess');
    await chat.until(3);
    expect(chat.calls).toEqual(['init', 'login', 'show']);
  });

  it('show when ready opens at once without a toast; a second show within 500 ms is ignored', () => {
    zen.init();
    chat.emit('initSuccess');
    let loads = 0;
    zen.show({ onLoad: () => void loads++ });
    clock.advance(500);
    zen.show({ onLoad: () => void loads++ });
    // Now 501 ms after the first show, so this one opens. The ignored show at 500 ms did not
    // restart the window.
    clock.advance(1);
    zen.show({ onLoad: () => void loads++ });
    expect([chat.calls, loads]).toEqual([['init', 'show', 'show'], 0]);
  });

  it('a refused sign-in calls onError and keeps the user for the next show; after logout nobody is signed in', async () => {
    zen.init();
    chat.emit('initSuccess');
    chat.refuse = true;
    zen.setWalkUser(user(1));
    // Waits for the refusal itself: the promise resolves when the client calls `onError`, and the
    // test would time out if it never did.
    await new Promise<void>((onError) => zen.show({ onError }));
    expect(zen.walkUser?.userId).toBe('U9');
    await zen.logout();
    // Moves past the 500 ms window, so that the next show is not ignored as a repeat.
    clock.advance(1000);
    zen.show();
    expect(chat.calls).toEqual(['init', 'login', 'logout', 'show']);
  });
});
