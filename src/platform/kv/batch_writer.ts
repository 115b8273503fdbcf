/**
 * The writes of one box on their way to its database, in batches that keep the order they were
 * issued in.
 */
import type { Db } from './box';
import type { StoreKey } from './store_key';

export type PutOp = { type: 'put'; at: StoreKey; key: Uint8Array; value: Uint8Array | Promise<Uint8Array> };
export type Op = PutOp | { type: 'del'; at: StoreKey; key: Uint8Array } | { type: 'clear' };

interface PendingWrite {
  ops: Op[];
  /**
   * Where in `ops` each key's last operation is a put that nothing after it in the batch touches:
   * a later put of that key takes its place instead of adding another op.
   */
  lastPut: Map<StoreKey, number>;
  done: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

export class BatchWriter {
  private pending: PendingWrite | null = null;
  private flushing: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Db,
    /** Told of a batch that failed, whether or not anyone awaits it. */
    private readonly onFailed: (e: unknown) => void,
  ) {}

  /**
   * Queues operations. Operations issued while a write is running go together into the next
   * batch, so the database sees them in the order they were issued. A record saved again before
   * its queued save was written (a save per step of a transfer) is written once, with its newest
   * value, where the first one stood: whoever awaits either save waits for that batch.
   */
  enqueue(ops: Op[]): Promise<void> {
    if (!this.pending) {
      let resolve!: () => void;
      let reject!: (e: unknown) => void;
      const done = new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      const p: PendingWrite = { ops: [], lastPut: new Map(), done, resolve, reject };
      // Writes are often not awaited; their failure is reported here rather than left unhandled.
      done.catch(this.onFailed);
      this.pending = p;
      this.flushing = this.flushing.then(() => this.writeBatch(p));
    }
    const { ops: queued, lastPut } = this.pending;
    for (const op of ops) {
      if (op.type === 'put') {
        const at = lastPut.get(op.at);
        if (at !== undefined) {
          const replaced = queued[at] as PutOp;
          // Its value is never written now; a failure to seal it must not go unhandled.
          if (replaced.value instanceof Promise) replaced.value.catch(() => {});
          queued[at] = op;
          continue;
        }
        lastPut.set(op.at, queued.length);
      } else if (op.type === 'del') {
        lastPut.delete(op.at);
      } else {
        lastPut.clear();
      }
      queued.push(op);
    }
    return this.pending.done;
  }

  private async writeBatch(p: PendingWrite): Promise<void> {
    if (this.pending === p) this.pending = null;
    try {
      const ops = p.ops;
      let from = ops.length;
      while (from > 0 && ops[from - 1].type !== 'clear') from--;
      if (from > 0) await this.db.clear();
      const batch: (
        { type: 'put'; key: Uint8Array; value: Uint8Array } | { type: 'del'; key: Uint8Array }
      )[] = [];
      for (let i = from; i < ops.length; i++) {
        const op = ops[i];
        if (op.type === 'put') {
          batch.push({ type: 'put', key: op.key, value: op.value instanceof Promise ? await op.value : op.value });
        }
        else if (op.type === 'del') batch.push({ type: 'del', key: op.key });
      }
      if (batch.length > 0) await this.db.batch(batch);
      p.resolve();
    } catch (e) {
      p.reject(e);
    }
  }

  /** Completes when every write queued so far has reached the database. */
  async flush(): Promise<void> {
    await this.flushing;
  }
}
