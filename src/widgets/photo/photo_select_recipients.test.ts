/*
 * Checks the rules that decide which frames may be ticked, and how the recipient screen keeps its
 * list through loads. The first group calls the rule functions on hand-built frames. The second
 * drives a PhotoSelectRecipients that is never rendered, with recipientDeps replaced so that a
 * frame request stays open until the test answers it. Texts are compared in English, so the
 * strings are loaded before the tests run.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../app/global_config';
import { WalkDevice } from '../../entity/walk_device';
import { WalkDeviceCarrier } from '../../entity/walk_device_carrier';
import { S } from '../../generated/l10n';
import { ResponseState } from '../../net/mirva_request/response_state';
import { AssetType, type LibraryAsset } from '../../platform/photo_library';
import { PhotoSelectRecipients, recipientDeps } from './photo_select_recipients';
import { onlineHeaderText, passTapGuard, tickedDevices, tickImage, tickRefusal } from './recipient_rules';

/**
 * Without options this builds an online frame with free space, version 4 and no offline storage.
 * State, space and version are compared with undefined so that a null passes through as a value: {
 * state: null } stays null, where ?? would turn it into 1.
 */
function frame(id: string, f: { state?: number | null; space?: string | null; offline?: string; support?: string; version?: number | null } = {}): WalkDevice {
  const d = new WalkDevice();
  d.terminalId = id;
  d.name = id;
  d.state = f.state === undefined ? 1 : f.state;
  d.availableSpace = f.space === undefined ? '100' : f.space;
  d.offlineStorage = f.offline ?? '0';
  d.supportOfflineStorage = f.support ?? '0';
  d.versionCode = f.version === undefined ? 4 : f.version;
  return d;
}

const photo: LibraryAsset = { id: 'p', title: 'p.jpg', type: AssetType.image, subtype: 0, width: 10, height: 10, duration: 0, orientation: 0, isFavorite: false, createDateSecond: null, modifiedDateSecond: null };

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

describe('which rows may be ticked', () => {
  const OFFLINE = 'Unable to send. The frame is offline.';
  const UNBOUND = 'Unable to send. Please bind a frame first.';
  const FULL = 'Insufficient memory space. Please manage photos of the frame.';
  const OLD = 'The selected photo frame does not support best wishes.';
  // Every row runs the same frame through both modes. Photos and videos are refused for lack of
  // space, cards for an old version: version 2 gives null and OLD, space '-1' gives FULL and null.
  // The unticked image follows whether the frame can be reached, not whether it is refused, so a
  // full online frame still gets ic_offline_check.
  it.each([
    // frame, media refusal, card refusal, tick image when unticked
    ['online, free space', frame('a'), null, null, 'ic_offline_check'],
    ['online, zero free space', frame('a', { space: '0' }), null, null, 'ic_offline_check'],
    ['online, negative free space', frame('a', { space: '-1' }), FULL, null, 'ic_offline_check'],
    ['online, empty free space', frame('a', { space: '' }), FULL, null, 'ic_offline_check'],
    ['online, no free space', frame('a', { space: null }), FULL, null, 'ic_offline_check'],
    ['online, free space not a whole number', frame('a', { space: '12.5' }), FULL, null, 'ic_offline_check'],
    ['online, old frame', frame('a', { version: 2 }), null, OLD, 'ic_offline_check'],
    ['online, version 3 frame', frame('a', { version: 3 }), null, null, 'ic_offline_check'],
    ['online, frame without a version', frame('a', { version: null }), null, OLD, 'ic_offline_check'],
    ['offline with offline storage, version 2', frame('a', { state: 0, offline: '1', support: '1', version: 2 }), null, OLD, 'ic_offline_check'],
    ['offline with offline storage, version 3', frame('a', { state: 0, offline: '1', support: '1', version: 3 }), null, null, 'ic_offline_check'],
    ['offline', frame('a', { state: 0 }), OFFLINE, OFFLINE, 'ic_unchecked'],
    ['offline, storage on but unsupported', frame('a', { state: 0, offline: '1' }), OFFLINE, OFFLINE, 'ic_unchecked'],
    ['offline with offline storage', frame('a', { state: 0, offline: '1', support: '1' }), null, null, 'ic_offline_check'],
    ['offline with offline storage, full', frame('a', { state: 0, offline: '1', support: '1', space: '-5' }), FULL, null, 'ic_offline_check'],
    ['state -1', frame('a', { state: -1 }), UNBOUND, UNBOUND, 'ic_unchecked'],
    ['no state', frame('a', { state: null }), UNBOUND, UNBOUND, 'ic_unchecked'],
  ])('%s', (_name, d, media, card, image) => {
    expect(tickRefusal(d, false)).toBe(media);
    expect(tickRefusal(d, true)).toBe(card);
    const c = new WalkDeviceCarrier(d);
    expect(tickImage(c)).toBe(`assets/img/${image}.png`);
    // Setting the flag directly passes over the refusal, which shows that the ticked image wins in
    // every state, offline too.
    c.selected = true;
    expect(tickImage(c)).toBe('assets/img/ic_select.png');
  });

  it('header counts online frames out of all, mirrored right to left, with the LAN count in test conditions', () => {
    const list = [frame('a'), frame('b', { state: 0 }), frame('c')].map((d) => new WalkDeviceCarrier(d));
    // An empty list gives a plain 0 without a total.
    expect(onlineHeaderText([], false, undefined)).toBe('Online devices: 0');
    // Frames a and c are online and b is not, hence 2 of 3.
    expect(onlineHeaderText(list, false, undefined)).toBe('Online devices: 2/3');
    expect(onlineHeaderText(list, true, undefined)).toBe('Online devices: 3/2');
    expect(onlineHeaderText(list, false, 1)).toBe('Online devices: 2/3   局域网设备数:1');
  });

  it('the tap guard refuses 800 ms after the last accepted tap and accepts 801 ms after', () => {
    // The last tap is kept globally, so it is cleared to let the first tap pass whatever ran
    // before.
    GlobalConfig.lastTapTime = null;
    expect(passTapGuard(10_000)).toBe(true);
    // A refused tap does not move the mark: 10,801 is only 1 ms after this one but 801 ms after
    // the accepted tap at 10,000, and so it passes.
    expect(passTapGuard(10_800)).toBe(false);
    expect(passTapGuard(10_801)).toBe(true);
  });
});

describe('the frame list loads', () => {
  let answers: Array<(list: WalkDeviceCarrier[] | null) => void> = [];
  // The last test but one swaps in a failing connection check, so both functions are set again for
  // each test.
  beforeEach(() => {
    answers = [];
    recipientDeps.checkInternet = () => Promise.resolve(true);
    // Each request leaves its resolver in the queue, which lets a test choose when and in what
    // order the requests end.
    recipientDeps.carriers = () => new Promise((resolve) => answers.push(resolve));
  });
  // Builds new carriers for every answer, in the order of the keys, so A is at index 0 and B at
  // index 1.
  const fresh = (ticks: Record<string, boolean>) =>
    Object.entries(ticks).map(([id, t]) => {
      const c = new WalkDeviceCarrier(frame(id));
      c.selected = t;
      return c;
    });
  const next = async () => {
    // A load awaits the connection check before it asks for frames, so the resolver turns up a few
    // microtasks later. A load that never asks would keep this loop running for good.
    while (answers.length === 0) await Promise.resolve();
    return answers.shift()!;
  };

  it('ticks exactly the pre-ticked frames after each load, also after refreshes that overlap', async () => {
    const page = PhotoSelectRecipients.single(photo);
    const first = page.load();
    (await next())(fresh({ A: true, B: false }));
    expect(await first).toBe(ResponseState.success);
    expect(page.selectedDevices.map((d) => d.terminalId)).toEqual(['A']);
    // The user ticks B by hand, then refreshes twice; the earlier refresh answers last.
    page.carriers[1].selected = true;
    // The flag and this call belong together, as in a tap on a row: the flag is what the row
    // draws, the call changes the list that is sent.
    page.onChanged(true, page.carriers[1].device!);
    expect(page.selectedDevices.map((d) => d.terminalId)).toEqual(['A', 'B']);
    page.refresh();
    // The first resolver is taken out before the second refresh, so the next one in the queue is
    // surely the newer.
    const older = await next();
    page.refresh();
    const newer = await next();
    // A refresh empties the choice at once, before any answer is in.
    expect(page.selectedDevices).toEqual([]);
    newer(fresh({ A: true, B: false }));
    // This late answer would tick B instead of A if the page took it.
    older(fresh({ A: false, B: true }));
    // Two turns are needed: the first lets the lists in, the second lets the loads set loadState.
    await Promise.resolve();
    await Promise.resolve();
    expect(page.selectedDevices.map((d) => d.terminalId)).toEqual(['A']);
    expect(tickedDevices(page.carriers).map((d) => d.terminalId)).toEqual(['A']);
    expect(page.loadState).toBe(ResponseState.success);
  });

  it('a failed request shows the error and ticks nothing; no connection completes with null', async () => {
    const page = PhotoSelectRecipients.single(photo);
    const failed = page.load();
    // Null stands for a failed request; an empty list would be a success.
    (await next())(null);
    expect(await failed).toBe(ResponseState.error);
    expect(page.selectedDevices).toEqual([]);
    recipientDeps.checkInternet = () => Promise.resolve(false);
    // No answer is queued here, because the load ends before it asks for frames.
    expect(await page.load()).toBe(null);
  });

  it('group takes the item at the index and refuses an index outside the list', () => {
    const other = { ...photo, id: 'q' };
    // toBe compares identity, so the page must hold the given object itself and not a copy.
    expect(PhotoSelectRecipients.group(1, [photo, other]).asset).toBe(other);
    // Index 2 equals the length of the list, the first value past its end.
    expect(() => PhotoSelectRecipients.group(2, [photo, other])).toThrow(RangeError);
  });
});
