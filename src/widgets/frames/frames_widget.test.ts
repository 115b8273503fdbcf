/*
 * Covers the count line as plain text and the tab's fetching against an emulated server. The
 * fetching tests build a `FramesWidget` without drawing it, call its methods directly and then
 * read `type` and `devices`. Clients and clock are swapped through shared module state, so the
 * setup runs anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HiveMgr } from '../../app/hive_mgr';
import { WalkDevice } from '../../entity/walk_device';
import { TabEntity } from '../../entity/tab_entity';
import { S } from '../../generated/l10n';
import { optionsFor } from '../../net/net_test_kit';
import { RequestAccountApi } from '../../net/request_account_api';
import { ManualClock, setClock, systemClock } from '../../platform/clock';
import { framesWorld, type FramesWorld } from '../../viewmodel/frames_test_kit';
import { FramesWidget, framesTabDeps, FrameUIStyle, frameUIStyleText } from './frames_widget';
import { onlineCountText } from './frames_list_layout';

// The expected texts are spelled out in English, so the strings have to be loaded before a test
// reads them.
await S.load({ languageCode: 'en' });

/**
 * The random part keeps frames of equal state apart.
 */
const frame = (state: number) => new WalkDevice(`T${state}${Math.random()}`, 'F', state);

describe('the online count', () => {
  it.each([
    [[], false, undefined, 'Online devices: 0'],
    [[1, 0, -1], false, undefined, 'Online devices: 1/3'],
    [[1, 0, -1], true, undefined, 'Online devices: 3/1'],
    [[1], false, 2, 'Online devices: 1/1   局域网设备数:2'],
  ])('%j rtl %s lan %s', (states, rtl, lan, text) => {
    expect(onlineCountText(states.map(frame), rtl, lan)).toBe(text);
  });

  it('names its layouts', () => {
    expect(frameUIStyleText(FrameUIStyle.LOADING)).toBe('FrameUIStyle.LOADING');
  });
});

describe('fetching the list', () => {
  let w: FramesWorld;
  let page: FramesWidget;
  // The account service checks its signatures against its own clock: the manual clock starts at now.
  const NOW = Date.now();
  beforeEach(async () => {
    w = await framesWorld();
    setClock(new ManualClock(NOW));
    // The arrow reads `w` when called, and each setup assigns it a new world.
    framesTabDeps.api = () => w.api;
    framesTabDeps.accountApi = () => new RequestAccountApi(optionsFor(w.emu, 'account'));
    page = new FramesWidget(new TabEntity({ title: 'Frames' }));
  });
  afterEach(async () => {
    // The clock is shared by the whole module graph, so the system one is put back before the
    // world closes.
    setClock(systemClock);
    await w.close();
  });

  const refreshes = () => w.emu.requestsTo('account', '/user/device/token/refresh').length;

  // The two rows sit on either side of the limit: `getTerminals` skips the refresh while the age
  // is below 86400000 ms, so exactly one day already refreshes.
  it.each([
    [86_400_000, 1],
    [86_399_999, 0],
  ])('a token %i ms old is refreshed %i times before the fetch', async (age, count) => {
    const f = w.emu.frameControls.addFrame();
    w.emu.frameControls.bind(f.terminalId, w.account.mobileId);
    const host = HiveMgr._get().getHostUser()!;
    // Changes the host user in place; `getTerminals` takes the age from this field and the manual
    // clock, which stands at `NOW`.
    host.tokenCreateTimestamp = NOW - age;
    await page.getTerminals();
    expect(refreshes()).toBe(count);
    expect([page.type, page.devices.map((d) => d.terminalId)]).toEqual([FrameUIStyle.LIST, [f.terminalId]]);
  });

  it('a failed fetch after the refresh button brings back the frames shown, not the spinner', async () => {
    const shown = [frame(1)];
    page.setStyle(shown);
    // Sets by hand the state `refreshButton` leaves before it fetches, without its internet check.
    page.type = FrameUIStyle.LOADING;
    // The reset request yields no list, so `restoreAfterFailure` has to pass the kept `devices` to
    // `setStyle` again.
    w.emu.inject('photo', 'GET', '/photo/api/v2/mobile/terminal', { kind: 'reset' });
    await page.getTerminals();
    expect([page.type, page.devices]).toEqual([FrameUIStyle.LIST, shown]);
  });

  it('an empty list shows the add layout; a rename event lists again', async () => {
    await page.getTerminals();
    expect(page.type).toBe(FrameUIStyle.ADD);
    // This frame is not in the empty `devices`, so no entry is changed, yet the layout still
    // switches to the list.
    page.renameSuccess(frame(1));
    expect(page.type).toBe(FrameUIStyle.LIST);
  });
});
