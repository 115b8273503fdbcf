/*
 * Drives the debouncer on a manual clock, so its quiet time passes without real waiting. After
 * advancing, the tests await a real zero-delay timer, because the controller delivers
 * asynchronously and `heard` would be read too early.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, systemClock } from '../platform/clock';
import { PreventRepeatedEvent } from './prevent_repeated_event';

describe('the redirect debouncer', () => {
  let clock: ManualClock;
  let heard: string[];
  let d: PreventRepeatedEvent;
  beforeEach(() => {
    clock = new ManualClock(0);
    setClock(clock);
    heard = [];
    d = new PreventRepeatedEvent();
    d.addEventListener((t) => heard.push(t));
  });
  afterEach(() => setClock(systemClock));
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('lets only the last of a run through, 350 ms after it was sent', async () => {
    d.sendEvent('a');
    clock.advance(349);
    d.sendEvent('b');
    // Now at 698 ms: 'a' was replaced at 349, and 'b' is due at 349 + 350 = 699.
    clock.advance(349);
    await flush();
    expect(heard).toEqual([]);
    clock.advance(1);
    await flush();
    expect(heard).toEqual(['b']);
  });

  it('drops a text still waiting when it is cancelled', async () => {
    d.sendEvent('a');
    d.cancel();
    clock.advance(350);
    await flush();
    expect(heard).toEqual([]);
  });
});
