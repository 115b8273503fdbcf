/**
 * The one start of the pipeline's followers: the delivery and withdraw pollers. Each start
 * (re)starts the four of them, a restart replacing each poller's timer, and every pass that
 * changed records is told on the pipeline's stream as a polled change.
 */
import { QueryWalkOfflineRecordsMgr, QueryWalkRecordsMgr } from './delivery_pollers';
import { announce } from './pipeline_events';
import { QuerBlessingsWithdrawMgr, QueryWalkRecordWithdrawMgr } from './withdraw_pollers';

const polled = (changed: boolean): void => {
  if (changed) announce({ kind: 'changed', polled: true });
};

/** Starts the withdraw and delivery pollers, or restarts them where they run. */
export function startPipeline(): void {
  QueryWalkRecordWithdrawMgr.get.query(polled);
  QuerBlessingsWithdrawMgr.get.query();
  QueryWalkRecordsMgr.get.query(polled);
  QueryWalkOfflineRecordsMgr.get.query(polled);
}
