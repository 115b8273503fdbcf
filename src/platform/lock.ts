import { Mutex } from 'async-mutex';

/** An asynchronous lock: `synchronized` runs its tasks one at a time, in call order. */
export class Lock {
  private readonly _mutex = new Mutex();

  synchronized<T>(task: () => Promise<T> | T): Promise<T> {
    return this._mutex.runExclusive(task);
  }

  get locked(): boolean {
    return this._mutex.isLocked();
  }
}
