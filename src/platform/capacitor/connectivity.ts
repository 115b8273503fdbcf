/*
 * Answers the current connectivity on request and passes on later changes from the native plugin.
 * The two are independent: subscribing does not deliver the present state, so a caller that needs
 * it asks check as well.
 */
import { nativePlugin } from './native_plugin';
import type { ConnectivityResult, ConnectivityService, ConnectivitySubscription } from '../connectivity';

interface ConnectivityPlugin {
  check(): Promise<{ results: ConnectivityResult[] }>;
  addListener(event: 'change', fn: (e: { results: ConnectivityResult[] }) => void): Promise<{ remove(): Promise<void> }>;
}

export class CapacitorConnectivity implements ConnectivityService {
  private readonly _plugin = nativePlugin<ConnectivityPlugin>('MirvaConnectivity');
  async check(): Promise<ConnectivityResult[]> {
    return (await this._plugin.check()).results;
  }
  onChanged(listener: (results: ConnectivityResult[]) => void): ConnectivitySubscription {
    let cancelled = false;
    // This is a promise of the handle, so a cancel made before registration completes still
    // removes the listener once it does. The flag covers the time in between, when changes may
    // still arrive.
    const handle = this._plugin.addListener('change', (e) => {
      if (!cancelled) listener(e.results);
    });
    return {
      cancel: () => {
        cancelled = true;
        // Listening has stopped either way: a listener that never registered has nothing to remove
        void handle.then((h) => h.remove()).catch(() => undefined);
      },
    };
  }
}
