// The emulated photo service answers withdrawals and card states as a working one does, unless a
// test control says otherwise.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudEmulator } from './cloud_emulator';
import { CARD_DELIVERY_MS } from './photo_state';
import type { TestAccount } from './frame_controls';

/**
 * One emulator and one account serve all the tests here, so what a test stores outlives it. The
 * tests stay apart by using file ids and terminal ids of their own; a new test needs fresh ones
 * too.
 */
let emu: CloudEmulator;
let me: TestAccount;
let dropped: Array<[string, string[]]>;
beforeAll(async () => {
  emu = await new CloudEmulator().start();
  me = emu.frameControls.addAccount({ name: 'Ann' });
});
afterAll(() => emu.stop());
// A fresh array for each test, with the hook set again to push into it, so a comparison with
// `dropped` sees the drops of the running test alone.
beforeEach(() => {
  dropped = [];
  emu.state.photo.onLanFilesDropped = (terminalId, ids) => dropped.push([terminalId, ids]);
});

/**
 * Signs each request with the account's token in the query, for POST as well as GET; the token is
 * spread last, so a `query` entry cannot replace it. The HTTP status is not looked at, so callers
 * judge by `errorCode` or `data`.
 */
async function photo(method: 'GET' | 'POST', path: string, o: { query?: Record<string, string>; json?: unknown } = {}): Promise<{ errorCode: string; data: unknown }> {
  const q = new URLSearchParams({ ...o.query, userToken: me.token });
  const r = await fetch(`${emu.origin('photo')}/photo/api/v2/mobile/${path}?${q.toString()}`, {
    method,
    headers: { 'App-Type': 'MIRVA_PHOTO', ...(o.json === undefined ? {} : { 'content-type': 'application/json' }) },
    body: o.json === undefined ? undefined : JSON.stringify(o.json),
  });
  return (await r.json()) as { errorCode: string; data: unknown };
}

/**
 * Returns the bare status, so a test can expect a rejected control call as easily as an accepted
 * one.
 */
async function control(path: string, body: Record<string, string>): Promise<number> {
  const r = await fetch(`${emu.origin('photo')}/__emulator/frames${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return r.status;
}

/** A bound frame that took `held` of the files over the LAN; `elsewhere` went to another frame. */
function frameHolding(ids: string[], held: string[], elsewhere: readonly string[] = []): string {
  // The terminal id is built from the file ids, so ['a1', 'a2'] binds "T-a1-a2" and each case gets
  // a frame of its own.
  const f = emu.frameControls.bindForSending({ terminalId: `T-${ids.join('-')}`, mobileId: me.mobileId });
  for (const id of held) emu.recordLanDelivery(f.terminalId, { recordId: id, userId: me.mobileId, fileName: `${id}.jpg` });
  if (elsewhere.length > 0) {
    // The second frame is bound to the same mobile id, so a withdrawal that fails here fails over
    // which frame holds the file, not over who sent it.
    const other = emu.frameControls.bindForSending({ terminalId: `O-${ids.join('-')}`, mobileId: me.mobileId });
    for (const id of elsewhere) emu.recordLanDelivery(other.terminalId, { recordId: id, userId: me.mobileId, fileName: `${id}.jpg` });
  }
  return f.terminalId;
}

async function lanWithdraw(terminalId: string, ids: string[]): Promise<string> {
  // The "0" only means that the request was taken, and `data` is the batch id. Whether the frame
  // gave the files up is learned from `lanCode`, so a withdrawal that will fail passes this check
  // too.
  const reply = await photo('POST', 'localAreaNetwork/revoke', { json: { fileIds: ids, terminalId, mobileId: me.mobileId } });
  expect(reply.errorCode).toBe('0');
  return reply.data as string;
}

async function lanCode(batch: string): Promise<number | undefined> {
  // The answer is keyed by batch id, so a batch the service leaves out comes back as undefined.
  return ((await photo('POST', 'msg/status', { json: { msgIds: [batch] } })).data as Record<string, number>)[batch];
}

/**
 * Looks the ids up without regard to the frame, so a file that another frame holds counts as held.
 * That is why the last row of the table below still expects 'e2'.
 */
const holds = (ids: string[]) => ids.filter((id) => emu.state.photo.lanReceived.has(id));

describe('a LAN withdrawal', () => {
  // A withdrawal succeeds or fails as a whole: with 'b1' held and 'b2' lacking, the batch answers
  // 2 and 'b1' stays where it is.
  it.each([
    // files, what the frame holds, refused through the control, codes of two queries, held after (by any frame), held by another frame
    ['of files the frame holds: given up ("3"), the frame drops them', ['a1', 'a2'], ['a1', 'a2'], false, [3, 3], []],
    ['of a file the frame lacks: failed ("2"), the frame keeps the other', ['b1', 'b2'], ['b1'], false, [2, 2], ['b1']],
    ['that the frame refuses: failed ("2"), the frame keeps them', ['c1', 'c2'], ['c1', 'c2'], true, [2, 2], ['c1', 'c2']],
    ['of a file only another frame holds: failed ("2"), that frame keeps it', ['e1', 'e2'], ['e1'], false, [2, 2], ['e1', 'e2'], ['e2']],
  ] as const)('%s', async (_what, ids, held, refuse, codes, after, elsewhere: readonly string[] = []) => {
    // The rows are readonly tuples because of `as const`, so they are copied into the plain arrays
    // the helpers take.
    const terminalId = frameHolding([...ids], [...held], elsewhere);
    if (refuse) expect(await control('/sending/lan/refuse-withdraw', { recordIds: ids.join(',') })).toBe(200);
    const batch = await lanWithdraw(terminalId, [...ids]);
    // Asking twice checks that a settled batch keeps its code on later queries.
    expect([await lanCode(batch), await lanCode(batch)]).toEqual(codes);
    expect(holds([...ids])).toEqual(after);
    // A successful withdrawal reports its drop once, with all its ids in the order asked, although
    // the status was queried twice. A failed one must report nothing, not even for the files the
    // frame did hold.
    expect(dropped).toEqual(after.length === 0 ? [[terminalId, ids]] : []);
  });

  it('of files held by a frame that is offline stays under way ("1") until the frame is back', async () => {
    const terminalId = frameHolding(['d1'], ['d1']);
    // State '0' takes the frame offline and '1' brings it back.
    emu.frameControls.setState(terminalId, '0');
    const batch = await lanWithdraw(terminalId, ['d1']);
    expect(await lanCode(batch)).toBe(1);
    expect(holds(['d1'])).toEqual(['d1']);
    emu.frameControls.setState(terminalId, '1');
    // No second withdrawal is sent: the same batch, still open after the earlier query, is carried
    // out once the frame is back.
    expect(await lanCode(batch)).toBe(3);
    expect(holds(['d1'])).toEqual([]);
  });

  it('refuses a refusal that names no record', async () => {
    expect(await control('/sending/lan/refuse-withdraw', { recordIds: '' })).toBe(400);
  });
});

describe('a card', () => {
  // Sends a card and returns the id the service answers, which `code` then asks about.
  async function send(terminalId: string): Promise<string> {
    const reply = await photo('POST', 'bless', { json: { mobileId: me.mobileId, terminalId, content: 'Hi', type: 1, template: 'gc1', autoOpen: 1, effectiveTime: 0, blessId: '' } });
    expect(reply.errorCode).toBe('0');
    return reply.data as string;
  }
  const code = async (id: string) => ((await photo('GET', 'bless', { query: { blessIds: id } })).data as Record<string, number>)[id];

  it('sent to an online frame waits ("1") and is delivered ("2") a few seconds later on the services clock', async () => {
    const id = await send(emu.frameControls.bindForSending({ terminalId: 'T-card-on', mobileId: me.mobileId }).terminalId);
    expect(await code(id)).toBe(1);
    // Real time that passes between the steps only adds to the delay, so this test can do with a
    // running clock; the exact edge is tested further down with a held one.
    emu.advanceClock(CARD_DELIVERY_MS);
    expect(await code(id)).toBe(2);
  });

  it('sent to an offline frame waits while the frame is offline and is delivered a few seconds after it is back', async () => {
    const terminalId = emu.frameControls.bindForSending({ terminalId: 'T-card-off', mobileId: me.mobileId, state: '0' }).terminalId;
    const id = await send(terminalId);
    // Ten delays pass while the frame is away, and none of that time may count towards delivery.
    emu.advanceClock(10 * CARD_DELIVERY_MS);
    expect(await code(id)).toBe(1);
    emu.frameControls.setState(terminalId, '1');
    // Still waiting right after the return, which shows that the delay runs from the frame's
    // return and not from the sending.
    expect(await code(id)).toBe(1);
    emu.advanceClock(CARD_DELIVERY_MS);
    expect(await code(id)).toBe(2);
  });

  it('is delivered exactly when the delay has passed since its frame took it, not a millisecond before', async () => {
    // The service's clock holds still between the steps: only the date is held, the sockets run.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-27T10:00:00Z') });
    // The real date must come back even when an expectation fails, or later tests would run on the
    // held one.
    try {
      const id = await send(emu.frameControls.bindForSending({ terminalId: 'T-card-edge', mobileId: me.mobileId }).terminalId);
      // With the date held, only `advanceClock` moves the service's time. One millisecond short of
      // the delay the card still waits; at the full delay it counts as delivered, so the limit
      // itself is included.
      emu.advanceClock(CARD_DELIVERY_MS - 1);
      expect(await code(id)).toBe(1);
      emu.advanceClock(1);
      expect(await code(id)).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers the codes a test scripted before its own', async () => {
    const id = await send(emu.frameControls.bindForSending({ terminalId: 'T-card-script', mobileId: me.mobileId }).terminalId);
    emu.frameControls.scriptCardCodes(id, ['4']);
    // By now the card's own code would be 2, so the 4 shows that the script goes first. One
    // scripted code answers both queries: the last one repeats.
    emu.advanceClock(CARD_DELIVERY_MS);
    expect([await code(id), await code(id)]).toEqual([4, 4]);
  });
});
