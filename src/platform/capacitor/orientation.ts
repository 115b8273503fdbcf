/*
 * Forwards orientation requests to the app's own native plugin and returns its promise unchanged.
 */
import { nativePlugin } from './native_plugin';
import type { DeviceOrientation, OrientationService } from '../orientation';

interface OrientationPlugin {
  setPreferredOrientations(options: { orientations: DeviceOrientation[] }): Promise<void>;
}

export class CapacitorOrientation implements OrientationService {
  private readonly _plugin = nativePlugin<OrientationPlugin>('MirvaOrientation');
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // The spread gives the plugin's mutable array type a copy of the readonly list.
    return this._plugin.setPreferredOrientations({ orientations: [...orientations] });
  }
}
