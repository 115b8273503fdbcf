/**
 * The items a frame has backed up to the user's Drive, as a grid of thumbnails: pull down to start
 * again from the first page, reach the end of the grid to load the next one; a tap opens the preview.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { PULL_TRIGGER, usePullDown } from '../agency/pull_down';
import type { BackupMediasItem } from '../../entity/quicktype/backup_medias_entity';
import { Ids } from '../../res/string';
import { ChangeNotifier } from '../../utils/change_notifier';
import { Timer } from '../../platform/clock';
import { FunctionUtil } from '../../app/function_util';
import { BackupMediaPager } from '../../viewmodel/backup_media_pager';
import { FrameSettingVM } from '../../viewmodel/qs_frame_setting';
import { CircularProgress } from '../agency/layout_views';
import { SimpleFulWidget } from '../agency/simple_widget';
import { NetImage } from '../utils/net_image';
import { argb, KitColors } from '../../res/ui_colors';
import { du } from './frame_ui';
import { PageFrame } from '../base_compent/page_frame';
import { Layout } from '../base_compent/layout';
import { TextRoles } from '../utils/text_roles';
import { Img } from '../agency/agency_image';


/** One grid cell: the thumbnail (no authorisation header), with a play mark on videos. */
export class FrameBackupMediasItem {
  /**
   * The item keeps no state of its own. BackupGrid makes a new one for each cell on each render,
   * and the tap handler carries the cell's index.
   */
  constructor(
    readonly data: BackupMediasItem,
    readonly onTap: () => void,
  ) {}

  static _isVideo(mimeType: string): boolean {
    // Goes by the prefix, so "video/mp4" and "video/quicktime" both get the play mark. The test is
    // case-sensitive.
    return mimeType.startsWith('video/');
  }

  /**
   * The caller decides the size, so every cell has the same square and the grid needs no measuring
   * of pictures. The thumbnail is cached under the item id, not under its address.
   */
  build(size: number): ReactNode {
    const d = this.data;
    return (
      <div data-testid="backup-media-item" data-item-id={d.itemId} onClick={this.onTap} style={{ position: 'relative', width: size, height: size, overflow: 'hidden', cursor: 'pointer' }}>
        <NetImage url={d.baseUrl || undefined} cacheKey={d.itemId} placeholder="assets/img/ic_default_small.png" errorAsset="assets/img/ic_small_phpto_lodingfail.png" width={size} height={size} />
        {FrameBackupMediasItem._isVideo(d.mimeType) ? (
          <div data-testid="backup-media-play" style={{ position: 'absolute', left: '50%', top: '50%', width: du(68), height: du(68), transform: 'translate(-50%, -50%)', borderRadius: du(34), background: argb(KitColors.black45), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Img src="assets/img/ic_play.png" alt="" style={Layout.square(du(36))} />
          </div>
        ) : null}
      </div>
    );
  }
}

/** The pull indicators of the grid: a refresh under way (pull-down) and a load under way (pull-up). */
class GridRefresh extends ChangeNotifier {
  refreshing = false;
  loading = false;

  /**
   * Both flags are set in one call with one notification, so listeners don't see a half-changed
   * pair.
   */
  set(refreshing: boolean, loading: boolean): void {
    this.refreshing = refreshing;
    this.loading = loading;
    this.notifyListeners();
  }
}

function BackupGrid({ page }: { page: FrameBackupMediaWidget }): ReactNode {
  const control = page.refresh;
  // The snapshot packs the two flags into one number: 0 idle, 1 refreshing, 2 loading, 3 both.
  // React compares snapshots by value, so a notification that changes neither flag causes no
  // redraw here. New items reach the grid by another way, the page's own redraw.
  useSyncExternalStore(
    (l) => {
      control.addListener(l);
      return () => control.removeListener(l);
    },
    () => (control.refreshing ? 1 : 0) + (control.loading ? 2 : 0),
  );
  const { scroller, pull, handlers } = usePullDown(() => page.onRefresh());
  const pager = page.pager;
  const width = Math.min(window.innerWidth, 540);
  // The 8 stands for the two 4-pixel gaps between three columns. A 360-pixel window gives
  // floor(352 / 3) = 117 per cell, and 3 × 117 + 8 = 359 still fits. Rounding up could make the
  // row wider than the window.
  const size = Math.floor((width - 8) / 3);
  // During a refresh the indicator strip stays open at the trigger height. Otherwise it follows
  // the pull, stopping at one and a half times that height.
  const shown = control.refreshing ? PULL_TRIGGER : Math.min(pull, PULL_TRIGGER * 1.5);
  return (
    <div
      ref={scroller}
      data-testid="backup-media-grid"
      data-refreshing={control.refreshing ? 'true' : 'false'}
      data-count={pager.items.length}
      {...handlers}
      onScroll={(e) => {
        const el = e.currentTarget;
        // The 4 pixels of slack allow for fractional scroll positions that never quite reach the
        // end. With a content height of 2000 and a view of 800, loading starts from scrollTop
        // 1196. Several scroll events can pass this test in a row; onLoading drops the surplus
        // ones.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 4) page.onLoading();
      }}
      style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', touchAction: 'pan-y', userSelect: 'none' }}
    >
      <div style={{ height: shown, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {shown > 0 ? <CircularProgress strokeWidth={2.5} color={KitColors.accent} size={22} /> : null}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(3, ${size}px)`, gap: 4, justifyContent: 'center' }}>
        {pager.items.map((item, i) => (
          <div key={`${item.itemId}-${i}`}>{new FrameBackupMediasItem(item, () => page.open(i)).build(size)}</div>
        ))}
      </div>
      <div data-testid="backup-media-footer" data-state={pager.noMore ? 'no-more' : control.loading ? 'loading' : 'idle'} style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', ...TextRoles.note() }}>
        {pager.noMore ? null : control.loading ? <CircularProgress strokeWidth={2.5} color={KitColors.spinnerGrey} size={36} /> : null}
      </div>
    </div>
  );
}

/**
 * Owns the view model, the pager and two notifiers. `notifier` redraws the whole page when the
 * pager reports a change, while `refresh` redraws only the grid's indicators.
 */
export class FrameBackupMediaWidget extends SimpleFulWidget {
  readonly vm = new FrameSettingVM();
  readonly notifier = new ChangeNotifier();
  readonly refresh = new GridRefresh();
  readonly pager: BackupMediaPager;
  private firstFrame: Timer | undefined;
  /**
   * An arrow function kept in a field, so that addListener and removeListener get the same
   * reference. The state change is empty because the data lives in the pager; the call serves only
   * to redraw.
   */
  private readonly redraw = (): void => this.stateSetter?.(() => undefined);

  constructor() {
    super();
    // The pager knows nothing of the page: it gets a function that fetches one page by token and a
    // function to call on changes. The build context is read at each fetch, and without one the
    // fetch resolves to null and no request is made.
    this.pager = new BackupMediaPager(
      (token) => {
        const context = this.buildContext;
        return context ? this.vm.getBackupMedias(context, token) : Promise.resolve(null);
      },
      () => this.notifier.notifyListeners(),
    );
  }

  override initState(): void {
    this.notifier.addListener(this.redraw);
    // The first load is put off with a zero-delay timer so that it doesn't run inside initState.
    // The timer is kept so that disPose can cancel it if the page closes first.
    this.firstFrame = Timer.once(0, () => void this._loadData());
  }

  /** The next page (the first one at first); both indicators stop when it has landed. */
  async _loadData(): Promise<void> {
    // Raises the loading flag but carries the refreshing flag over unchanged, so a pull indicator
    // already on screen doesn't vanish when a load begins.
    this.refresh.set(this.refresh.refreshing, true);
    await this.pager.loadMore();
    this.refresh.set(false, false);
  }

  onRefresh(): void {
    // Clears the loading flag as it raises the refreshing one, so the footer ring gives way to the
    // ring at the top.
    this.refresh.set(true, false);
    void this.pager.refresh().then(() => this.refresh.set(false, false));
  }

  onLoading(): void {
    // The scroll handler may call this many times near the end of the grid. A load under way, a
    // finished list and the initial load each make it return, so one arrival at the end asks for
    // one page.
    if (this.pager.isLoading || this.pager.noMore || this.pager.firstLoad) return;
    void this._loadData();
  }

  open(index: number): void {
    const context = this.buildContext;
    // The preview gets the tapped index together with the item list, so a swipe there can go on to
    // the neighbours. The index is only valid for the list passed with it.
    if (context) void FunctionUtil.push(context, '/FrameMediaPreview', [index, this.pager.items]);
  }

  /**
   * Undoes initState: the pending first load is cancelled and the redraw listener removed, so that
   * neither acts on a closed page. The view model was created by this page and is disposed here
   * too.
   */
  override disPose(): void {
    this.firstFrame?.cancel();
    this.notifier.removeListener(this.redraw);
    this.vm.dispose();
  }

  /**
   * The fixed spacer under the text pushes the centred group above the middle of the page.
   */
  _buildEmpty(): ReactNode {
    return (
      <div data-testid="backup-media-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Img src="assets/ic_backup_empty.png" alt="" style={{ width: du(592), height: du(592), objectFit: 'contain' }} />
        <span style={TextRoles.detail()}>{Ids.stringFrameBackupEmpty}</span>
        <div style={{ height: du(400) }} />
      </div>
    );
  }

  getBody(): ReactNode {
    let body: ReactNode;
    // The first load is tested before the item count, because the list may be empty simply for
    // want of an answer. In the other order the "nothing here" picture could flash up while
    // loading.
    if (this.pager.firstLoad) {
      body = (
        <div data-testid="backup-media-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress strokeWidth={3} color={KitColors.accent} />
        </div>
      );
    } else if (this.pager.items.length === 0) body = this._buildEmpty();
    else body = <BackupGrid page={this} />;
    return (
      <PageFrame testId="backup-media-page" background={KitColors.white} title={Ids.stringView}>
        {body}
      </PageFrame>
    );
  }
}
