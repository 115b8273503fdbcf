/** A typed broadcast stream: every listener receives every event added after it subscribed. */

export interface StreamSubscription {
  cancel(): void;
  readonly isCanceled: boolean;
}

export interface ListenOptions {
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, options?: ListenOptions): StreamSubscription;
  where(test: (value: T) => boolean): Stream<T>;
  map<R>(convert: (value: T) => R): Stream<R>;
  /** The next event, as a promise. */
  first(): Promise<T>;
}

/**
 * One record per subscription. `canceled` is shared by the handle given to the caller and by
 * deliveries already queued, so a cancel also stops events that are still on their way.
 */
interface Listener<T> {
  onData: (value: T) => void;
  options: ListenOptions;
  canceled: boolean;
}

class DerivedStream<T> implements Stream<T> {
  constructor(private readonly _listen: (onData: (v: T) => void, options: ListenOptions) => StreamSubscription) {}

  listen(onData: (value: T) => void, options: ListenOptions = {}): StreamSubscription {
    return this._listen(onData, options);
  }

  where(test: (value: T) => boolean): Stream<T> {
    // Nothing is subscribed until the derived stream is listened to, and each `listen` subscribes
    // to the source anew, so `test` runs per listener. The options go through untouched, so errors
    // and the done signal are not filtered.
    return new DerivedStream<T>((onData, options) =>
      this.listen((v) => {
        if (test(v)) onData(v);
      }, options),
    );
  }

  map<R>(convert: (value: T) => R): Stream<R> {
    return new DerivedStream<R>((onData, options) => this.listen((v) => onData(convert(v)), options));
  }

  first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const sub = this.listen(
        (v) => {
          // `sub` is already assigned here, because `_subscribe` delivers nothing during the
          // `listen` call itself, not even on a closed stream. Cancelling first keeps later events
          // away from a settled promise.
          sub.cancel();
          resolve(v);
        },
        { onError: reject, onDone: () => reject(new Error('Stream closed before an event')) },
      );
    });
  }
}

/**
 * The writing end of a broadcast stream. With `sync: false` (the default) events reach listeners
 * in a later microtask, in the order they were added; with `sync: true` they are delivered at once.
 */
export class StreamController<T> {
  private readonly _listeners = new Set<Listener<T>>();
  private _closed = false;
  private readonly _sync: boolean;
  readonly stream: Stream<T>;

  constructor(options: { sync?: boolean } = {}) {
    this._sync = options.sync ?? false;
    this.stream = new DerivedStream<T>((onData, opts) => this._subscribe(onData, opts));
  }

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._listeners.size > 0;
  }

  add(value: T): void {
    if (this._closed) throw new Error('Cannot add an event to a closed stream');
    this._dispatch((l) => l.onData(value));
  }

  addError(error: unknown): void {
    if (this._closed) throw new Error('Cannot add an error to a closed stream');
    this._dispatch((l) => l.options.onError?.(error));
  }

  close(): void {
    if (this._closed) return;
    // Set before the dispatch, so an `onDone` that calls `close` again returns at once. Clearing
    // the set afterwards loses nothing: `_dispatch` works on its own copy, and clearing does not
    // mark listeners as canceled.
    this._closed = true;
    this._dispatch((l) => l.options.onDone?.());
    this._listeners.clear();
  }

  private _subscribe(onData: (v: T) => void, options: ListenOptions): StreamSubscription {
    const listener: Listener<T> = { onData, options, canceled: false };
    if (this._closed) {
      listener.canceled = true;
      // A late subscriber gets only the done signal, in a microtask, so that the caller holds its
      // handle before `onDone` runs.
      queueMicrotask(() => options.onDone?.());
    } else {
      this._listeners.add(listener);
    }
    const listeners = this._listeners;
    return {
      cancel() {
        listener.canceled = true;
        listeners.delete(listener);
      },
      get isCanceled() {
        return listener.canceled;
      },
    };
  }

  private _dispatch(deliver: (l: Listener<T>) => void): void {
    // The receivers are fixed when the event is added: a listener that subscribes before the
    // microtask runs does not get this event, while one canceled in that time is skipped below.
    const targets = [...this._listeners];
    const run = () => {
      for (const l of targets) {
        if (l.canceled) continue;
        try {
          deliver(l);
        } catch (e) {
          // One failing listener must not keep the event from the others.
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    };
    if (this._sync) run();
    else queueMicrotask(run);
  }
}
