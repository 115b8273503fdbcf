/** Holding the emulated service's answers back, and watching a poller's passes, for the pipeline tests. */
import type { CloudEmulator } from '../../../emulator/cloud/cloud_emulator';

export interface HeldRoute {
  /** Resolves once `need` requests to the route are being held. */
  arrived: Promise<void>;
  /** How many requests have reached the route so far. */
  count(): number;
  /** Lets every held request (and those after it) be answered. */
  release(): void;
}

/** Holds the next `times` requests to a photo-service route until `release`. */
export function holdRoute(emu: CloudEmulator, method: string, path: string, times = 1, need = times): HeldRoute {
  let release!: () => void;
  const until = new Promise<void>((res) => (release = res));
  let reached!: () => void;
  const arrived = new Promise<void>((res) => (reached = res));
  let count = 0;
  emu.inject('photo', method, path, {
    kind: 'delay',
    until,
    onHeld: () => {
      count += 1;
      if (count === need) reached();
    },
  }, times);
  return { arrived, count: () => count, release };
}

/**
 * Keeps every promise a poller's pass method returns, in start order, while the pass still runs
 * as it does; `restore` puts the method back.
 */
export function watchPasses<K extends string>(poller: Record<K, () => Promise<boolean>>, method: K): { passes: Promise<boolean>[]; restore(): void } {
  const passes: Promise<boolean>[] = [];
  const real = poller[method].bind(poller);
  poller[method] = () => {
    const p = real();
    passes.push(p);
    return p;
  };
  return { passes, restore: () => void delete (poller as Partial<Record<K, unknown>>)[method] };
}
