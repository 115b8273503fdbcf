/**
 * The pipeline's sweeps of the app's own files of shared items: one when it starts (the files an
 * earlier run left) and one whenever records leave the store (deleted, cleared, dropped by the
 * History's cap or after a withdrawal), the moments a file stops being named.
 */
import type { HiveMgr } from '../app/hive_mgr';
import { sweepShareFiles } from '../app/share_files';
import type { MediaFiles } from '../platform/media_files';
import { shareIntakeFolder } from '../platform/share_in';
import { Logger } from '../utils/logger';

export class ShareSweeps {
  /** The sweep waiting to start, and the last one asked for. */
  private queued: Promise<void> | null = null;
  private chain: Promise<void> = Promise.resolve();
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly files: () => MediaFiles,
    private readonly hive: () => HiveMgr,
  ) {}

  /** Sweeps now, and again whenever records leave the store; once. */
  start(): void {
    if (this.stopListening) return;
    this.stopListening = this.hive().onRecordsRemoved(() => void this.sweep());
    void this.sweep();
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /** The last sweep asked for, done (one a change of records asked for included). */
  get last(): Promise<void> {
    return this.chain;
  }

  /**
   * Deletes the own files of shared items that nothing needs any more. Sweeps run one at a time;
   * those asked for while one runs are one more after it. Resolves when that sweep is done.
   */
  sweep(): Promise<void> {
    if (this.queued) return this.queued;
    const next = this.chain.then(async () => {
      this.queued = null;
      try {
        const files = this.files();
        if ((await files.documentsDir()) === null) return;
        // A store not yet open throws when read: the sweep waits for its opening.
        await this.hive().init();
        const removed = await sweepShareFiles(files, await shareIntakeFolder(files), () => this.hive().getAll(null));
        if (removed.length > 0) Logger.log(`removed ${removed.length} shared files nothing needs`);
      } catch (e) {
        Logger.log(`sweeping shared files failed: ${String(e)}`);
      }
    });
    this.queued = next;
    this.chain = next;
    return next;
  }
}
