/*
 * Checks the slot accounting of the worker pools with plain strings as tasks. The pool under test
 * starts a task by noting its name and does no work, so a test ends tasks itself through `correct`
 * and can read the counts between two ends. A separate test covers the cancel tokens, and the last
 * one pins the limits and names the real uploader gives its pools.
 */
import { describe, expect, it } from 'vitest';
import { CancelToken } from '../net/http_client';
import { Factory, FactoryStore } from './factory';
import { WalkRecordUploader } from './walk_record_uploader';

/**
 * With `keyed` set a string is its own key, which turns on the at-most-once rule; otherwise equal
 * strings would count as separate tasks. A limit of 0 sends tasks through `executeImmediately`.
 */
class Probe extends Factory<string> {
  readonly started: string[] = [];
  readonly lines: string[] = [];
  constructor(
    private readonly limit: number,
    private readonly keyed = false,
  ) {
    super();
    // Set after `super()`, because the base class's field initialiser assigns the console logger
    // to the same property.
    this.log = (l) => this.lines.push(l);
  }
  get maxProcess(): number {
    return this.limit;
  }
  get factory(): string {
    return '文件上传';
  }
  protected override taskKey(task: string): string | null {
    return this.keyed ? task : null;
  }
  override execute(task: string): void {
    // The base step enters the task in `currentTasks`; without it that list would stay empty.
    super.execute(task);
    this.started.push(task);
  }
  override executeImmediately(task: string): void {
    this.started.push(task);
  }
  /**
   * Opens the protected `transferSlot` to the tests.
   */
  hand(from: string, to: string): void {
    this.transferSlot(from, to);
  }
}

describe('worker pools', () => {
  it('runs five at once, queues the rest in order, and starts one waiting task per ended task', async () => {
    const pool = new Probe(5);
    for (const t of ['a', 'b', 'c', 'd', 'e', 'f', 'g']) pool.add(t);
    expect(pool.started).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(pool.waitingCount).toBe(2);
    // The promise resolves after the end pass, so `f` has been started by the next line; `correct`
    // itself returns before that.
    await pool.correct('c');
    expect(pool.started).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    // The running count falls from 5 to 4, one waiting task fills the gap, and no idle line
    // appears because the count is back at 5.
    expect(pool.lines).toEqual(['文件上传  执行等待池任务']);
    expect(pool.currentTasks).toEqual(['a', 'b', 'd', 'e', 'f']);
    await pool.correct('a');
    expect(pool.started.at(-1)).toBe('g');
    for (const t of ['b', 'd', 'e', 'f', 'g']) await pool.correct(t);
    expect(pool.runningCount).toBe(0);
    expect(pool.lines.at(-1)).toBe('文件上传 Factory 处于空闲');
    expect(pool.currentTasks).toEqual([]);
  });

  it('ignores the end of a task that is not running, so a double end never lets more than the limit run', async () => {
    const pool = new Probe(2);
    for (const t of ['a', 'b', 'c', 'd']) pool.add(t);
    await pool.correct('a');
    // `a` left the started set at the first call, so this one runs no pass; `zz` was not in the
    // set at all. `b` and `c` keep the two slots and `d` goes on waiting.
    await pool.correct('a');
    await pool.correct('zz');
    expect(pool.started).toEqual(['a', 'b', 'c']);
    expect(pool.runningCount).toBe(2);
    expect(pool.waitingCount).toBe(1);
  });

  it('keeps a keyed task at most once, waiting or running; a repeat is logged and dropped', async () => {
    const pool = new Probe(1, true);
    pool.add('r1');
    pool.add('r2');
    pool.add('r1');
    pool.add('r2');
    expect(pool.started).toEqual(['r1']);
    expect(pool.waitingCount).toBe(1);
    expect(pool.lines.filter((l) => l.includes('忽略'))).toHaveLength(2);
    await pool.correct('r1');
    // The key was given up when `correct` was called, so `r1` is accepted again and queues behind
    // the now running `r2`.
    pool.add('r1');
    expect(pool.waitingCount).toBe(1);
    await pool.correct('r2');
    expect(pool.started).toEqual(['r1', 'r2', 'r1']);
  });

  it('holds the key of a replacement task that took over a slot, and no longer the original one', async () => {
    const pool = new Probe(1, true);
    pool.add('r1');
    pool.add('r2');
    pool.hand('r1', 'r1b');
    expect(['r1', 'r1b', 'r2'].map((k) => pool.holdsKey(k))).toEqual([false, true, true]);
    // The replaced task can no longer end the slot, and its key is free to be taken again.
    await pool.correct('r1');
    pool.add('r1');
    // `r1b` still has the only slot, so `r2` and the newly added `r1` both wait.
    expect([pool.runningCount, pool.waitingCount]).toEqual([1, 2]);
    await pool.correct('r1b');
    // `r1b` is missing here because a transferred slot does not pass through `execute`.
    expect(pool.started).toEqual(['r1', 'r2']);
    expect(['r1', 'r1b', 'r2'].map((k) => pool.holdsKey(k))).toEqual([true, false, true]);
  });

  it('runs every task of a pool without limit at once, uncounted and unlogged', () => {
    const pool = new Probe(0);
    for (let i = 0; i < 20; i++) pool.add(`t${i}`);
    expect(pool.started).toHaveLength(20);
    // A limit of 0 leaves `add` before any key, count or queue is touched.
    expect(pool.runningCount).toBe(0);
    expect(pool.lines).toEqual([]);
  });

  it('keeps cancel tokens by record id until removed', () => {
    const store = new FactoryStore();
    const token = new CancelToken();
    store.addCancelToken('r1', token);
    expect(store.getCancelToken('r1')).toBe(token);
    store.removeCancelToken('r1');
    // Removing an id that holds no token must do nothing, and must not throw.
    store.removeCancelToken('absent');
    expect(store.getCancelToken('r1')).toBeNull();
  });

  it('gives the uploader its eight pools with their names and limits, the store on four', () => {
    const u = WalkRecordUploader.configure();
    const table = [
      [u.uploadFactory, '文件上传', 5, true],
      [u.rekoveFactory, '撤销', 5, true],
      [u.blessingFactory, '节日祝福', 5, true],
      [u.rekoveBlessingFactory, '撤销', 5, true],
      [u.thumbFactory, '', 0, false],
      [u.compressImgFactory, 'Image', 2, false],
      [u.compressVideoFactory, 'Video', 1, false],
      [u.compressLiveFactory, 'Live', 1, false],
    ] as const;
    for (const [pool, name, limit, stored] of table) {
      expect([pool.factory, pool.maxProcess, pool.store === u.store]).toEqual([name, limit, stored]);
    }
    expect(u.thumbFactory.size).toBe(320);
  });
});
