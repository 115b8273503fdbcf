import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../utils/change_notifier';
import { useScreenScale } from './use_screen_scale';

/** Re-renders the calling component whenever the notifier notifies, and when the screen changes. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useScreenScale();
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}
