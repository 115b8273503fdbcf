/*
 * Drives the main page and its tab holders by hand: connectivity, accelerometer readings, time and
 * the arrival of a tab's module each move only when a test moves them. Some groups define stub
 * pages of their own, while the main-page group runs on the registry the shell fills. Page
 * registry, tab pages, clock and platform services are shared by the whole module, so what a test
 * swaps in has to be put back or replaced before the next one runs.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../app/global_config';
import { LanMgr } from '../../app/lan_mgr';
import { AppNavigator, AppRoute, detachedContext } from '../../app/navigator';
import { setMainBuildContext } from '../../app/variable';
import { Asp, AspKeys } from '../../utils/asp';
import { Logger } from '../../utils/logger';
import { MemoryPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { S } from '../../generated/l10n';
import { ManualConnectivity, setConnectivityService } from '../../platform/connectivity';
import { setAccelerometerService, type AccelerometerReading } from '../../platform/accelerometer';
import { ManualClock, setClock, systemClock } from '../../platform/clock';
import { PageOnFirstUse, pages } from '../../app/pages';
import { MyArray } from '../../res/my_array';
import type { TabEntity } from '../../entity/tab_entity';
import { badgeText, isShake, MainWidget } from './main_widget';
import { resetTabContentsForTests, tabContents, TabOnFirstUse } from './main_tabs';
import { registerShellPages } from './register_pages';

let net: ManualConnectivity;
/**
 * Subscriptions still open: up on listen, down on cancel, so 0 means every page let go of the
 * sensor.
 */
let accelListeners: number;

beforeEach(async () => {
  await S.load({ languageCode: 'en' });
  GlobalConfig.setScreenAdaption(detachedContext());
  net = new ManualConnectivity(['wifi']);
  setConnectivityService(net);
  accelListeners = 0;
  setAccelerometerService({
    listen: (_onData: (r: AccelerometerReading) => void) => {
      accelListeners++;
      return { cancel: () => accelListeners-- };
    },
  });
});
afterEach(() => {
  LanMgr._getInstance().stopScan();
});

describe('the tab pages', () => {
  afterEach(() => {
    // Both resets are needed: the registry holds the makers, and `tabContents` separately keeps
    // the pages already made, which would otherwise carry these stubs into the next test.
    pages.resetForTests();
    resetTabContentsForTests();
  });

  it('are made once from the tab bar\'s names, each from its tab\'s entity, and kept', () => {
    const made: unknown[] = [];
    const tab = (kind: string) => (entity: TabEntity) => {
      const p = { kind, entity, isSelected: false };
      made.push(p);
      return p as never;
    };
    pages.define('/PhotoWidget', tab('photo'));
    pages.define('/FramesWidget', tab('frames'));
    pages.define('/HistoryWidget', tab('history'));
    pages.define('/MyWidget', tab('my'));
    const tabs = tabContents() as unknown as { entity: unknown; kind: string }[];
    expect(tabs.map((p) => p.entity)).toEqual(MyArray.tabEntityList);
    expect(tabs[0]!.entity).toBe(MyArray.tabEntityList[0]);
    expect(tabs.map((p) => p.kind)).toEqual(['photo', 'frames', 'history', 'my']);
    // `toBe` compares identity: the second call has to return the very same array, and the count
    // of four below shows that no page was made again.
    expect(tabContents()).toBe(tabs);
    expect(made).toHaveLength(4);
  });
});

describe('a tap on a tab whose page is still on its way', () => {
  afterEach(() => {
    pages.resetForTests();
    resetTabContentsForTests();
    setClock(systemClock);
  });

  /** The main page over plain tabs, the History tab's module held until `arrive` (or `fail`). */
  function mainWithHeldHistory() {
    // Holds what the main page touches on these paths; `setRecordCountBuilder` is called on tab 2
    // as its page arrives. There is no `refreshData`, so showing tab 1 with this stub would throw.
    const tab = (entity: TabEntity) =>
      ({ widgetKey: entity.title, entity, isSelected: false, onSelected() {}, onDismissed() {}, setRecordCountBuilder() {}, view: () => null }) as never;
    pages.define('/PhotoWidget', tab);
    pages.define('/FramesWidget', tab);
    pages.define('/MyWidget', tab);
    let arrive!: () => void;
    let fail!: () => void;
    const held = new Promise<void>((ok, no) => {
      arrive = ok;
      fail = () => no(new Error('chunk refused'));
    });
    pages.lazy('/HistoryWidget', () => held, (_m, entity) => tab(entity));
    // Set before `initState`, so the zero-delay timer that builds the other tabs stays pending.
    // `isTabBuilt(2)` can then turn true only through the tap.
    setClock(new ManualClock());
    const page = new MainWidget();
    // `_showTab` changes the index inside `stateSetter`; without one a tap would leave
    // `currentIndex` as it was.
    page.stateSetter = (fn) => fn();
    page.initState();
    // Flushing on both outcomes lets `settled` resolve after a refusal too.
    return { page, arrive, fail, settled: () => held.then(flush, flush) };
  }
  // `setImmediate` runs after the queued promise callbacks, so the handlers chained on the page's
  // arrival have finished by then.
  const flush = () => new Promise<void>((ok) => setImmediate(ok));

  it('keeps the tab on show until the page arrives, then shows it once', async () => {
    const { page, arrive, settled } = mainWithHeldHistory();
    try {
      page.onTabTap(2);
      // Two taps leave two handlers waiting. The first to run clears `_tabOnItsWay`, so the second
      // finds it no longer equal to 2 and does not show the tab again.
      page.onTabTap(2);
      expect(page.currentIndex).toBe(0);
      arrive();
      await settled();
      expect(page.currentIndex).toBe(2);
      expect(page.isTabBuilt(2)).toBe(true);
    } finally {
      page.disPose();
    }
  });

  it('stays on the tab on show when the page cannot be loaded', async () => {
    const { page, fail, settled } = mainWithHeldHistory();
    try {
      page.onTabTap(2);
      fail();
      await settled();
      expect(page.currentIndex).toBe(0);
      expect(page.isTabBuilt(2)).toBe(false);
    } finally {
      page.disPose();
    }
  });

  it('gives way to a tap on another tab made meanwhile', async () => {
    const { page, arrive, settled } = mainWithHeldHistory();
    try {
      page.onTabTap(2);
      // Tab 3 is a plain page and shows at once, clearing `_tabOnItsWay`; the late arrival of tab
      // 2 then finds itself no longer wanted.
      page.onTabTap(3);
      expect(page.currentIndex).toBe(3);
      arrive();
      await settled();
      expect(page.currentIndex).toBe(3);
    } finally {
      page.disPose();
    }
  });
});

describe('the main page', () => {
  // The app's start fills the registry before any main page is made.
  beforeAll(() => registerShellPages());

  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('badge of %i reads %j', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });

  it.each([
    [{ x: 16, y: 0, z: 0 }, false, true],
    [{ x: 0, y: -16, z: 0 }, false, true],
    [{ x: 15.9, y: 9, z: 9.8 }, false, false],
    [{ x: 49, y: 0, z: 0 }, true, false],
    [{ x: 0, y: 0, z: -50 }, true, true],
  ])('reading %j on iOS %s is a shake: %s', (r, ios, shake) => {
    // Each axis is judged alone and the limit counts as a shake: 16, or 50 on iOS. The reading
    // 15.9, 9, 9.8 has a length of about 20.7, yet no single axis reaches 16.
    expect(isShake(r, ios)).toBe(shake);
  });

  it('stops following connectivity and the accelerometer when it goes away, so scans do not multiply', () => {
    const time = new ManualClock();
    setClock(time);
    try {
      const pages = [new MainWidget(), new MainWidget()];
      for (const p of pages) p.initState();
      expect(net.listenerCount).toBe(2);
      expect(accelListeners).toBe(2);
      expect(time.pendingTimers).toBeGreaterThan(0);
      for (const p of pages) p.disPose();
      expect(net.listenerCount).toBe(0);
      expect(accelListeners).toBe(0);
      // Neither the 60 s rescan nor anything else of the pages is left to fire.
      expect(time.pendingTimers).toBe(0);
    } finally {
      setClock(systemClock);
    }
  });

  /** A main page started on a clock that moves only when the test says; gone again afterwards. */
  function onManualClock(run: (page: MainWidget, time: ManualClock) => void): void {
    const time = new ManualClock();
    setClock(time);
    const page = new MainWidget();
    try {
      page.initState();
      // `run` must be synchronous: the page is disposed as soon as it returns, so anything awaited
      // inside would go on against a dead page.
      run(page, time);
    } finally {
      page.disPose();
      setClock(systemClock);
    }
  }
  const built = (page: MainWidget) => [0, 1, 2, 3].map((i) => page.isTabBuilt(i));

  it('builds only the tab on show at first and the other tabs once that first frame is out, keeping them built', () => {
    onManualClock((page, time) => {
      // Tab 0 counts as built only because it is the current one; the set of built tabs is filled
      // when `advance(0)` fires the zero-delay timer.
      expect(built(page)).toEqual([true, false, false, false]);
      time.advance(0);
      expect(built(page)).toEqual([true, true, true, true]);
    });
  });

  it('keeps the tab it leaves built when another is tapped before the others are built', async () => {
    // A tab shows once its page is in: the tapped one is in before the tap here.
    const history = tabContents()[2];
    // Were the page still missing, the tap would wait for it and the synchronous check below would
    // see tab 2 unbuilt.
    if (history instanceof PageOnFirstUse) await history.load();
    onManualClock((page) => {
      page.stateSetter = (fn) => fn();
      page.onTabTap(2);
      // Leaving tab 0 records both it and tab 2 as built; 1 and 3 still wait for the timer, which
      // has not fired.
      expect(built(page)).toEqual([true, false, true, false]);
    });
  });

  it('opens the shake dialog on the next shake after an opening that failed', async () => {
    let shake!: (r: AccelerometerReading) => void;
    setAccelerometerService({
      listen: (onData: (r: AccelerometerReading) => void) => {
        shake = onData;
        return { cancel: () => undefined };
      },
    });
    setPreferencesBackend(() => new MemoryPreferencesBackend());
    await Asp.setBool(AspKeys.shakeFeedback, true);
    const lines: string[] = [];
    const sink = Logger.sink;
    Logger.sink = (line) => void lines.push(line);
    const nav = new AppNavigator();
    void nav.push(AppRoute.page(() => null, { name: 'main' }));
    const settled = () => new Promise<void>((ok) => setImmediate(ok));
    const page = new MainWidget();
    try {
      page.initState();
      // `init` starts this same read without waiting for it. Awaiting it here makes sure the flag
      // is on before the first reading, which would otherwise be ignored.
      await page.readShakeFeedback();
      // No main page has been built yet: there is nowhere to open the dialog.
      setMainBuildContext(undefined);
      // 20 is over the limit of 16 but under the 50 of iOS, so this relies on the platform not
      // being iOS.
      shake({ x: 20, y: 0, z: 0 });
      // Lets the failed opening finish and clear `isShakeDialogOpen`; while that is set, the next
      // shake is dropped.
      await settled();
      expect(nav.routes.map((r) => r.kind)).toEqual(['page']);
      expect(lines.filter((l) => l.includes('shake feedback dialog failed'))).toHaveLength(1);
      setMainBuildContext(detachedContext(nav));
      shake({ x: 20, y: 0, z: 0 });
      await settled();
      expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    } finally {
      Logger.sink = sink;
      page.disPose();
      setMainBuildContext(undefined);
    }
  });

  it('keeps the app on the first back press and lets it close on the second', () => {
    const page = new MainWidget();
    page.buildContext = detachedContext();
    // The first press stores a non-zero time and the second only checks for that. The 3 s timer
    // that sets it back to 0 has no chance to fire between the two calls.
    expect(page._doubleClickExit()).toBe(false);
    expect(page._doubleClickExit()).toBe(true);
    page.disPose();
  });

  describe('a tab whose page is still on its way', () => {
    const entity = { title: 'Frames' } as TabEntity;
    function heldTab() {
      const page = {
        widgetKey: 'frames',
        entity,
        isSelected: false,
        selections: 0,
        dismissals: 0,
        onSelected() {
          this.selections++;
        },
        onDismissed() {
          this.dismissals++;
        },
        view: () => 'frames page',
      };
      let arrive = () => {};
      // `arrive` does nothing until the loader runs and replaces it. The wrapper returned below
      // looks it up at call time, and a test has to start the load before calling it.
      const lazy = new PageOnFirstUse(() => new Promise<typeof page>((ok) => (arrive = () => ok(page))));
      return { page, tab: new TabOnFirstUse(entity, lazy), arrive: () => arrive() };
    }

    it.each([
      {
        name: 'selected and told so before it arrives',
        select: true,
        dismiss: false,
        selected: true,
        selections: 1,
      },
      {
        name: 'selected, then left, before it arrives',
        select: true,
        dismiss: true,
        selected: false,
        selections: 0,
      },
      { name: 'never selected', select: false, dismiss: false, selected: false, selections: 0 },
    ])('hands its page the selection when $name', async ({ select, dismiss, selected, selections }) => {
      const { page, tab, arrive } = heldTab();
      expect(tab.entity).toBe(entity);
      if (select) {
        tab.isSelected = true;
        tab.onSelected();
      }
      if (dismiss) {
        tab.isSelected = false;
        tab.onDismissed();
      }
      expect(tab.isSelected).toBe(selected);
      const loading = tab.whenArrived();
      arrive();
      expect(await loading).toBe(page);
      // No dismissal reaches the page for a tab left before arrival: the holder just forgets the
      // missed selection, as the page was never told of one.
      expect([page.isSelected, page.selections, page.dismissals]).toEqual([selected, selections, 0]);
      tab.isSelected = !selected;
      tab.onDismissed();
      // With the page in, the holder passes calls straight through, so the page and the holder
      // report the same selection.
      expect([page.isSelected, tab.isSelected, page.dismissals]).toEqual([!selected, !selected, 1]);
    });
  });
});
