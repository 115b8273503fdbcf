/*
 * Turns the browser's online flag into a one-element result list, used alike by a single check and
 * by change listeners.
 */
import type { ConnectivityResult, ConnectivityService, ConnectivitySubscription } from '../connectivity';

/** The browser's online flag and its online/offline events. */
export class BrowserConnectivity implements ConnectivityService {
  private _now(): ConnectivityResult[] {
    // Only an explicit false counts as offline; a missing navigator gives 'wifi', as does any
    // connected network.
    return globalThis.navigator?.onLine === false ? ['none'] : ['wifi'];
  }
  check(): Promise<ConnectivityResult[]> {
    return Promise.resolve(this._now());
  }
  onChanged(listener: (results: ConnectivityResult[]) => void): ConnectivitySubscription {
    if (typeof window === 'undefined') return { cancel: () => undefined };
    // The flag is read again when an event fires, so the event itself carries no state.
    const fn = () => listener(this._now());
    window.addEventListener('online', fn);
    window.addEventListener('offline', fn);
    return {
      cancel: () => {
        window.removeEventListener('online', fn);
        window.removeEventListener('offline', fn);
      },
    };
  }
}
