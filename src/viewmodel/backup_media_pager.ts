/**
 * The pages of a frame's backed-up items, as the grid shows them. One load runs at a time: a pull-up
 * while a load is under way joins it, and a pull-down drops the running load's reply and starts again
 * from the first page. A reply is a first page when the token it was asked with was empty, whatever
 * the token has become since, so a late page never lands behind a fresh first page.
 */
import type { BackupMedias, BackupMediasItem } from '../entity/quicktype/backup_medias_entity';

interface Load {
  dropped: boolean;
  done: Promise<void>;
}

export class BackupMediaPager {
  /** The grid's list; lent to the preview by reference, so it is changed in place. */
  readonly items: BackupMediasItem[] = [];
  /** The token the next load sends; empty for the first page. */
  pageToken = '';
  firstLoad = true;
  /** The last page has come: a pull-up has nothing more to load. */
  noMore = false;
  private running: Load | undefined;

  constructor(
    private readonly fetch: (pageToken: string) => Promise<BackupMedias | null>,
    private readonly notify: () => void,
  ) {}

  get isLoading(): boolean {
    return this.running !== undefined;
  }

  /** Pull-down: the first page again, replacing the list; a load under way is forgotten. */
  refresh(): Promise<void> {
    if (this.running) this.running.dropped = true;
    this.running = undefined;
    this.pageToken = '';
    this.noMore = false;
    return this.load();
  }

  /** Pull-up (and the first load): the next page, or the load already under way. */
  loadMore(): Promise<void> {
    if (this.running) return this.running.done;
    if (this.noMore) return Promise.resolve();
    return this.load();
  }

  private load(): Promise<void> {
    const sent = this.pageToken;
    const run: Load = { dropped: false, done: Promise.resolve() };
    run.done = this.fetch(sent).then(
      (page) => this.land(run, sent, page),
      () => this.land(run, sent, null),
    );
    this.running = run;
    return run.done;
  }

  private land(run: Load, sent: string, page: BackupMedias | null): void {
    if (run.dropped) return;
    this.running = undefined;
    if (!page) {
      if (this.firstLoad) {
        this.firstLoad = false;
        this.notify();
      }
      return;
    }
    if (sent === '') this.items.length = 0;
    this.pageToken = page.pageToken;
    this.items.push(...page.itemList);
    this.firstLoad = false;
    this.noMore = page.pageToken === '';
    this.notify();
  }
}
