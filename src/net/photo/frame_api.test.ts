import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WalkDevice } from '../../entity/walk_device';
import { REPLY_LOG_HEAD } from '../http_client';
import { ResponseState } from '../mirva_request/response_state';
import { once } from '../net_test_kit';
import { configurePhoto } from './photo_deps';
import { FRAME_SETTING_KEYS, type FrameSettingEntity } from './photo_entities';
import { photoWorld, type PhotoWorld } from './photo_test_kit';

const P = '/photo/api/v2/mobile/';

describe('frame, settings, authorisation and desktop-login operations', () => {
  let w: PhotoWorld;
  let stored: Map<string, WalkDevice>;
  let bound: string[];
  let notified: number;
  let last: string[];
  beforeEach(async () => {
    w = await photoWorld();
    stored = new Map();
    bound = ['stale'];
    notified = 0;
    last = [];
    configurePhoto({
      addAllDevices: (d) => {
        for (const x of d) stored.set(x.terminalId ?? '', x);
        return Promise.resolve();
      },
      bindDevicesForHost: (d) => {
        bound = d.map((x) => x.terminalId ?? '');
        return Promise.resolve();
      },
      notifyDevices: () => (notified += 1),
      lastDevices: () => last,
    });
  });
  afterEach(() => w.close());

  const frames = (list: Array<Record<string, string>>) =>
    w.emu.inject('photo', 'GET', `${P}terminal`, { kind: 'reply', body: { errorCode: '0', data: list } });

  it('getTerminals orders online, then offline-capable, then by name, and drops state -2', async () => {
    frames([
      { terminalId: 'b', name: 'b', state: '0', supportOfflineStorage: '1', availableSpace: '1' },
      { terminalId: 'A', name: 'A', state: '1', supportOfflineStorage: '0', availableSpace: '1' },
      { terminalId: 'gone', name: 'gone', state: '-2' },
      { terminalId: 'c', name: 'c', state: '1', supportOfflineStorage: '1', availableSpace: '1' },
    ]);
    const cb = once<[ResponseState, WalkDevice[] | undefined]>();
    const list = await w.api.getTerminals({ callback: cb.cb });
    expect(list!.map((d) => d.terminalId)).toEqual(['c', 'A', 'b']);
    expect((await cb.first)[0]).toBe(ResponseState.success);
    expect(bound).toEqual(['c', 'A', 'b']);
    expect([...stored.keys()].sort()).toEqual(['A', 'b', 'c']);
    expect(notified).toBe(1);
    expect(w.emu.lastRequest('photo', `${P}terminal`)!.query).toEqual([
      ['mobileId', 'M1'],
      ['userToken', w.host.userToken],
    ]);
  });

  it('a frame list asked for before a rename and answered after it keeps the new name; a list asked for after it takes the service\'s', async () => {
    let release!: () => void;
    const until = new Promise<void>((r) => (release = r));
    let held!: () => void;
    const answerHeld = new Promise<void>((r) => (held = r));
    // The list is read on the service with the old name, and its answer held back.
    w.emu.inject('photo', 'GET', `${P}terminal`, { kind: 'holdAnswer', until, onHeld: held });
    const listing = w.api.getTerminals();
    await answerHeld;
    expect((await w.api.updateTerminalName(w.terminalId, 'Guest room')).status).toBe(ResponseState.success);
    release();
    await listing;
    expect(stored.get(w.terminalId)!.terminalName).toBe('Guest room');
    // Renamed on another phone since: the next list is the service's word.
    w.emu.state.frames.get(w.terminalId)!.terminalName = 'Porch';
    await w.api.getTerminals();
    expect(stored.get(w.terminalId)!.terminalName).toBe('Porch');
  });

  it.each([
    ['no terminal id', { name: 'no id', state: '1' }],
    ['a null terminal id', { terminalId: null, state: '1' }],
    ['an empty terminal id', { terminalId: '', state: '1' }],
    ['a blank terminal id', { terminalId: '  ', state: '1' }],
    ['an object as terminal id', { terminalId: { a: 1 }, state: '1' }],
    ['a number as terminal id', { terminalId: 42, state: '1' }],
    ['an entry that is not a record', 'frame'],
  ])('getTerminals skips an entry with %s, keeps the others and logs the count', async (_, bad) => {
    w.emu.inject('photo', 'GET', `${P}terminal`, {
      kind: 'reply',
      body: { errorCode: '0', data: [bad, { terminalId: 'ok', name: 'ok', state: '1' }, bad] },
    });
    const list = await w.api.getTerminals();
    expect(list!.map((d) => d.terminalId)).toEqual(['ok']);
    expect([...stored.keys()]).toEqual(['ok']);
    expect(bound).toEqual(['ok']);
    expect(w.rec.logs.filter((l) => l.includes('skipped'))).toEqual(['getTerminals skipped 2 entries without a terminal id']);
  });

  it('a 20,000-frame list is logged as a bounded head with its size', async () => {
    const data = Array.from({ length: 20_000 }, (_, i) => ({ terminalId: `t${i}`, name: `frame ${i}`, state: '1', mac: 'aa:bb:cc:dd:ee:ff' }));
    frames(data);
    expect((await w.api.getTerminals())!.length).toBe(20_000);
    const size = JSON.stringify({ errorCode: '0', data }).length;
    const line = w.rec.logs.find((l) => l.startsWith('getLauncherList : '));
    expect(line).toBeDefined();
    expect(line!.length).toBeLessThan(REPLY_LOG_HEAD + 100);
    expect(line).toContain('{"errorCode":"0","data":[{"terminalId":"t0"');
    expect(line).toMatch(new RegExp(`\\(${size} characters in all\\)$`));
    expect(Math.max(...w.rec.logs.map((l) => l.length))).toBeLessThan(REPLY_LOG_HEAD + 1000);
  });

  it('getTerminals: all dropped gives an empty binding; no data is other and opens sign-in on an expired token', async () => {
    frames([{ terminalId: 'x', state: '-2' }]);
    expect(await w.api.getTerminals()).toEqual([]);
    expect([bound, stored.size, notified]).toEqual([[], 0, 1]);
    w.emu.inject('photo', 'GET', `${P}terminal`, { kind: 'reply', body: { errorCode: '600105' } });
    const cb = once<[ResponseState, WalkDevice[] | undefined]>();
    expect(await w.api.getTerminals({ callback: cb.cb })).toBeNull();
    expect(await cb.first).toEqual([ResponseState.other, undefined]);
    expect(w.rec.toLogin).toEqual([true]);
    w.emu.inject('photo', 'GET', `${P}terminal`, { kind: 'reset' });
    const cb2 = once<[ResponseState, WalkDevice[] | undefined]>();
    expect(await w.api.getTerminals({ callback: cb2.cb })).toBeNull();
    expect((await cb2.first)[0]).toBe(ResponseState.error);
  });

  it('getTerminals takes a frame as the user\'s own only when its owner flag reads "true"', async () => {
    const flags: Array<[string, unknown, boolean | null]> = [
      ['t', 'true', true],
      ['b', true, true],
      ['one', '1', false],
      ['upper', 'TRUE', false],
      ['no', 'false', false],
      ['unset', undefined, null],
    ];
    w.emu.inject('photo', 'GET', `${P}terminal`, {
      kind: 'reply',
      body: {
        errorCode: '0',
        data: flags.map(([id, primaryAccount]) => ({ terminalId: id, name: id, state: '1', primaryAccount })),
      },
    });
    await w.api.getTerminals();
    expect(flags.map(([id]) => stored.get(id)?.primaryAccount)).toEqual(flags.map(([, , own]) => own));
  });

  it.each([
    [
      'only the last chosen of two',
      [
        ['1', '5'],
        ['1', '5'],
      ],
      ['f1'],
      false,
      [false, true],
    ],
    [
      'the first when none was chosen',
      [
        ['1', '0'],
        ['1', '5'],
      ],
      [],
      false,
      [true, false],
    ],
    [
      'nothing when the first has no room',
      [
        ['1', '-1'],
        ['1', '5'],
      ],
      [],
      false,
      [false, false],
    ],
    ['nothing for an empty space', [['1', '']], [], false, [false]],
    ['nothing for a card', [['1', '5']], ['f0'], true, [false]],
  ])('carriers preselect %s', async (_w, spec, lastChoice, isBlessing, selected) => {
    frames(
      spec.map(([state, space], i) => ({
        terminalId: `f${i}`,
        name: `f${i}`,
        state,
        availableSpace: space,
        supportOfflineStorage: '0',
      })),
    );
    last = lastChoice;
    const c = await w.api.getTerminalCarriers(isBlessing);
    expect(c!.map((x) => x.selected)).toEqual(selected);
  });

  it('binding by invitation code: new code, bind, repeat and expiry', async () => {
    const code = await w.api.getTerminalCode(w.terminalId);
    expect(code.status).toBe(ResponseState.success);
    const invite = code.data!.inviteCode!;
    w.emu.state.photo.mobiles.set('M2', {
      mobileId: 'M2',
      userId: w.account.id,
      mobileCode: 'c2',
      name: 'Lee',
      icon: '',
      isTest: false,
    });
    w.host.id = 'M2';
    const got = once<[unknown]>();
    await w.api.bindTerminal(invite, got.cb);
    expect(await got.first).toMatchObject([{ errorCode: '0' }]);
    const again = once<[unknown]>();
    await w.api.bindTerminal(invite, again.cb);
    expect(await again.first).toMatchObject([{ errorCode: '600504' }]);
    // A share code binds for a day by the service's clock.
    w.emu.advanceClock(24 * 60 * 60 * 1000);
    w.host.id = 'M1';
    w.emu.state.photo.extra(w.terminalId).members.delete('M1');
    const late = once<[unknown]>();
    await w.api.bindTerminal(invite, late.cb);
    expect(await late.first).toMatchObject([{ errorCode: '600506' }]);
  });

  it('rename, members, member removal and unbinding', async () => {
    expect((await w.api.updateTerminalName(w.terminalId, 'Hall')).status).toBe(ResponseState.success);
    expect(w.emu.state.frames.get(w.terminalId)!.terminalName).toBe('Hall');
    w.emu.state.photo.extra(w.terminalId).members.set('M7', 1);
    const members = await w.api.getDeviceUserGroup(w.terminalId);
    expect(members.data!.map((m) => m.mobileId)).toEqual(['M1', 'M7']);
    expect(await w.api.deleteUser(w.terminalId, 'M7')).toBe(true);
    expect(await w.api.deleteUser(w.terminalId, 'M7')).toBe(false);
    expect(JSON.parse(w.emu.lastRequest('photo', `${P}removeMember`)!.body)).toEqual({
      terminalId: w.terminalId,
      mobileId: 'M7',
    });
    const un = await w.api.unbindTerminal(w.terminalId);
    expect(un.status).toBe(ResponseState.success);
    const after = await w.api.updateTerminalName(w.terminalId, 'X');
    expect([after.status, w.rec.events]).toEqual([ResponseState.frameUnboundError, ['FrameBindEvent']]);
    w.rec.host = undefined;
    expect((await w.api.unbindTerminal(w.terminalId)).status).toBe(ResponseState.error);
  });

  it('settings round trip sends the argument id and never the member count', async () => {
    const got = await w.api.getFrameSettings(w.terminalId);
    expect(got.status).toBe(ResponseState.success);
    expect(w.emu.lastRequest('photo', `${P}sync/terminal/settings`)!.query).toEqual([
      ['terminalId', w.terminalId],
      ['mobileId', 'M1'],
    ]);
    const changed: FrameSettingEntity = {
      ...got.data!,
      terminalId: 'other',
      showWeather: '1',
      memberCount: '9',
      location: null,
    };
    expect((await w.api.updateFrameSettings(w.terminalId, changed)).status).toBe(ResponseState.success);
    const body = JSON.parse(w.emu.lastRequest('photo', `${P}sync/terminal/settings`)!.body) as Record<
      string,
      unknown
    >;
    expect(Object.keys(body)).toEqual(['mobileId', ...FRAME_SETTING_KEYS.filter((k) => k !== 'memberCount')]);
    expect(body).toMatchObject({ terminalId: w.terminalId, showWeather: '1', location: null });
    expect((await w.api.getFrameSettings(w.terminalId)).data!.showWeather).toBe('1');
    w.emu.state.photo.extra(w.terminalId).state = '0';
    const off = await w.api.updateFrameSettings(w.terminalId, changed);
    expect([off.status, w.rec.events]).toEqual([ResponseState.frameOfflineError, ['FrameOnlineEvent']]);
  });

  it('backup: authorise, notice, cancel and retry by version, pages of items, revoke', async () => {
    const e = w.emu.state.photo.extra(w.terminalId);
    e.backup.items = Array.from({ length: 150 }, (_, i) => ({
      itemId: `i${i}`,
      baseUrl: `https://127.0.0.1/i${i}`,
      mimeType: 'image/jpeg',
    }));
    e.backup.linkExpired = true;
    expect((await w.api.backupNotice(w.terminalId)).status).toBe(ResponseState.thirdPartToAuthError);
    e.backup.linkExpired = false;
    expect((await w.api.backupApply(w.terminalId)).status).toBe(ResponseState.success);
    expect((await w.api.getBackupInfo(w.terminalId)).data!.authStatus).toBe('0');
    // Nothing runs before the frame allows it.
    expect((await w.api.backupNotice(w.terminalId)).status).not.toBe(ResponseState.success);
    w.emu.frameControls.setBackup(w.terminalId, { authStatus: '1' });
    expect((await w.api.backupNotice(w.terminalId)).status).toBe(ResponseState.success);
    expect((await w.api.backupCancel(w.terminalId, e.backup.version)).status).toBe(ResponseState.success);
    expect((await w.api.backupRetry(w.terminalId, e.backup.version)).status).toBe(ResponseState.success);
    await w.api.backupCancel(w.terminalId, null);
    await w.api.backupRetry(w.terminalId, null);
    const [cancel, retry] = w.emu
      .requestsTo('photo')
      .filter((r) => /backup\/(cancel|retry)$/.test(r.path))
      .slice(-2);
    expect([cancel.query[3], retry.query[3]]).toEqual([
      ['backupVersion', ''],
      ['backupVersion', null],
    ]);
    const items: string[] = [];
    let token = '';
    let pages = 0;
    do {
      const page = await w.api.getBackupMedias(token, w.terminalId);
      expect(w.emu.lastRequest('photo', `${P}sync/backup/album/item`)!.query[1]).toEqual(['pageSize', '100']);
      items.push(...page.data!.itemList.map((x) => x.itemId));
      token = page.data!.pageToken;
      pages += 1;
    } while (token !== '');
    expect([pages, items.length, items[149]]).toEqual([2, 150, 'i149']);
    expect((await w.api.revokeBackupAccess(w.terminalId)).status).toBe(ResponseState.success);
    expect(JSON.parse(w.emu.lastRequest('photo', `${P}sync/backup/authStatus`)!.body)).toEqual({
      dsaId: w.terminalId,
      clearData: '0',
      mobileId: 'M1',
    });
    await w.api.revokeBackupAccess(null);
    expect(JSON.parse(w.emu.lastRequest('photo', `${P}sync/backup/authStatus`)!.body).dsaId).toBeNull();
  });

  it('backup items without a list read as an empty list', async () => {
    w.emu.inject(
      'photo',
      'GET',
      `${P}sync/backup/album/item`,
      { kind: 'reply', body: { errorCode: '0', data: { pageToken: '' } } },
      1,
    );
    expect((await w.api.getBackupMedias('', w.terminalId)).data).toEqual({ itemList: [], pageToken: '' });
    w.emu.inject(
      'photo',
      'GET',
      `${P}sync/backup/album/item`,
      { kind: 'reply', body: { errorCode: '0' } },
      1,
    );
    const none = await w.api.getBackupMedias('', w.terminalId);
    expect([none.status, none.data]).toEqual([ResponseState.success, undefined]);
  });

  it('frame settings, backup pages and drive tokens whose texts come as numbers are unreadable', async () => {
    const replies: Array<
      [string, string, Record<string, unknown>, () => Promise<{ status: ResponseState }>]
    > = [
      [
        'GET',
        'sync/backup/album/item',
        { errorCode: 0, data: { pageToken: '' } },
        () => w.api.getBackupMedias('', w.terminalId),
      ],
      [
        'GET',
        'sync/terminal/settings',
        { errorCode: '0', timestamp: 1, data: {} },
        () => w.api.getFrameSettings(w.terminalId),
      ],
      [
        'POST',
        'oauth/exchangeCodeForToken',
        { errorCode: '0', data: { expiresIn: 3600 } },
        () => w.api.exchangeCode4Token('c'),
      ],
    ];
    for (const [method, path, body, call] of replies) {
      w.emu.inject('photo', method, `${P}${path}`, { kind: 'reply', body }, 1);
      expect([path, (await call()).status]).toEqual([path, ResponseState.error]);
    }
  });

  it('drive authorisation: list, exchange and revoke', async () => {
    expect((await w.api.getOAuthList()).data).toEqual([]);
    // Only a code the emulated Google issued links the drive, and only once.
    expect((await w.api.exchangeCode4Token('made-up-code')).status).not.toBe(ResponseState.success);
    const code = w.emu.providerGrant('GOOGLE', 'kim');
    const ex = await w.api.exchangeCode4Token(code);
    expect(ex.data!.email).toBe('kim@drive.example');
    expect((await w.api.exchangeCode4Token(code)).status).not.toBe(ResponseState.success);
    expect((await w.api.getOAuthList()).data).toEqual([
      { type: 'GOOGLE_DRIVE', authStatus: '1', email: 'kim@drive.example' },
    ]);
    expect((await w.api.revokeOAuth()).status).toBe(ResponseState.success);
    expect((await w.api.getOAuthList()).data).toEqual([]);
    w.emu.inject(
      'photo',
      'POST',
      `${P}oauth/exchangeCodeForToken`,
      { kind: 'reply', body: { errorCode: '0', data: { accessToken: 'a' } } },
      1,
    );
    expect((await w.api.exchangeCode4Token('c')).data).toEqual({
      accessToken: 'a',
      expiresIn: '',
      email: '',
    });
  });

  it('desktop login: scan, confirm; an unknown code, an expired token and no user fail', async () => {
    w.emu.state.photo.webSessions.set('s1', 'new');
    const steps: ResponseState[] = [];
    await w.api.loginWebClient('s1', (s) => steps.push(s));
    await w.api.loginWebSure('s1', (s) => steps.push(s));
    await w.api.loginWebCancel('s1', (s) => steps.push(s));
    expect(steps).toEqual([ResponseState.success, ResponseState.success, ResponseState.failed]);
    expect(w.emu.lastRequest('photo', `${P}confirmLogin`)!.query).toEqual([
      ['mobileId', 'M1'],
      ['sessionId', 's1'],
      ['userToken', w.host.userToken],
    ]);
    expect(w.emu.lastRequest('photo', `${P}confirmLogin`)!.body).toBe('');
    w.emu.expireAllTokens();
    await w.api.loginWebClient('s1', (s) => steps.push(s));
    w.rec.host = undefined;
    const before = w.emu.requests.length;
    await w.api.loginWebClient('s1', (s) => steps.push(s));
    expect(steps.slice(3)).toEqual([ResponseState.failed, ResponseState.failed]);
    expect([w.emu.requests.length - before, w.rec.toLogin]).toEqual([0, []]);
  });
});
