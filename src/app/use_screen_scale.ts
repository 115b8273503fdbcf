import { useSyncExternalStore } from 'react';
import { ScreenScale } from '../res/screen_scale';

/**
 * Redraws the calling view when the screen itself changes (a window resized, a phone turned), so
 * that the sizes it draws are read again at the new scale.
 */
export function useScreenScale(): number {
  return useSyncExternalStore(ScreenScale.subscribe, ScreenScale.getVersion, ScreenScale.getVersion);
}
