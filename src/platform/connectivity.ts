import { nativePlugin, pick, Slot } from './native_plugin';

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

/** The browser's online flag and its online/offline events. */
export class BrowserConnectivity implements ConnectivityService {
  private _now(): ConnectivityResult[] {
    return globalThis.navigator?.onLine === false ? ['none'] : ['wifi'];
  }
  check(): Promise<ConnectivityResult[]> {
    return Promise.resolve(this._now());
  }
  onChanged(listener: (results: ConnectivityResult[]) => void): ConnectivitySubscription {
    if (typeof window === 'undefined') return { cancel: () => undefined };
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
