import { clock } from '../platform/clock';
import { withinDoubleTapTime } from '../platform/tap_sequence';

/** Clock time of the last accepted tap in milliseconds; null before the first. */
let lastTapAt: number | null = null;

/** The double-tap guard: true means refuse this tap (another was accepted within the last 500 ms). */
export function isDoubleClick(): boolean {
  // Decided by the clock, not by a re-arming timer: a busy main thread runs timers late, and a
  // late timer would refuse every tap until it ran. A clock set back counts as a fresh tap.
  const now = clock().now();
  const last = lastTapAt;
  if (last !== null && withinDoubleTapTime(last, now)) return true;
  lastTapAt = now;
  return false;
}
