/**
 * What the state pollers share: a periodic timer whose every tick starts a numbered pass, ids cut
 * into chunks of at most 100 per request, and the requests of one pass sent together and joined,
 * their answers thrown away when a newer pass started while they were out.
 */
import { Timer } from '../platform/clock';
import { Logger } from '../utils/logger';

export const CHUNK = 100;

/** Appends `id` to the chunk list, starting a new chunk when there is none or the last is full. */
export function pushChunked<T>(chunks: T[][], id: T): void {
  const last = chunks.at(-1);
  if (!last || last.length >= CHUNK) chunks.push([id]);
  else last.push(id);
}

export abstract class PeriodicPoller {
  timer: Timer | null = null;
  queryCount = 0;

  abstract get period(): number;

  /** Cancels the running timer and starts one whose every tick runs `pass` and hands its result on. */
  protected schedule(pass: () => Promise<boolean>, after: (result: boolean) => void): void {
    this.timer?.cancel();
    this.timer = Timer.periodic(this.period, () => {
      this.queryCount += 1;
      void pass()
        .then(after)
        .catch((e: unknown) => Logger.log(`state poll failed: ${String(e)}`));
    });
  }

  /** Stops the timer (tests only: the app's pollers run for the life of the process). */
  stopForTests(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  /**
   * Sends one request per chunk, all at once, and waits for all of them. Null when a later pass
   * started meanwhile: its answers are newer, so this pass must apply nothing.
   */
  protected async askAll<C, R>(chunks: readonly C[], ask: (chunk: C) => Promise<R>, staleLog: string | null): Promise<R[] | null> {
    const pass = this.queryCount;
    const replies = await Promise.all(chunks.map(ask));
    if (this.queryCount === pass) return replies;
    if (staleLog) Logger.log(staleLog);
    return null;
  }
}
