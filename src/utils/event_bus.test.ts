/*
 * Checks when and to whom `EventBus` delivers. Events are fired synchronously and arrive later, so
 * each test fires first, waits one `tick` and then looks at what its listeners collected.
 */
import { describe, expect, it } from 'vitest';
import { FrameLocationEvent, FrameRenameEvent, PhotoRefreshEvent, ScanEvent } from '../event';
import { WalkDevice } from '../entity/walk_device';
import { EventBus, eventBus } from './event_bus';

/**
 * A timer callback runs after the pending microtasks, which gives the bus time to deliver.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers after the firing code finished, in order, filtered by class', async () => {
    const bus = new EventBus();
    const renames: unknown[] = [];
    const all: unknown[] = [];
    bus.on(FrameRenameEvent).listen((e) => renames.push(e.device?.name));
    bus.on().listen((e) => all.push(e));
    const a = new FrameRenameEvent(new WalkDevice('t1', 'a'));
    const loc = new FrameLocationEvent(new WalkDevice('t1', 'a', 1, 'x'));
    const b = new FrameRenameEvent(new WalkDevice('t1', 'b'));
    bus.fire(a);
    bus.fire(loc);
    bus.fire(b);
    // Still empty straight after firing: a listener does not run inside `fire`.
    expect(renames).toEqual([]);
    await tick();
    expect(renames).toEqual(['a', 'b']);
    expect(all).toEqual([a, loc, b]);
  });

  it('gives an event only to subscriptions that exist when it is fired and are not cancelled', async () => {
    const bus = new EventBus();
    bus.fire(new PhotoRefreshEvent(true)); // nobody listens yet: lost
    const early: boolean[] = [];
    const cancelled: boolean[] = [];
    bus.on(PhotoRefreshEvent).listen((e) => early.push(e.refresh));
    const sub = bus.on(PhotoRefreshEvent).listen((e) => cancelled.push(e.refresh));
    bus.fire(new PhotoRefreshEvent(true));
    const late: boolean[] = [];
    // Subscribed after the event was fired but before it is delivered; the moment of firing
    // decides, so this one gets nothing.
    bus.on(PhotoRefreshEvent).listen((e) => late.push(e.refresh));
    // Cancelled while the event is still on its way, which is enough to stop it.
    sub.cancel();
    await tick();
    expect(early).toEqual([true]);
    expect(cancelled).toEqual([]);
    expect(late).toEqual([]);
  });

  it('has one process-wide bus', async () => {
    const got: ScanEvent[] = [];
    const sub = eventBus.on(ScanEvent).listen((e) => got.push(e));
    const s = new ScanEvent();
    s.scan = true;
    eventBus.fire(s);
    await tick();
    // The bus is shared by the whole process, so the test takes its listener off again.
    sub.cancel();
    expect(got).toEqual([s]);
  });
});
