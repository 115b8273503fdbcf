import { Asp, AspKeys } from '../utils/asp';

/** Process-wide switches of the main page's module, read and written across the app. */
export const MainFlags = {
  /** Shake feedback is on ("SHAKE_FEEDBACK_v1"); the kit's dialogs read the same switch. */
  isShakeFeedbackOpen: false,
  /** True when the feature guide had never been shown at this start. */
  firstOpen: false,
};

/**
 * Whether the user switched delivery notices off ("RECEIVE_OFF"), as stored: the one read of the
 * switch. A view that draws it keeps what this answered in its own state.
 */
export function noticesOff(): Promise<boolean> {
  return Asp.getBool(AspKeys.receiveOff);
}
