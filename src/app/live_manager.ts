import { Asp, AspKeys } from '../utils/asp';
import { Logger } from '../utils/logger';

/** Which live photos have their motion part switched off, kept under the preference "live". */
export class LiveManager {
  private static _instance: LiveManager | undefined;
  readonly liveOffIds = new Set<string>();

  private constructor() {}

  static get instance(): LiveManager {
    LiveManager._instance ??= new LiveManager();
    return LiveManager._instance;
  }

  /** Test hook: a fresh manager for the next `instance`. */
  static reset(): void {
    LiveManager._instance = undefined;
  }

  /** Starts reading the stored set; returns before the read completes. */
  getAspLiveStatus(): void {
    void this.readStored().catch((e: unknown) => Logger.log(`live: stored switches unreadable: ${String(e)}`));
  }

  /** The read itself, for callers that want to wait for it. */
  async readStored(): Promise<void> {
    const text = await Asp.getString(AspKeys.live);
    if (text === null) return;
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed) || !parsed.every((x) => typeof x === 'string')) {
      throw new Error('"live" is not a JSON array of texts');
    }
    this.liveOffIds.clear();
    for (const id of parsed as string[]) this.liveOffIds.add(id);
  }

  liveStatuIsOff(id: string): boolean {
    return this.liveOffIds.has(id);
  }

  setLiveStatuOfId(id: string, on: boolean): void {
    if (on) this.removeLiveStatuOffOfId(id);
    else this.addLiveStatuOffOfId(id);
  }

  addLiveStatuOffOfId(id: string): void {
    this.liveOffIds.add(id);
    this.write();
  }

  removeLiveStatuOffOfId(id: string): void {
    this.liveOffIds.delete(id);
    this.write();
  }

  /** Empties the set in memory only (the app reset has already cleared the preferences). */
  clearAspLiveStatus(): void {
    this.liveOffIds.clear();
  }

  private write(): void {
    void Asp.setString(AspKeys.live, JSON.stringify([...this.liveOffIds])).catch((e: unknown) =>
      Logger.log(`live: storing switches failed: ${String(e)}`),
    );
  }
}
