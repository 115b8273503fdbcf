import { connectivityService, hasAnyNetwork, type ConnectivityService, type ConnectivitySubscription } from '../../platform/connectivity';

/**
 * Pictures that failed to load wait here for the network to come back. One subscription to the
 * network state serves every waiting picture, and only while one waits: a screen of failed icons
 * costs one listener, not one each.
 */
export class NetworkReturn {
  private readonly waiting = new Set<() => void>();
  private subscription: ConnectivitySubscription | undefined;

  constructor(private readonly service: () => ConnectivityService = connectivityService) {}

  /** Calls `retry` once, when a connection is next reported; the function returned stops the wait. */
  wait(retry: () => void): () => void {
    this.waiting.add(retry);
    this.subscription ??= this.service().onChanged((results) => {
      if (hasAnyNetwork(results)) this.release();
    });
    return () => {
      this.waiting.delete(retry);
      if (this.waiting.size === 0) this.stop();
    };
  }

  /** How many pictures wait. */
  get count(): number {
    return this.waiting.size;
  }

  private release(): void {
    const retries = [...this.waiting];
    this.waiting.clear();
    this.stop();
    // A picture that fails again waits anew.
    for (const retry of retries) retry();
  }

  private stop(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }
}

/** The app's one wait for the network, shared by its pictures. */
export const networkReturn = new NetworkReturn();

/**
 * Whether a failed load of `src` may be the network's doing: the app's own files and remote pictures;
 * not bytes already in the page (object and data addresses), which fail only when they cannot be decoded.
 */
export function loadsOverNetwork(src: string): boolean {
  return src !== '' && !/^(blob|data):/i.test(src);
}
