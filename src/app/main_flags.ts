import { Asp, AspKeys } from '../utils/asp';

/** Process-wide switches of the main page's module, read and written across the app. */
export const MainFlags = {
  /** The user switched delivery notices off ("RECEIVE_OFF"). */
  isNotifitionReceiveOff: false,
  /** Shake feedback is on ("SHAKE_FEEDBACK_v1"); the kit's dialogs read the same switch. */
  isShakeFeedbackOpen: false,
  /** True when the feature guide had never been shown at this start. */
  firstOpen: false,
};

/**
 * Whether the user switched delivery notices off, as stored: the one read of the switch for code
 * that can wait for the store. `MainFlags.isNotifitionReceiveOff` mirrors it for synchronous readers.
 */
export function noticesOff(): Promise<boolean> {
  return Asp.getBool(AspKeys.receiveOff);
}
