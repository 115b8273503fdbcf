/*
 * Checks the batch notifier on its own by calling its methods directly, without the pipeline's
 * event stream.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../utils/logger';
import { WalkRecordNotifyer } from './walk_record_notifyer';

describe('batch notifier', () => {
  afterEach(() => vi.restoreAllMocks());

  it('calls only the latest callback of a batch, ignores unbound batches and keeps the two maps apart', () => {
    // _init builds a fresh instance without subscribing to events, so no bindings are shared with
    // the process-wide one.
    const n = WalkRecordNotifyer._init();
    const log = vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    const calls: string[] = [];
    n.notifyStates('b1');
    n.bindStates('b1', () => calls.push('first'));
    n.bindStates('b1', () => calls.push('second'));
    n.bindThumbs('b1', () => calls.push('thumb'));
    n.notifyStates('b1');
    n.unbindStates('b1');
    n.notifyStates('b1');
    n.notifyThumbs('b1');
    n.unbindThumbs('b2');
    expect(calls).toEqual(['second', 'thumb']);
    // Unbinding b2, which was not bound, must leave no log line.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(['remove states notify :::b1']);
  });
});
