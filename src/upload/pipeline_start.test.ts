/*
 * Runs the four pollers on a hand-driven clock, with their service queries mocked, and checks both
 * how often each one polls and what reaches the event stream. The pollers are shared objects that
 * outlive a test, so each test stops their timers before the system clock returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StageClock } from '../net/timer_test_kit';
import { setClock, systemClock } from '../platform/clock';
import { QueryWalkOfflineRecordsMgr, QueryWalkRecordsMgr } from './delivery_pollers';
import { pipelineEvents, type PipelineEvent } from './pipeline_events';
import { startPipeline } from './pipeline_start';
import { QuerBlessingsWithdrawMgr, QueryWalkRecordWithdrawMgr } from './withdraw_pollers';

const pollers = [QueryWalkRecordWithdrawMgr.get, QuerBlessingsWithdrawMgr.get, QueryWalkRecordsMgr.get, QueryWalkOfflineRecordsMgr.get];

let time: StageClock;
beforeEach(() => {
  time = new StageClock(1_700_000_000_000);
  setClock(time);
});
afterEach(() => {
  for (const p of pollers) p.stopForTests();
  setClock(systemClock);
  vi.restoreAllMocks();
});

describe('the pipeline start', () => {
  it('starts the four pollers once however often it is called, and tells a pass that changed records as a polled change', async () => {
    const records = vi.spyOn(QueryWalkRecordsMgr.get, '_queryFilesState').mockResolvedValue(true);
    const offline = vi.spyOn(QueryWalkOfflineRecordsMgr.get, '_queryFilesState').mockResolvedValue(false);
    const withdraws = vi.spyOn(QueryWalkRecordWithdrawMgr.get, '_queryWithdrawState').mockResolvedValue(false);
    const cards = vi.spyOn(QuerBlessingsWithdrawMgr.get, '_queryWithdrawState').mockResolvedValue(false);
    startPipeline();
    startPipeline();
    // Listening has to begin before the clock moves, since events are delivered synchronously
    // inside the pass.
    const told = pipelineEvents.first();
    time.advance(12000);
    expect(await told).toEqual<PipelineEvent>({ kind: 'changed', polled: true });
    time.advance(38000);
    // Counts cover 50 seconds in all. A timer left over from the first start would double them to
    // 8, 2, 12 and 12.
    expect([records, offline, withdraws, cards].map((s) => s.mock.calls.length)).toEqual([4, 1, 6, 6]);
  });
});
