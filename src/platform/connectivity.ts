import { pick, Slot } from './native_plugin';
import { BrowserConnectivity } from './browser/connectivity';
import { CapacitorConnectivity } from './capacitor/connectivity';

export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface ConnectivitySubscription {
  cancel(): void;
}

/** The phone's network state: which kinds of connection it has now, and when that changes. */
export interface ConnectivityService {
  check(): Promise<ConnectivityResult[]>;
  onChanged(listener: (results: ConnectivityResult[]) => void): ConnectivitySubscription;
}

/** True when any kind of connection is up, reachable internet or not. */
export function hasAnyNetwork(results: readonly ConnectivityResult[]): boolean {
  return results.some((r) => r !== 'none');
}

/** A state set by hand (tests): `set` tells every listener. */
export class ManualConnectivity implements ConnectivityService {
  private readonly _listeners = new Set<(r: ConnectivityResult[]) => void>();
  constructor(private _results: ConnectivityResult[] = ['wifi']) {}
  get listenerCount(): number {
    return this._listeners.size;
  }
  set(results: ConnectivityResult[]): void {
    this._results = results;
    for (const l of [...this._listeners]) l(results);
  }
  check(): Promise<ConnectivityResult[]> {
    return Promise.resolve([...this._results]);
  }
  onChanged(listener: (results: ConnectivityResult[]) => void): ConnectivitySubscription {
    this._listeners.add(listener);
    return { cancel: () => this._listeners.delete(listener) };
  }
}

const slot = new Slot<ConnectivityService>(() => pick<ConnectivityService>(() => new CapacitorConnectivity(), () => new BrowserConnectivity()));
export const connectivityService = (): ConnectivityService => slot.get();
export const setConnectivityService = (next: ConnectivityService) => slot.set(next);
