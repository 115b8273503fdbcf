/*
 * Pins down the behaviour that callers rely on in the notifier, stream, timer, lock and method
 * channel helpers, mostly order of delivery and what happens after a failure, a cancel or a close.
 * The tests build their own objects and share none. Where one replaces a module-wide setting, the
 * clock or the channel transport, it keeps the value the setter returned and puts it back in a
 * `finally` block, so a failed expectation does not leak into later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { StreamController } from './stream';
import { ManualClock, Timer, setClock, systemClock } from '../platform/clock';
import { Lock } from '../platform/lock';
import { InProcessTransport, MethodChannel, MissingPluginException, setMethodChannelTransport } from '../platform/method_channel';

describe('ChangeNotifier', () => {
  it('notifies current listeners, tolerates removal during notification and stops after dispose', () => {
    const n = new ChangeNotifier();
    const seen: string[] = [];
    // `b` is added after `a`, and `a` removes it while the notification is under way, so `b` must
    // be skipped although it was registered when the round began.
    const b = () => seen.push('b');
    const a = () => {
      seen.push('a');
      n.removeListener(b);
    };
    n.addListener(a);
    n.addListener(b);
    n.notifyListeners();
    expect(seen).toEqual(['a']);
    expect(n.version).toBe(1);
    n.dispose();
    // `a` was never removed, so an unchanged `seen` shows that disposing silenced it; the call
    // itself must not throw either.
    n.notifyListeners();
    expect(seen).toEqual(['a']);
  });
});

describe('StreamController', () => {
  it('delivers asynchronously in order to every listener until cancelled', async () => {
    const c = new StreamController<number>();
    const a: number[] = [];
    const b: number[] = [];
    const subA = c.stream.listen((v) => a.push(v));
    // 1 is dropped by the filter and 2 arrives as 20, so `b` also shows that the derived streams
    // keep up with the source.
    c.stream.where((v) => v % 2 === 0).map((v) => v * 10).listen((v) => b.push(v));
    c.add(1);
    c.add(2);
    expect(a).toEqual([]);
    // One microtask turn is enough for both events to arrive, also through `where` and `map`.
    await Promise.resolve();
    expect(a).toEqual([1, 2]);
    expect(b).toEqual([20]);
    subA.cancel();
    c.add(4);
    await Promise.resolve();
    expect(a).toEqual([1, 2]);
    expect(b).toEqual([20, 40]);
  });

  it('a throwing listener does not keep the event from the others; close ends listeners', async () => {
    // With `sync` the listeners run inside `add`, so the results can be checked on the very next
    // line.
    const c = new StreamController<string>({ sync: true });
    const got: string[] = [];
    const done = vi.fn();
    const errors: unknown[] = [];
    const onUncaught = (e: unknown) => errors.push(e);
    // The listener's error is expected to surface as an uncaught exception rather than out of
    // `add`; this handler collects it.
    process.on('uncaughtException', onUncaught);
    c.stream.listen(() => {
      throw new Error('boom');
    });
    c.stream.listen((v) => got.push(v), { onDone: done });
    c.add('x');
    expect(got).toEqual(['x']);
    c.close();
    expect(done).toHaveBeenCalledOnce();
    expect(() => c.add('y')).toThrow();
    // Gives the error a timer turn to surface while the handler is still attached.
    await new Promise((r) => setTimeout(r, 0));
    process.off('uncaughtException', onUncaught);
    // Exactly one: "x" made the first listener throw, and the refused "y" is caught by the
    // expectation above.
    expect(errors).toHaveLength(1);
  });

  it('first() resolves with the next event', async () => {
    const c = new StreamController<number>();
    // The wait starts before anything is added, and the later 8 must not replace the 7.
    const p = c.stream.first();
    c.add(7);
    c.add(8);
    await expect(p).resolves.toBe(7);
  });
});

describe('clock and Timer', () => {
  it('runs one-shot and periodic timers on a manual clock, and cancel stops them', () => {
    const manual = new ManualClock(1000);
    const prev = setClock(manual);
    try {
      const log: string[] = [];
      const once = Timer.once(500, () => log.push(`once@${manual.now()}`));
      const every = Timer.periodic(200, (t) => log.push(`tick${t.tick}@${manual.now()}`));
      // From 1000 to 1450: ticks fall due at 1200 and 1400, the one-shot only at 1500.
      manual.advance(450);
      expect(log).toEqual(['tick1@1200', 'tick2@1400']);
      manual.advance(100);
      // The clock moves on to 1550, yet the callback reads 1500: while a timer runs, `now` is its
      // due time, not the end of the advance. The third tick, due at 1600, has not come yet.
      expect(log.slice(2)).toEqual(['once@1500']);
      expect(once.isActive).toBe(false);
      every.cancel();
      manual.advance(1000);
      expect(log).toHaveLength(3);
      // The one-shot has fired and the periodic timer is cancelled, so neither may stay queued.
      expect(manual.pendingTimers).toBe(0);
    } finally {
      setClock(prev);
    }
    expect(prev).toBe(systemClock);
  });
});

describe('Lock', () => {
  it('runs tasks one at a time in call order, also after a failure', async () => {
    const lock = new Lock();
    const order: string[] = [];
    const slow = lock.synchronized(async () => {
      order.push('a-start');
      await new Promise((r) => setTimeout(r, 10));
      order.push('a-end');
    });
    // The task throws synchronously, but the caller must see a rejected promise, and `c` must
    // still get its turn.
    const failing = lock.synchronized(() => {
      order.push('b');
      throw new Error('b failed');
    });
    // Queued before anything is awaited, so the 10 ms wait in the first task would let `c`
    // overtake it if the lock did not hold.
    const last = lock.synchronized(() => order.push('c'));
    await slow;
    await expect(failing).rejects.toThrow('b failed');
    await last;
    expect(order).toEqual(['a-start', 'a-end', 'b', 'c']);
  });
});

describe('MethodChannel over the in-process transport', () => {
  it('carries calls both ways and reports a missing implementation', async () => {
    const t = new InProcessTransport();
    const prev = setMethodChannelTransport(t);
    try {
      const ch = new MethodChannel('demo');
      // Echoes the call, so the result shows that both the method name and the arguments came
      // through.
      t.setNativeHandler('demo', (method, args) => ({ method, args }));
      await expect(ch.invokeMethod('bind', { port: 1 })).resolves.toEqual({ method: 'bind', args: { port: 1 } });
      await expect(new MethodChannel('other').invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
      const received: unknown[] = [];
      ch.setMethodCallHandler((m, a) => {
        received.push([m, a]);
        return 'ok';
      });
      // The opposite direction: the transport calls the app's handler, and the handler's return
      // value resolves the call.
      await expect(t.invokeApp('demo', 'didReceiveData', [1, 2])).resolves.toBe('ok');
      expect(received).toEqual([['didReceiveData', [1, 2]]]);
    } finally {
      setMethodChannelTransport(prev);
    }
  });
});
