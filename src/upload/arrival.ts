/**
 * When a send has reached its frame, and how the user is told: the one rule of arrival that the
 * delivery pollers, the LAN road's completion check and the History batches share, the frame name
 * the arrival banner shows, and the banner itself.
 */
import { overlay } from '../app/overlay';
import { mainBuildContext } from '../app/variable';
import type { WalkDevice } from '../entity/walk_device';
import { WalkRecordState, type WalkRecord } from '../entity/walk_record';

/** How long the arrival banner stays, in ms. */
export const arrivalBannerMs = 3000;

/**
 * Whether a record has reached its frame. A record the frame has read (shown) was received
 * first, so it counts as received: otherwise a batch whose items were all read would stay under
 * "Sending" and in the badge for good, and would never be announced.
 */
export function isDelivered(record: WalkRecord): boolean {
  return isDeliveredState(record.state);
}

/** Whether a record in `state` has reached its frame (the rule of `isDelivered`). */
export function isDeliveredState(state: number | null | undefined): boolean {
  return state === WalkRecordState.received || state === WalkRecordState.read;
}

/**
 * The name shown for a record's frame: the stored frame's (the user's name for it, else the
 * service's), else the one the record carries; null while neither is known. A stored frame whose
 * names are empty has none, so the record's name stands rather than a blank.
 */
export function frameNameOf(record: WalkRecord, device: WalkDevice | null | undefined): string | null {
  return (device?.displayName || record.terminalName) ?? null;
}

/** Shows the arrival banner of `frameName` for `ms` on the main page. */
export function showArrivalBanner(frameName: string, ms: number): void {
  const context = mainBuildContext();
  if (context) void overlay.banner(context, { kind: 'delivered', frameName }, ms);
}
