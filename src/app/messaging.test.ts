/*
 * Exercises push messaging from delivery to the stored list, and the notice shown beside the
 * permission question. In the first group a browser push service hands messages to the handlers
 * that initFCM registers, and the results are read back from the current user's list. The second
 * group holds the permission request open so that the notice can be observed before and after the
 * answer. Both work on process-wide services, so the set-up installs fresh ones before each test
 * and puts back the hooks that would otherwise reach into other tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Asp, AspKeys } from '../utils/asp';
import { GlobalConfig } from './global_config';
import { keyNofityNewNotification, NotifyPoor } from './notify_poor';
import { rootNavigator } from './navigator';
import { S } from '../generated/l10n';
import { getPreferences, MemoryPreferencesBackend, setPreferencesBackend } from '../platform/preferences';
import { setPushService, type PushMessage } from '../platform/push';
import { BrowserPush } from '../platform/browser/push';
import { ManualClock, setClock, systemClock } from '../platform/clock';
import { buildRecord, Messaging, messagingDeps, readNotificationList } from './messaging';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HiveMgr } from './hive_mgr';
import { recordingPlatform } from './hive_mgr_test_kit';
import { AppNavigator, detachedContext } from './navigator';
import { setOverlayKit, type OverlayKit } from './overlay';
import { setMainBuildContext } from './variable';
import { BrowserPermissions } from '../platform/browser/permissions';
import { setPermissionService } from '../platform/permissions';
import type { PushAuthorization } from '../platform/push';

// Top-level await holds back the tests below until the texts are loaded.
await S.load({ languageCode: 'en' });

const message = (id: string, sent = 1_700_000_000_000, url = 'https://example.org/a'): PushMessage => ({
  notification: { title: `T${id}`, body: 'B' },
  data: { url },
  messageId: id,
  sentTime: sent,
});

describe('push messages', () => {
  let push: BrowserPush;
  let opened: (string | undefined)[];
  let notified: number;
  let clock: ManualClock;
  const onNotify = () => void notified++;
  // The real function, kept because messagingDeps is one shared object that the set-up overwrites.
  const openPage = messagingDeps.openPage;

  beforeEach(async () => {
    setPreferencesBackend(() => new MemoryPreferencesBackend());
    // The user id is also the key of the notification list; without it nothing is stored.
    await Asp.setString(AspKeys.userid, 'u1');
    push = new BrowserPush();
    setPushService(push);
    opened = [];
    notified = 0;
    NotifyPoor.get.addNotify(keyNofityNewNotification, onNotify);
    messagingDeps.openPage = (_c, url) => void opened.push(url);
    GlobalConfig.globalKey = rootNavigator;
    clock = new ManualClock(0);
    setClock(clock);
    // Comes last: it registers the handlers at whichever push service is set at this moment.
    await Messaging.get.initFCM();
  });
  afterEach(() => {
    NotifyPoor.get.removeNotify(keyNofityNewNotification, onNotify);
    messagingDeps.openPage = openPage;
    setClock(systemClock);
  });

  const stored = async () => (await readNotificationList()).list.map((t) => JSON.parse(t) as Record<string, unknown>);
  // An opened message waits for the navigator on 500 ms ticks.
  const open = async (m: PushMessage) => {
    // Not awaited yet: the promise settles only after a tick finds the navigator, and the clock
    // moves only on the next line, so awaiting here would hang.
    const done = push.deliver(m, 'opened');
    clock.advance(500);
    await done;
  };

  // 999,999,999,999 is the largest value still taken as seconds and is multiplied by 1000; from 13
  // digits on the value is kept as milliseconds.
  it.each([
    [1_700_000_000, 1_700_000_000_000],
    [1_700_000_000_123, 1_700_000_000_123],
    [999_999_999_999, 999_999_999_999_000],
  ])('a sent time of %i is stored as %i', (sent, time) => {
    expect(buildRecord(message('m', sent))?.time).toBe(time);
  });

  it('a received message is stored with its keys in order, and the list callbacks run', async () => {
    await push.deliver(message('m1'), 'foreground');
    const [r] = await stored();
    // The order follows the object literal in buildRecord; isRead is absent until the message is
    // opened.
    expect(Object.keys(r)).toEqual(['isOpen', 'title', 'body', 'data', 'time', 'messageId']);
    expect([r.title, r.data, notified]).toEqual(['Tm1', { url: 'https://example.org/a' }, 1]);
  });

  it.each([
    ['receiving off', async () => Asp.setBool(AspKeys.receiveOff, true), message('m')],
    ['no host user', async () => (await getPreferences()).remove(AspKeys.userid), message('m')],
    ['no notification part', async () => undefined, { ...message('m'), notification: null }],
    ['no sent time', async () => undefined, { ...message('m'), sentTime: null }],
  ])('%s: nothing is stored', async (_name, arrange, m) => {
    await arrange();
    await push.deliver(m, 'background');
    // Without a user the list reads as empty whatever happened, so in that case the notify count
    // is what shows that no write took place.
    expect([(await stored()).length, notified]).toEqual([0, 0]);
  });

  it('opening a stored message marks it read; a second delivery opens nothing', async () => {
    await push.deliver(message('m1'), 'foreground');
    await open(message('m1'));
    // The stored record now has isRead set, so openWith returns before it reaches openPage.
    await open(message('m1'));
    expect(opened).toEqual(['https://example.org/a']);
    expect((await stored()).map((r) => [r.messageId, r.isRead])).toEqual([['m1', true]]);
  });

  it('an id inside another record matches nothing: the message is added as read', async () => {
    await push.deliver(message('m12'), 'foreground');
    // Ids are compared whole after parsing; a text search for m1 would also hit the record of m12.
    await open(message('m1'));
    expect((await stored()).map((r) => [r.messageId, r.isRead ?? false])).toEqual([
      ['m12', false],
      ['m1', true],
    ]);
  });

  it('with receiving off, an opened message is still opened and stored as read', async () => {
    await Asp.setBool(AspKeys.receiveOff, true);
    // The switch is checked when a message is received, not when one is opened.
    await open(message('m1'));
    expect([opened.length, (await stored())[0].isRead]).toEqual([1, true]);
  });

  it('an opened message waits for the navigator', async () => {
    GlobalConfig.globalKey = null;
    const done = push.deliver(message('m1'), 'opened');
    // The ticks at 500, 1000 and 1500 ms find no navigator and leave the timer running; the one at
    // 2000 ms opens the page.
    clock.advance(1500);
    await Promise.resolve();
    expect(opened).toEqual([]);
    GlobalConfig.globalKey = rootNavigator;
    clock.advance(500);
    await done;
    expect(opened.length).toBe(1);
  });

  it('overlapping changes of the list keep every record', async () => {
    // The four deliveries start without waiting for each other. Each reads the list, adds to it
    // and writes it back, so without the queue in changeList two could start from the same list
    // and one record would be lost.
    const runs = [push.deliver(message('a'), 'background'), push.deliver(message('b'), 'foreground'), open(message('c')), push.deliver(message('d'), 'background')];
    await Promise.all(runs);
    expect((await stored()).map((r) => r.messageId).sort()).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('the notice beside the first question for notifications', () => {
  let dir: string;
  let mgr: HiveMgr;
  let shown: string[];
  let previousKit: OverlayKit | undefined;

  /** A push service that puts the question to the user and answers when the test says. */
  class AskingPush extends BrowserPush {
    /**
     * Messaging shows the notice only for a service whose request really asks the user.
     */
    override readonly requestAsks = true;
    /**
     * Does nothing until requestPermission replaces it, so an answer given before the question is
     * lost.
     */
    private answerNow: (a: PushAuthorization) => void = () => undefined;
    /**
     * Must stay declared above asked: fields are initialised in order, and asked puts its resolver
     * in here. Declared below, this empty function would overwrite the resolver and asked would
     * never settle.
     */
    private heard: () => void = () => undefined;
    /** Settles when the question is put. */
    readonly asked = new Promise<void>((resolve) => (this.heard = resolve));
    override requestPermission(): Promise<PushAuthorization> {
      this.heard();
      return new Promise((resolve) => (this.answerNow = resolve));
    }
    answer(a: PushAuthorization): void {
      this.answerNow(a);
    }
  }

  beforeEach(async () => {
    setPreferencesBackend(() => new MemoryPreferencesBackend());
    dir = await mkdtemp(join(tmpdir(), 'push-notice-'));
    // A new folder means an empty box, so no earlier answer is recorded and the request takes the
    // path that asks.
    mgr = HiveMgr.configure(recordingPlatform(dir, [], []));
    await mgr.init();
    shown = [];
    // Only the two banner calls are provided; each logs as it is called, so the order of shown is
    // the order of the calls.
    previousKit = setOverlayKit({
      banner: (_c, b) => Promise.resolve(void shown.push(`shown ${b.kind}`)),
      hideBanner: () => Promise.resolve(void shown.push('hidden')),
    } as Partial<OverlayKit> as OverlayKit);
    // Without a main context no notice is shown, and the first case could not pass.
    setMainBuildContext(detachedContext(new AppNavigator()));
  });
  afterEach(async () => {
    setOverlayKit(previousKit);
    setMainBuildContext(undefined);
    // The store is closed before its folder is deleted.
    await mgr.close();
    await rm(dir, { recursive: true, force: true });
  });

  const permissions = (permission: NotificationPermission) => {
    const p = new BrowserPermissions();
    // Serves both the status check before the notice and the follow-up request made when the push
    // answer is notDetermined.
    p.notifications = { permission, requestPermission: () => Promise.resolve(permission) };
    setPermissionService(p);
  };

  it.each([
    // the site's permission, whether the request asks the user, what the notice does
    ['not asked yet, and the request asks: the notice stays until the answer', 'default', true, ['shown permission', 'hidden']],
    ['granted already: no notice', 'granted', true, []],
    ['refused for good: no notice', 'denied', true, []],
    ['not asked yet, but the request only reads the answer: no notice', 'default', false, []],
  ] as const)('%s', async (_what, permission, asks, notice) => {
    permissions(permission);
    const push = asks ? new AskingPush() : new BrowserPush();
    push.notifications = { permission, requestPermission: () => Promise.resolve(permission) };
    setPushService(push);
    // Left pending, because with AskingPush it cannot finish until the test answers below.
    const done = Messaging.requestPermissionFCM();
    if (push instanceof AskingPush) {
      // While the question is up, the notice (where there is one) stays.
      await push.asked;
      // The decision about the notice is made before requestPermission is called, so by now it is
      // either up or not coming. The slice leaves out the hiding, which follows the answer.
      expect(shown).toEqual(notice.slice(0, 1));
      push.answer(permission === 'granted' ? 'authorized' : permission === 'denied' ? 'denied' : 'notDetermined');
    }
    await done;
    // The hiding runs in the finally block before done settles, so the log is complete here.
    expect(shown).toEqual(notice);
  });
});
