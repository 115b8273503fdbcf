/**
 * The worker pools of the upload pipeline: each bounds how many of its tasks run at once, keeps
 * the others in a first-in, first-out queue and starts the next one when a running task reports
 * its end through `correct`. Nothing of a pool is persisted.
 */
import type { CancelToken } from '../net/http_client';
import { Logger } from '../utils/logger';

export abstract class Factory<T> {
  /**
   * The end passes, one after another in the order of the ends: each runs a step after the one
   * before it, never inside the caller's `correct`.
   */
  private _passes: Promise<void> = Promise.resolve();
  private _store: FactoryStore | null = null;
  private _running = 0;
  private readonly _queue: T[] = [];
  private readonly _currentTasks: T[] = [];
  /** Tasks counted as running, so an end reported twice (or for a task never started) frees nothing. */
  private readonly _started = new Set<T>();
  /**
   * How many waiting or running tasks hold each key, and the key each of them was taken with:
   * the pollers ask about every record they follow, and a pool of thousands of waiting uploads
   * answered each question by walking its queue.
   */
  private readonly _keyCounts = new Map<string, number>();
  private readonly _keyOf = new Map<T, string>();

  /** The pool's limit; 0 runs every task at once, uncounted. */
  abstract get maxProcess(): number;
  /** The pool's name in log lines. */
  abstract get factory(): string;

  /** Writes one console line of the pool; tests replace it. */
  log: (line: string) => void = (line) => Logger.log(line);

  /** Called after each end of a counted task has been applied (an observer for tests and tools). */
  onTaskEnded: ((task: T) => void) | null = null;

  setStore(store: FactoryStore): void {
    this._store = store;
  }

  get store(): FactoryStore | null {
    return this._store;
  }

  get runningCount(): number {
    return this._running;
  }

  /** Tasks started and not yet reported ended (the running count lags behind it during a pass). */
  get activeCount(): number {
    return this._started.size;
  }

  get waitingCount(): number {
    return this._queue.length;
  }

  /** The tasks that have started and not yet ended, oldest first. */
  get currentTasks(): readonly T[] {
    return this._currentTasks;
  }

  /**
   * The identity of a task for the at-most-once rule: a pool that returns a key for its tasks
   * ignores a second task of the same key while the first is waiting or running.
   */
  protected taskKey(_task: T): string | null {
    return null;
  }

  /** Whether a task of this key is waiting or running in the pool. */
  holdsKey(key: string): boolean {
    return this._holds(key);
  }

  private _holds(key: string): boolean {
    return this._keyCounts.has(key);
  }

  private _hold(task: T, key: string | null): void {
    if (key === null) return;
    this._keyOf.set(task, key);
    this._keyCounts.set(key, (this._keyCounts.get(key) ?? 0) + 1);
  }

  private _release(task: T): void {
    const key = this._keyOf.get(task);
    if (key === undefined) return;
    this._keyOf.delete(task);
    const n = this._keyCounts.get(key)! - 1;
    if (n === 0) this._keyCounts.delete(key);
    else this._keyCounts.set(key, n);
  }

  /** Hands a task to the pool; runs to its end without waiting. */
  add(task: T): void {
    if (this.maxProcess === 0) {
      this.executeImmediately(task);
      return;
    }
    const key = this.taskKey(task);
    if (key !== null && this._holds(key)) {
      this.log(`${this.factory} 任务已在队列中, 忽略: ${key}`);
      return;
    }
    this._hold(task, key);
    if (this._running < this.maxProcess) {
      this._start(task);
    } else {
      this._queue.push(task);
    }
  }

  private _start(task: T): void {
    this._running += 1;
    this._started.add(task);
    this.execute(task);
  }

  /** The run step; the base version only records the task as current. */
  execute(task: T): void {
    this._addOrRemoveCurrentTask(true, task);
  }

  /** The run step of a pool without a limit. */
  executeImmediately(_task: T): void {
    throw new Error(`${this.factory} has a limit; its tasks go through execute`);
  }

  /** The end of a task: frees its slot and starts the next waiting task. */
  correct(task: T): Promise<void> {
    // Taken at the call, not inside the pass, so a second end of the same task is refused at
    // once and `activeCount` already leaves the ended task out.
    if (!this._started.delete(task)) {
      this.log(`${this.factory} 任务未在执行, 忽略结束`);
      return Promise.resolve();
    }
    this._release(task);
    const ended = this._passes.then(() => {
      this._removeCurrentTask(task);
      this._running -= 1;
      if (this._running < this.maxProcess) {
        let pass = 0;
        while (this._queue.length > 0 && pass < this.maxProcess - this._running) {
          this.log(`${this.factory}  执行等待池任务`);
          this._start(this._queue.shift()!);
          pass += 1;
        }
      }
      if (this._running === 0) this.log(`${this.factory} Factory 处于空闲`);
      this.onTaskEnded?.(task);
    });
    // A pass that throws fails its own caller; the passes after it still run.
    this._passes = ended.catch(() => undefined);
    return ended;
  }

  /**
   * Hands the slot of a running task to its replacement: the running count stays, the ended
   * original can no longer free it, and the replacement takes its place in the current list.
   */
  protected transferSlot(from: T, to: T): void {
    if (!this._started.delete(from)) return;
    this._release(from);
    this._hold(to, this.taskKey(to));
    this._started.add(to);
    const at = this._currentTasks.indexOf(from);
    if (at >= 0) this._currentTasks.splice(at, 1, to);
    else this._currentTasks.push(to);
  }

  /** Changes the current list at once: each change is one synchronous step, none cuts into another. */
  _addOrRemoveCurrentTask(add: boolean, task: T | null | undefined): void {
    if (task === null || task === undefined) return;
    if (add) this._currentTasks.push(task);
    else this._removeCurrentTask(task);
  }

  private _removeCurrentTask(task: T): void {
    const at = this._currentTasks.indexOf(task);
    if (at >= 0) this._currentTasks.splice(at, 1);
  }
}

/** Record id to the cancel token of that record's running cloud upload. */
export class FactoryStore {
  private readonly _tokens = new Map<string, CancelToken>();

  addCancelToken(recordId: string, token: CancelToken): void {
    this._tokens.set(recordId, token);
  }

  getCancelToken(recordId: string | null | undefined): CancelToken | null {
    return recordId == null ? null : (this._tokens.get(recordId) ?? null);
  }

  removeCancelToken(recordId: string | null | undefined): void {
    if (recordId != null) this._tokens.delete(recordId);
  }
}
