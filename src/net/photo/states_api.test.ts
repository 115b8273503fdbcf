/*
 * Drives the photo calls on w.api against an emulated service and checks both the result and the
 * request that was sent. A reply is steered either by scripting the emulator's state or by
 * injecting a fault or fixed body for one method and path. The call then runs, and the emulator's
 * request log shows its query, form or JSON body. Calls that answer by callback are captured with
 * once, whose first resolves to the argument tuple. The world is built anew before each delivery,
 * withdraw and card test and closed after it, while the code map cases need no service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WalkBlessing } from '../../entity/walk_blessing';
import { WalkBlessingCardTemplate } from '../../entity/walk_blessing_card_template';
import { WalkRecord } from '../../entity/walk_record';
import { RequestExtension } from '../mirva_request/request_extension';
import { ResponseState } from '../mirva_request/response_state';
import { once } from '../net_test_kit';
import { readCodeMap } from './code_map';
import { configurePhoto } from './photo_deps';
import { photoWorld, type PhotoWorld } from './photo_test_kit';

const P = '/photo/api/v2/mobile/';

describe('code map reading', () => {
  // Each row holds a title, a reply and the expected pairs. Number values come back as text, and a
  // refusal yields no pairs even when it carries data.
  it.each([
    [
      'an object',
      { errorCode: '0', data: { a: 2, b: 41 } },
      [
        ['a', '2'],
        ['b', '41'],
      ],
    ],
    ['an id holding ":" and ","', { errorCode: '0', data: { 'x:1,2': 3 } }, [['x:1,2', '3']]],
    [
      'a text form',
      { errorCode: '0', data: '{ a: 2, b:4 }' },
      [
        ['a', '2'],
        ['b', '4'],
      ],
    ],
    ['an empty object', { errorCode: '0', data: {} }, []],
    ['no data', { errorCode: '0' }, []],
    ['a refusal', { errorCode: '600501', data: { a: 2 } }, []],
    ['a code that is no number', { errorCode: 'x', data: { a: 2 } }, []],
    [
      'a piece without ":"',
      { errorCode: '0', data: 'a:1,junk,b:2' },
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
  ])('%s', (_what, reply, pairs) => {
    // The reply's data goes into rawData while data stays undefined, so the pairs can only come
    // from rawData. The cast is there because the "no data" row lacks that key.
    const e = { errorCode: reply.errorCode, data: undefined, rawData: (reply as { data?: unknown }).data };
    // Spreading the map into an array makes the order of the pairs count as well as their content.
    expect([...readCodeMap(e)]).toEqual(pairs);
  });
});

describe('delivery, withdraw and card operations', () => {
  let w: PhotoWorld;
  beforeEach(async () => {
    w = await photoWorld();
  });
  afterEach(() => w.close());

  // uploadType matters to rekoveRecords: 1 on the first record turns offlineStorage to 'true', any
  // other value to 'false'.
  const rec = (id: string, uploadType = 0) =>
    new WalkRecord({ id, userId: 'M1', terminalId: w.terminalId, uploadType });

  // Makes the ids known to the emulator, one after another, before a test asks about them.
  async function registered(...ids: string[]) {
    for (const id of ids)
      await w.api.insertFileId(id, w.terminalId, () => undefined, new RequestExtension(1));
  }

  it('getFilesState follows the scripted delivery codes, online and offline', async () => {
    await registered('r1', 'r2');
    // Successive queries use up the scripted codes in order, so r1 reads '1', then '5', then '2'.
    // The extra true for r2 scripts the offline query instead.
    w.emu.state.photo.scriptDelivery('r1', ['1', '5', '2']);
    w.emu.state.photo.scriptDelivery('r2', ['4'], true);
    const seen: string[] = [];
    // The queries must be awaited in turn. They are marked as shared, so asking for the same ids
    // at one moment need not cost one scripted code per call.
    for (let i = 0; i < 3; i++) seen.push((await w.api.getFilesState('r1,r2')).get('r1')!);
    expect(seen).toEqual(['1', '5', '2']);
    expect(await w.api.getFilesState('r2', { offline: true })).toEqual(new Map([['r2', '4']]));
    // The offline option changes only the path and the log tag; the token is still appended after
    // the query's own pairs.
    expect(w.emu.lastRequest('photo', `${P}offlineFileState`)!.query).toEqual([
      ['fileIds', 'r2'],
      ['userToken', w.host.userToken],
    ]);
  });

  it('the record withdraw query and the card query read the same reply alike', async () => {
    // The key 'id,1' contains the separator used to join ids in the request, so this shows that
    // keys of an object reply are not split. The number 2 must come back as '2'.
    const reply = { kind: 'reply' as const, body: { errorCode: '0', data: { 'id,1': 2, b: 41 } } };
    w.emu.inject('photo', 'GET', `${P}revoke`, reply);
    w.emu.inject('photo', 'GET', `${P}bless`, reply);
    const expected = new Map([
      ['id,1', '2'],
      ['b', '41'],
    ]);
    // The ids asked for do not occur in the reply. The map follows the reply's keys and is not
    // filtered by the request.
    expect(await w.api.queryWithdrawState(['x', 'y'])).toEqual(expected);
    expect(await w.api.queryBlessings('x,y')).toEqual(expected);
    expect(w.emu.lastRequest('photo', `${P}revoke`)!.query[0]).toEqual(['fileIds', 'x,y']);
    const refused = { kind: 'reply' as const, body: { errorCode: '600501', data: { a: 2 } } };
    // Same paths as before: the expectations below rely on the newer injection taking the place of
    // the earlier one.
    w.emu.inject('photo', 'GET', `${P}revoke`, refused);
    w.emu.inject('photo', 'GET', `${P}bless`, refused);
    // The withdraw query tells the refusal from an empty reply; the delivery one does not need to.
    expect(await w.api.queryWithdrawState(['a'])).toBeNull();
    expect(await w.api.queryBlessings('a')).toEqual(new Map());
    // Code '0' with empty data is an accepted reply, so the withdraw query gives an empty map
    // here, where the refusal above gave null.
    w.emu.inject('photo', 'GET', `${P}revoke`, { kind: 'reply', body: { errorCode: '0', data: {} } });
    expect(await w.api.queryWithdrawState(['a'])).toEqual(new Map());
  });

  it('code queries give nothing without a host user or a reply: the withdraw queries say it failed', async () => {
    // An unreadable reply makes doHttp throw; quietHttp turns that into undefined,
    // codeQueryOrFailure into null, and codeQuery finally into an empty map.
    w.emu.inject('photo', 'GET', `${P}getFileState`, { kind: 'malformed' });
    w.emu.inject('photo', 'POST', `${P}msg/status`, { kind: 'reset' });
    expect(await w.api.getFilesState('a')).toEqual(new Map());
    expect(await w.api.queryLanWithdrawState(['b'])).toBeNull();
    // The host is removed only after the two fault cases. Without a user the query helper returns
    // before sending, so an earlier removal would bypass the injected faults.
    w.rec.host = undefined;
    expect(await w.api.querBlessingsWithdrawState('a')).toBeNull();
    expect(w.emu.requestsTo('photo', `${P}bless/revoke`)).toHaveLength(0);
  });

  it('rekoveRecords hands back the accepted ids; an empty list is one empty text', async () => {
    await registered('r1', 'r2', 'r3');
    // r2 counts as already withdrawn, so the service accepts only r1 and r3 out of the three ids
    // sent.
    w.emu.state.photo.scriptWithdraw('r2', 'done');
    const cb = once<[ResponseState, string[] | undefined]>();
    await w.api.rekoveRecords([rec('r1', 1), rec('r2', 1), rec('r3', 1)], cb.cb);
    expect(await cb.first).toEqual([ResponseState.success, ['r1', 'r3']]);
    expect(w.emu.lastRequest('photo', `${P}revoke`)!.query).toEqual([
      ['fileIds', 'r1,r2,r3'],
      ['terminalId', w.terminalId],
      ['mobileId', 'M1'],
      ['offlineStorage', 'true'],
      ['userToken', w.host.userToken],
    ]);
    // r2 reads '2' just like r1, although it was missing from the accepted ids: the accepted list
    // and the state query answer different questions.
    expect(await w.api.queryWithdrawState(['r1', 'r2'])).toEqual(
      new Map([
        ['r1', '2'],
        ['r2', '2'],
      ]),
    );
    w.emu.state.photo.scriptWithdraw('r1', 'done');
    const cb2 = once<[ResponseState, string[] | undefined]>();
    await w.api.rekoveRecords([rec('r1')], cb2.cb);
    // With r1 now done too, nothing is accepted, yet the list is [''] with length 1. Callers
    // cannot use the length to tell whether a record was accepted.
    expect(await cb2.first).toEqual([ResponseState.success, ['']]);
  });

  it.each([
    ['a refusal', { kind: 'reply' as const, body: { errorCode: '600505' } }, ResponseState.failed],
    ['no reply', { kind: 'reset' as const }, ResponseState.error],
  ])('withdraw requests on %s', async (_w, fault, state) => {
    // The same fault is set on the cloud and the LAN path, so both requests must map it alike: a
    // refusal code to failed, a lost reply to error, with no second value either way.
    w.emu.inject('photo', 'POST', `${P}revoke`, fault);
    w.emu.inject('photo', 'POST', `${P}localAreaNetwork/revoke`, fault);
    const a = once<[ResponseState, unknown]>();
    const b = once<[ResponseState, unknown]>();
    await w.api.rekoveRecords([rec('r1')], a.cb);
    await w.api.recallLanRecords([rec('r1')], b.cb);
    expect([await a.first, await b.first]).toEqual([
      [state, undefined],
      [state, undefined],
    ]);
  });

  it('recallLanRecords gives a batch id whose state the LAN query reports', async () => {
    const cb = once<[ResponseState, string | undefined]>();
    await w.api.recallLanRecords([rec('l1'), rec('l2')], cb.cb);
    const [state, batch] = await cb.first;
    expect(state).toBe(ResponseState.success);
    // The LAN request carries its ids as a JSON array, unlike the comma-joined query text of the
    // cloud request. terminalId is taken from the first record, mobileId from the signed-in user.
    expect(JSON.parse(w.emu.lastRequest('photo', `${P}localAreaNetwork/revoke`)!.body)).toEqual({
      fileIds: ['l1', 'l2'],
      terminalId: w.terminalId,
      mobileId: 'M1',
    });
    // Two codes are scripted for the batch, so the first query reads '1' and the second '2'. The
    // unknown id 'nope' is simply absent from the result.
    w.emu.state.photo.lanBatchCodes.set(batch!, ['1', '2']);
    expect(await w.api.queryLanWithdrawState([batch!])).toEqual(new Map([[batch!, '1']]));
    expect(await w.api.queryLanWithdrawState([batch!, 'nope'])).toEqual(new Map([[batch!, '2']]));
  });

  it('analyzeFromNet passes the entity on whatever its code', async () => {
    await registered('r9');
    const cb = once<[string, unknown]>();
    await w.api.analyzeFromNet('r9', cb.cb);
    // Two codes are in play: the outer '0' belongs to the request, the inner '600501' to the file.
    // analyzeFromNet checks neither and hands over the whole entity.
    expect(await cb.first).toMatchObject([
      'r9',
      {
        errorCode: '0',
        data: { id: 'r9', terminalId: w.terminalId, fileType: '1', fileSize: '0', errorCode: '600501' },
      },
    ]);
    const cb2 = once<[string, unknown]>();
    await w.api.analyzeFromNet('unknown', cb2.cb);
    // A refused lookup still reaches the callback as an entity, so callers have to read errorCode
    // themselves.
    expect(await cb2.first).toMatchObject(['unknown', { errorCode: '600501' }]);
  });

  // The content is percent-encoded: %20 is a space, %21 is "!" and %E2%9C%93 is the UTF-8 form of
  // "✓". Fields in extra are applied last and win over the defaults.
  const card = (extra: Partial<WalkBlessing> = {}) =>
    Object.assign(new WalkBlessing(), {
      id: '',
      terminalId: w.terminalId,
      type: 2,
      content: 'Happy%20day%21+%E2%9C%93',
      template: 'gc1',
      effectiveTime: 0,
      autoOpen: true,
      sendOffline: 0,
      ...extra,
    });

  it('sendBlessing sends the decoded card and hands back its id; the same id on a resend', async () => {
    const cb = once<[ResponseState, string | undefined, string]>();
    await w.api.sendBlessing(card(), cb.cb, new RequestExtension(3));
    const [state, id] = await cb.first;
    expect(state).toBe(ResponseState.success);
    const body = JSON.parse(w.emu.lastRequest('photo', `${P}bless`)!.body) as Record<string, unknown>;
    // Comparing the key list as an array pins the order of the JSON fields, which toMatchObject
    // would ignore.
    expect(Object.keys(body)).toEqual([
      'mobileId',
      'terminalId',
      'type',
      'content',
      'template',
      'effectiveTime',
      'autoOpen',
      'blessId',
      'sendOffline',
    ]);
    // The literal "+" survives decoding and does not become a space. The boolean autoOpen travels
    // as 1 or 0, and a new card has an empty blessId.
    expect(body).toMatchObject({ content: 'Happy day!+✓', autoOpen: 1, blessId: '' });
    const again = once<[ResponseState, string | undefined, string]>();
    // '100%' is not valid percent-encoding, so it must go out unchanged instead of breaking the
    // send. Passing the id from the first reply makes this a resend of the same card.
    await w.api.sendBlessing(
      card({ id, content: '100%', autoOpen: false }),
      again.cb,
      new RequestExtension(3),
    );
    expect((await again.first)[1]).toBe(id);
    expect(JSON.parse(w.emu.lastRequest('photo', `${P}bless`)!.body)).toMatchObject({
      content: '100%',
      autoOpen: 0,
      blessId: id,
    });
    w.emu.state.photo.blessCodes.set(id!, ['3']);
    expect(await w.api.queryBlessings(id!)).toEqual(new Map([[id!, '3']]));
  });

  it('sendBlessing: empty data is failed; three lost attempts are one error with the last failure', async () => {
    // Used for one request only. Code '0' alone is not enough for success: empty data gives
    // failed, with errorMsg as the third value.
    w.emu.inject(
      'photo',
      'POST',
      `${P}bless`,
      { kind: 'reply', body: { errorCode: '0', errorMsg: 'odd', data: '' } },
      1,
    );
    const a = once<[ResponseState, string | undefined, string]>();
    await w.api.sendBlessing(card(), a.cb, new RequestExtension(3));
    expect(await a.first).toEqual([ResponseState.failed, '', 'odd']);
    w.emu.inject('photo', 'POST', `${P}bless`, { kind: 'status', status: 502 });
    const b = once<[ResponseState, string | undefined, string]>();
    await w.api.sendBlessing(card(), b.cb, new RequestExtension(3));
    expect(b.calls).toHaveLength(1);
    expect((await b.first).slice(0, 2)).toEqual([ResponseState.error, undefined]);
    expect((await b.first)[2]).toMatch(/502/);
    // One request from the empty-data case plus three lost attempts make four, so the failed reply
    // was not repeated.
    expect(w.emu.requestsTo('photo', `${P}bless`)).toHaveLength(4);
  });

  it('rekoveBlessings sends a form with the token and nothing in the query', async () => {
    const sent = once<[ResponseState, string | undefined, string]>();
    // A card has to be sent first, because the withdraw needs an id that the service has issued.
    await w.api.sendBlessing(card(), sent.cb, new RequestExtension(1));
    const id = (await sent.first)[1]!;
    const cb = once<[ResponseState, string[] | undefined]>();
    await w.api.rekoveBlessings(card({ id }), cb.cb);
    expect(await cb.first).toEqual([ResponseState.success, [id]]);
    const req = w.emu.lastRequest('photo', `${P}bless/revoke`)!;
    // The token goes into the form as its last field, which is why the query stays empty.
    expect(req.query).toEqual([]);
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect([...req.body.matchAll(/name="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'blessIds',
      'terminalId',
      'mobileId',
      'userToken',
    ]);
    expect(await w.api.querBlessingsWithdrawState(id)).toEqual(new Map([[id, '2']]));
  });

  it('card templates are stored sorted; an empty or refused reply keeps the stored ones', async () => {
    // Seeded with an entry that the service does not return, so a replaced list is easy to tell
    // from an untouched one.
    let stored: WalkBlessingCardTemplate[] = [new WalkBlessingCardTemplate('old', 'o.png')];
    configurePhoto({
      replaceCardTemplates: (list) => {
        stored = [...list];
        return Promise.resolve(stored.length);
      },
    });
    await w.api.getGreetingCardTemplates(new RequestExtension(3));
    expect(stored.map((t) => t.gcId)).toEqual(['gc1', 'gc2', 'gc3']);
    // Only the first three pairs are compared; whatever follows them in the query is left open.
    expect(w.emu.lastRequest('photo', `${P}greetingCard`)!.query.slice(0, 3)).toEqual([
      ['langCode', 'en'],
      ['pageNum', '1'],
      ['pageSize', '100'],
    ]);
    // An accepted but empty list and a refusal that does carry a template: neither 'x' nor an
    // empty list may reach the store.
    for (const body of [
      { errorCode: '0', data: [] },
      { errorCode: '600501', data: [{ gcId: 'x' }] },
    ]) {
      w.emu.inject('photo', 'GET', `${P}greetingCard`, { kind: 'reply', body }, 1);
      await w.api.getGreetingCardTemplates(new RequestExtension(3));
      expect(stored.map((t) => t.gcId)).toEqual(['gc1', 'gc2', 'gc3']);
    }
  });
});
