/*
 * Tests how the emulated photo service hands out, expires, replaces and refuses the codes that
 * bind a phone to a frame. Accounts and frames are set up directly through `frameControls`, while
 * `share`, `lookUp` and `bindWith` go over HTTP as a phone would. One emulator serves all the
 * tests and keeps its state between them, so each test adds its own accounts and gives its frames
 * codes of their own. Time passes only through `advanceClock`, which makes it possible to check
 * limits to the millisecond. The answers seen are "0" for success, "600502" for an unknown code,
 * "600506" for an expired one and "600507" for an account held back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudEmulator } from './cloud_emulator';
/**
 * One day: 24 × 60 × 60 × 1000 ms.
 */
const SHARE_CODE_VALIDITY_MS = 86_400_000;

let emu: CloudEmulator;
beforeAll(async () => {
  emu = await new CloudEmulator().start();
});
afterAll(() => emu.stop());
// The service's clock stands still unless a test moves it: only the date is held, the sockets run.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-27T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function, not a constant, because the emulator and its origin exist only once `beforeAll` has
 * run.
 */
const API = () => `${emu.origin('photo')}/photo/api/v2/mobile`;
type Account = ReturnType<CloudEmulator['frameControls']['addAccount']>;

/** The share code the service hands a member of the frame, with its expiry. */
async function share(a: Account, terminalId: string): Promise<{ inviteCode: string; expireTime: string }> {
  const r = await fetch(`${API()}/invite?terminalId=${terminalId}&userToken=${a.token}`, { headers: { 'App-Type': 'MIRVA_PHOTO' } });
  const body = (await r.json()) as { errorCode: string; data: { inviteCode: string; expireTime: string } };
  // Checked here so that a refused share fails at once, not later as a puzzling bind result. The
  // other two helpers return the answer code unchecked, since refusals are what their callers
  // often expect.
  expect(body.errorCode).toBe('0');
  return body.data;
}

/** The service's answer code to a phone looking a frame up by a code, as the device-link road does first. */
async function lookUp(a: Account, inviteCode: string): Promise<string> {
  const r = await fetch(`${API()}/getTerminalByCode?inviteCode=${inviteCode}&userToken=${a.token}`, { headers: { 'App-Type': 'MIRVA_PHOTO' } });
  return ((await r.json()) as { errorCode: string }).errorCode;
}

/** The service's answer code to a phone binding with a code. */
async function bindWith(a: Account, inviteCode: string): Promise<string> {
  // The token travels in the JSON body here, not in the query as in the two requests above.
  const r = await fetch(`${API()}/linkTerminal`, {
    method: 'PUT',
    headers: { 'App-Type': 'MIRVA_PHOTO', 'content-type': 'application/json' },
    body: JSON.stringify({ mobileId: a.mobileId, inviteCode, userToken: a.token }),
  });
  return ((await r.json()) as { errorCode: string }).errorCode;
}

describe('a frame’s pairing code and the share codes it hands out', () => {
  it('each share request hands out a new code; all of them bind beside the frame’s own code', async () => {
    const owner = emu.frameControls.addAccount({ name: 'Owner' });
    const f = emu.frameControls.addFrame({ terminalName: 'Hall', inviteCode: '15550001' });
    emu.frameControls.bind(f.terminalId, owner.mobileId, true);
    const first = await share(owner, f.terminalId);
    const second = await share(owner, f.terminalId);
    expect(new Set([first.inviteCode, second.inviteCode, '15550001']).size).toBe(3);
    // The two expiries can be equal only because the date is held; with a running clock they could
    // differ by the time between the requests.
    expect([first.expireTime, second.expireTime]).toEqual([String(emu.state.now() + SHARE_CODE_VALIDITY_MS), String(emu.state.now() + SHARE_CODE_VALIDITY_MS)]);
    // The service still holds the frame's own code, the one printed for it.
    expect(emu.frameControls.frame(f.terminalId)!.frame.inviteCode).toBe('15550001');
    for (const code of [first.inviteCode, second.inviteCode, '15550001']) {
      // A new account for each code, so each success adds one member: with the owner that makes
      // the four counted below.
      expect(await bindWith(emu.frameControls.addAccount(), code)).toBe('0');
    }
    expect(emu.frameControls.frame(f.terminalId)!.members).toHaveLength(4);
  });

  // With D for one day, the early code is handed out at 0 and the late one at D − 1, so they
  // expire at D and 2D − 1. The steps below stop just before and exactly on those moments.
  it('a share code expires a day after it was handed out, by the service’s clock; the frame’s own code does not', async () => {
    const owner = emu.frameControls.addAccount({ name: 'Owner' });
    const f = emu.frameControls.addFrame({ terminalName: 'Porch', inviteCode: '15550002' });
    emu.frameControls.bind(f.terminalId, owner.mobileId, true);
    const early = await share(owner, f.terminalId);
    emu.advanceClock(SHARE_CODE_VALIDITY_MS - 1);
    const late = await share(owner, f.terminalId);
    expect(await bindWith(emu.frameControls.addAccount(), early.inviteCode)).toBe('0');
    // The clock now reads exactly the early code's expiry, and the code is already refused: it is
    // valid only strictly before that time.
    emu.advanceClock(1);
    expect(await bindWith(emu.frameControls.addAccount(), early.inviteCode)).toBe('600506');
    expect(await bindWith(emu.frameControls.addAccount(), late.inviteCode)).toBe('0');
    expect(await bindWith(emu.frameControls.addAccount(), '15550002')).toBe('0');
    // Brings the clock to 2D − 1, the late code's own expiry.
    emu.advanceClock(SHARE_CODE_VALIDITY_MS - 1);
    expect(await bindWith(emu.frameControls.addAccount(), late.inviteCode)).toBe('600506');
    expect(await bindWith(emu.frameControls.addAccount(), '15550002')).toBe('0');
    // More than a day past its expiry a code is forgotten once the frame hands out another.
    emu.advanceClock(2);
    await share(owner, f.terminalId);
    expect(await bindWith(emu.frameControls.addAccount(), early.inviteCode)).toBe('600502');
    expect(emu.frameControls.frame(f.terminalId)!.shareCodes.map((c) => c.inviteCode)).not.toContain(early.inviteCode);
  });

  it('an expired share code stays refused as expired until a day past its expiry, also after the frame hands out others', async () => {
    const owner = emu.frameControls.addAccount({ name: 'Owner' });
    const f = emu.frameControls.addFrame({ terminalName: 'Loft', inviteCode: '15550003' });
    emu.frameControls.bind(f.terminalId, owner.mobileId, true);
    const old = await share(owner, f.terminalId);
    // One millisecond short of a day past the expiry, so the share that follows must not forget
    // the old code yet.
    emu.advanceClock(2 * SHARE_CODE_VALIDITY_MS - 1);
    await share(owner, f.terminalId);
    expect(await bindWith(emu.frameControls.addAccount(), old.inviteCode)).toBe('600506');
    // Now a day and one millisecond past the expiry. The share after it matters: handing out a
    // code is what clears the old ones.
    emu.advanceClock(2);
    await share(owner, f.terminalId);
    expect(await bindWith(emu.frameControls.addAccount(), old.inviteCode)).toBe('600502');
  });

  it('a frame keeps its five newest share codes: each new one replaces the oldest', async () => {
    const owner = emu.frameControls.addAccount({ name: 'Owner' });
    const f = emu.frameControls.addFrame({ terminalName: 'Attic', inviteCode: '15550004' });
    emu.frameControls.bind(f.terminalId, owner.mobileId, true);
    const codes: string[] = [];
    for (let i = 0; i < 12; i++) codes.push((await share(owner, f.terminalId)).inviteCode);
    // Twelve codes less the seven oldest leaves indexes 7 to 11, listed from oldest to newest.
    expect(emu.frameControls.frame(f.terminalId)!.shareCodes.map((c) => c.inviteCode)).toEqual(codes.slice(7));
    const answers = [];
    for (const code of [...codes, '15550004']) answers.push(await bindWith(emu.frameControls.addAccount(), code));
    // The last "0" is the frame's own code, which takes no place among the five.
    expect(answers).toEqual([...Array<string>(7).fill('600502'), ...Array<string>(5).fill('0'), '0']);
  });

  it('an account’s 20th wrong code within a quarter of an hour is refused, and every code of it for a while; then a right code binds', async () => {
    const f = emu.frameControls.addFrame({ terminalName: 'Shed', inviteCode: '15550005' });
    const guesser = emu.frameControls.addAccount();
    const answers = [];
    // Wrong codes count on both roads: the lookup and the bind.
    for (let i = 0; i < 20; i++) answers.push(await (i % 2 ? bindWith : lookUp)(guesser, String(16660000 + i)));
    expect(answers).toEqual([...Array<string>(19).fill('600502'), '600507']);
    // The right code is refused as well, so an account held back can't tell from the answer
    // whether it has guessed correctly.
    expect([await bindWith(guesser, '15550005'), await lookUp(guesser, '15550005')]).toEqual(['600507', '600507']);
    // Another account is not held back.
    expect(await bindWith(emu.frameControls.addAccount(), '15550005')).toBe('0');
    // The clock stood still during the guesses, so the hold is measured from a single moment: at
    // 899,999 ms it still stands, and at 900,000 ms it is over.
    emu.advanceClock(15 * 60 * 1000 - 1);
    expect(await bindWith(guesser, '15550005')).toBe('600507');
    emu.advanceClock(1);
    expect(await bindWith(guesser, '15550005')).toBe('0');
    // The other account and the guesser, bound once each; the refused attempts added nobody.
    expect(emu.frameControls.frame(f.terminalId)!.members).toHaveLength(2);
  });

  it('wrong codes older than a quarter of an hour no longer count', async () => {
    const a = emu.frameControls.addAccount();
    const wrong = async (n: number) => {
      const got = [];
      for (let i = 0; i < n; i++) got.push(await bindWith(a, String(17770000 + i)));
      return got;
    };
    // 19 is one short of the limit, so this batch leaves the account a single wrong code away from
    // being held back.
    expect(await wrong(19)).toEqual(Array<string>(19).fill('600502'));
    emu.advanceClock(15 * 60 * 1000);
    // If the first batch still counted, the first code of this one would be the 20th and answer
    // "600507". At exactly 15 minutes the old ones are already out of the window.
    expect(await wrong(19)).toEqual(Array<string>(19).fill('600502'));
  });

  it('right codes between do not reset the count: 285 guesses, each 19 followed by a look-up of the account’s own frame, are held back at the 20th', async () => {
    const own = emu.frameControls.addFrame({ terminalName: 'Den', inviteCode: '15550007' });
    emu.frameControls.addFrame({ terminalName: 'Study', inviteCode: '15550008' });
    const a = emu.frameControls.addAccount();
    emu.frameControls.bind(own.terminalId, a.mobileId, true);
    const guesses: string[] = [];
    const ownLookUps: string[] = [];
    for (let i = 0; i < 285; i++) {
      guesses.push(await (i % 2 ? bindWith : lookUp)(a, String(18880000 + i)));
      // Runs after guesses 19, 38 and so on up to 285, which makes 15 look-ups.
      if (i % 19 === 18) ownLookUps.push(await lookUp(a, '15550007'));
    }
    // The first look-up succeeds after 19 wrong codes but does not clear them, so the next guess
    // is the 20th. The other 266 of the 285 are held back, as are the 14 remaining look-ups.
    expect(guesses).toEqual([...Array<string>(19).fill('600502'), ...Array<string>(266).fill('600507')]);
    expect(ownLookUps).toEqual(['0', ...Array<string>(14).fill('600507')]);
    // The other frame's code does not bind while the account is held back.
    expect(await bindWith(a, '15550008')).toBe('600507');
  });

  it('a code no frame handed out is refused as invalid', async () => {
    // A fresh account has no wrong codes behind it, so the refusal can only be about the code
    // itself.
    expect(await bindWith(emu.frameControls.addAccount(), '19999999')).toBe('600502');
  });
});
