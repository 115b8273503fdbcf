import type { WalkDevice } from '../entity/walk_device';
import type { WalkUser } from '../entity/walk_user';

/**
 * What the app keeps of a frame the service has just unbound: the stored frame is marked unbound
 * (-1) and the frame leaves the signed-in user's list of bound frames; records not in the store are
 * left alone.
 */
export async function forgetUnboundFrame(stored: WalkDevice | null, user: WalkUser | null, terminalId: string | null): Promise<void> {
  if (stored) {
    stored.state = -1;
    if (stored.isInBox) await stored.save();
  }
  const ids = user?.bindDevices;
  const at = ids && terminalId !== null ? ids.indexOf(terminalId) : -1;
  if (user && ids && at >= 0) {
    ids.splice(at, 1);
    if (user.isInBox) await user.save();
  }
}
