/**
 * The share-in screen: hands the shared batch to its view model and shows, by the share mode, the
 * loading view, the "nothing usable" notice, the permission panel, one grid, or Photo and Video tabs.
 */
import { overlay } from '../../app/overlay';
import { Fragment, type ReactNode } from 'react';
import { GlobalConfig } from '../../app/global_config';
import { type BuildContext } from '../../app/navigator';
import { PhotoProvider } from '../../app/photo_provider';
import { getVideoDateFormatForSeconds } from '../../utils/media_dates';
import type { AssetEntitySelect } from '../../media/asset_entities';
import { AssetType, type LibraryAsset } from '../../platform/photo_library';
import type { SharedMediaFile } from '../../platform/share_in';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { FunctionUtil } from '../../app/function_util';
import { useNotifier } from '../../app/use_notifier';
import { Utils } from '../../utils/utils';
import { QsShare, ShareDataMode, shareDeps } from '../../viewmodel/qs_share';
import { CircularProgress } from '../agency/layout_views';
import { RebuildUnit } from '../agency/rebuild_unit';
import { RowCache } from '../agency/row_cache';
import { SimpleFulWidget, SimpleItemWidget, TapType, type ItemCallback } from '../agency/simple_widget';
import { RECIPIENTS_ROUTE } from '../../app/receive_sharer';
import { argb, KitColors } from '../../res/ui_colors';
import { PageFrame } from '../base_compent/page_frame';
import { Logger } from '../../utils/logger';
import { Layout } from '../base_compent/layout';
import { Img } from '../agency/agency_image';


/** The build context of the share-in screen that is open, or null. */
let shareBridgeBuildContext: BuildContext | null = null;

/**
 * The state of one tab in the mixed view. It lives outside React, so a change to `selected` shows
 * once `refresh` is called; that is null until `checkItemWidget` has drawn the tab.
 */
export class ShareTabCheck {
  refresh: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly checkedIcon: string,
    readonly uncheckedIcon: string,
    public selected: boolean,
    readonly onCheckChanged: (selected: boolean) => void,
  ) {}
}

/**
 * One grid cell. The tick is kept in the data item's `isChecked` and not in the cell, so
 * `ShareBridge.limitReached` counts the same value the cell draws.
 */
export class ShareItemWidget extends SimpleItemWidget<AssetEntitySelect> {
  /**
   * Set while the tick layer builds; a tap then redraws that layer alone and leaves the thumbnail
   * as it is.
   */
  checkRefresh: (() => void) | null = null;
  constructor(
    data: AssetEntitySelect,
    index: number,
    readonly isLimitReached: () => boolean,
    callback?: ItemCallback<AssetEntitySelect>,
  ) {
    super(data, index, callback);
  }

  /**
   * Handles a tap on the cell: refuses it with a toast, or flips the tick first and then redraws
   * and tells the callback, so that both see the new value.
   */
  private _refreshState(): void {
    if (!this.checkRefresh) return;
    const item = this.data;
    const context = this.buildContext;
    // The limit stops ticking but not unticking, which is how the user makes room for another
    // item. Any `isChecked` other than true counts as unticked.
    if (this.isLimitReached() && item.isChecked !== true) {
      // The figure 10 in the photo text is swapped for the configured maximum: with a maximum of
      // 20, "10" becomes "20".
      const text = item.getType() === AssetType.image ? Ids.stringSelectedExceed.replaceAll('10', String(GlobalConfig.maxSelectPhotos)) : Ids.stringSelectOnlyVideo;
      if (context) void overlay.toast(context, text);
      return;
    }
    item.isChecked = item.isChecked !== true;
    this.checkRefresh();
    this.itemCallback?.(TapType.click, context, this.index, item);
  }

  /**
   * Runs inside a RebuildUnit and stores its `refresh`, which links a tap on the cell to this
   * layer.
   */
  checkLayer(refresh: () => void): ReactNode {
    this.checkRefresh = refresh;
    const on = this.data.isChecked === true;
    return (
      <span
        data-testid="share-tick"
        data-checked={on}
        style={{ position: 'absolute', top: 6, right: 6, width: on ? 18 : 22, height: on ? 18 : 22, borderRadius: '50%', border: `2px solid ${on ? argb(KitColors.accent) : argb(KitColors.white)}`, background: on ? argb(KitColors.accent) : argb(KitColors.white55), boxShadow: on ? `inset 0 0 0 3px ${argb(KitColors.white)}` : undefined }}
      />
    );
  }

  buildContent(isVideo: boolean): ReactNode {
    const asset = this.data.asset!;
    return (
      <>
        <Thumb asset={asset} />
        {isVideo ? (
          <span style={{ position: 'absolute', right: 4, bottom: 4, color: argb(KitColors.white), background: argb(KitColors.black20), fontSize: 11, padding: '0 4px', borderRadius: 4 }}>{getVideoDateFormatForSeconds(asset.duration)}</span>
        ) : null}
        <RebuildUnit build={(refresh) => this.checkLayer(refresh)} />
      </>
    );
  }

  getBody(): ReactNode {
    const asset = this.data.asset;
    return (
      <div data-testid="share-cell" data-title={asset?.title ?? ''} onClick={() => this._refreshState()} style={{ position: 'relative', aspectRatio: '1', background: argb(KitColors.coolGrey), overflow: 'hidden' }}>
        {this.buildContent(asset?.type === AssetType.video)}
      </div>
    );
  }
}

/**
 * Draws the thumbnail from the shared map and starts its load on the first build for a key.
 * `finally` calls `refresh`, so the unit redraws whether the load worked or not.
 */
function Thumb({ asset }: { asset: LibraryAsset }): ReactNode {
  return (
    <RebuildUnit
      build={(refresh) => {
        const key = `${PhotoProvider._get().getThumbEndingName(asset)}${asset.id}`;
        const cached = thumbs.get(key);
        if (cached === undefined) {
          // Null marks a load in flight. It is set before the call, so a rebuild meanwhile finds
          // null rather than undefined and starts no second load.
          thumbs.set(key, null);
          void PhotoProvider._get()
            .getThumbnail(asset)
            .then((bytes) => thumbs.set(key, bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })) : 'assets/img/ic_small_phpto_lodingfail.png'))
            .catch(() => thumbs.set(key, 'assets/img/ic_small_phpto_lodingfail.png'))
            .finally(refresh);
        }
        // Read again, as the block above may have just set it to null, in which case nothing is
        // drawn yet. A failed load stores the failure picture, which later builds reuse without a
        // new try.
        const src = thumbs.get(key);
        return src ? <Img src={src} alt="" style={Layout.fillCover} /> : null;
      }}
    />
  );
}
/**
 * Kept after the screen closes, so a reopened screen finds its pictures at once. Undefined means
 * not asked for, null loading, a string ready to show.
 */
const thumbs = new Map<string, string | null>();

/**
 * Listens to `qsShare` here rather than in the page, so a change of share mode redraws the body
 * and not the page frame around it.
 */
function Body({ page }: { page: ShareBridge }): ReactNode {
  useNotifier(page.qsShare);
  return <>{page.dataModeWidget()}</>;
}

/**
 * The first `getBody` starts `qsShare.convert` on the shared files; notifications from `qsShare`
 * redraw Body, where `dataModeWidget` picks the view for `shareDataMode`. Ticks are written to the
 * items, and Next hands the asset type to `jumpToNext`, with `toRecipients` supplied as the way
 * out. `initState` must come before the conversion, as it gives `qsShare` the context, the dialog
 * and the test for a closed screen.
 */
export class ShareBridge extends SimpleFulWidget {
  /** The grid cells of the shared items, kept across redraws. */
  private readonly rowCache = new RowCache<ShareItemWidget>();
  readonly qsShare: QsShare;
  /**
   * Filled by `checkItemWidget` as the tabs are first drawn; switching tabs and Next in the mixed
   * view do nothing until both are in.
   */
  readonly tabChecks: ShareTabCheck[] = [];
  private page = 0;
  private started = false;
  /**
   * Unset until the first `getBody`. Comparing it with the module's variable tells whether a newer
   * share screen has taken over.
   */
  private ownContext: BuildContext | undefined;

  constructor(readonly shareFiles: SharedMediaFile[]) {
    super();
    this.qsShare = new QsShare({ ...shareDeps, toast: (c, t) => void overlay.toast(c, t), toRecipients: (c, assets) => this.toRecipients(c, assets) });
  }

  private toRecipients(context: BuildContext | undefined, assets: LibraryAsset[]): void {
    if (!context) return;
    const own = context.route;
    void FunctionUtil.push(context, '/PhotoSelectRecipients/group', [0, assets, { isFromShare: true }], { name: RECIPIENTS_ROUTE });
    // With this route taken out from under the recipient page, going back from there does not
    // return to this screen.
    if (own) context.navigator.removeRoute(own);
  }

  override initState(): void {
    // The screen counts as gone before its first build, after `disPose`, and once another share
    // screen has put its context in the module variable. The closures read the fields when called,
    // so they can be handed over before a context exists.
    this.qsShare.setDestoryState(() => this.ownContext === undefined || shareBridgeBuildContext !== this.ownContext);
    this.qsShare.setBuildContext(() => this.ownContext);
    this.qsShare.setAlertDialog((mode) => this.hint(mode));
  }

  override disPose(): void {
    // A newer share screen may already have stored its context; clearing without this check would
    // make that screen count as gone.
    if (shareBridgeBuildContext === this.ownContext) shareBridgeBuildContext = null;
  }

  /**
   * Three modes have a text; for the others `content` stays undefined and no dialog opens.
   */
  private hint(mode: ShareDataMode): void {
    const n = String(GlobalConfig.maxSelectPhotos);
    const content =
      mode === ShareDataMode.mix ? Ids.stringShareDialogContent.replaceAll('10', n) : mode === ShareDataMode.imageOutOf ? Ids.stringShareToastImg.replaceAll('10', n) : mode === ShareDataMode.videoOutOf ? Ids.stringShareToastVideo : undefined;
    if (content === undefined || !this.ownContext) return;
    void overlay.alert(this.ownContext, MyArray.DialogAvailableRecipientItems, { title: Ids.stringShare, content });
  }

  /**
   * Counts the ticked items of the same type across the batch, so photos and videos have separate
   * limits: with a maximum of 10, ten ticked photos stop an eleventh while one video can still be
   * ticked.
   */
  private limitReached(item: AssetEntitySelect): boolean {
    const type = item.getType();
    const ticked = this.qsShare.shareAssets.filter((s) => s.isChecked === true && s.getType() === type).length;
    return ticked === (type === AssetType.image ? GlobalConfig.maxSelectPhotos : 1);
  }

  dataModeWidget(): ReactNode {
    switch (this.qsShare.shareDataMode) {
      case null:
        return (
          <div data-testid="share-loading" style={{ display: 'flex', justifyContent: 'center', marginTop: '35vh' }}>
            <CircularProgress strokeWidth={4} color={KitColors.accent} />
          </div>
        );
      case ShareDataMode.none:
        return (
          <div data-testid="share-none" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: '25vh' }}>
            <Img src="assets/img/ic_cannotplay.png" alt="" style={{ width: 120 }} />
            <span style={{ color: argb(KitColors.secondaryText), marginTop: 12 }}>{Ids.stringShareNone}</span>
          </div>
        );
      case ShareDataMode.permissionError:
        return this.noPermissions();
      case ShareDataMode.imageOutOf:
      case ShareDataMode.videoOutOf:
        return this.singleListView();
      case ShareDataMode.mix:
        return this.mixTab();
      // These two modes have no view, so the body stays empty; `hint` has no text for them either.
      case ShareDataMode.imageWhitin:
      case ShareDataMode.videoWhitin:
        return null;
    }
  }

  private noPermissions(): ReactNode {
    return (
      <div data-testid="share-permission" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 24, textAlign: 'center' }}>
        <Img src="assets/img/img_nopermission.png" alt="" style={{ width: 160 }} />
        <b style={{ marginTop: 12 }}>{Ids.stringShareOnApp}</b>
        <p style={{ color: argb(KitColors.secondaryText) }}>{Ids.stringIosNoStoragePermission}</p>
        <button
          type="button"
          data-testid="share-settings"
          onClick={() => {
            void Utils.requestMediaPermission({ fromLimited: false })
              .then((granted) => {
                // Any answer but true leaves the panel as it is, so the user can press the button
                // again.
                if (granted === true) {
                  // Not awaited: the notification below goes out while the conversion may still be
                  // running, and a failed conversion is logged here without reaching the outer
                  // `catch`.
                  void this.qsShare.convert(this.shareFiles).catch((e: unknown) => Logger.log(`shared files not converted: ${String(e)}`));
                  this.qsShare.notifyListeners();
                }
              })
              // A permission request that fails leaves the shared files unconverted, as a refusal does
              .catch(() => undefined);
          }}
          style={{ width: '100%', background: argb(KitColors.accent), color: argb(KitColors.white), border: 'none', borderRadius: 24, padding: 12 }}
        >
          {Ids.stringMineSettings}
        </button>
      </div>
    );
  }

  /**
   * Asks `rowCache` for each item's cell instead of building new ones at each redraw. The last
   * callback compares a cell's index with its present place, as a cell is given its index when
   * built. The key falls back to the place for an item without an asset.
   */
  private grid(items: AssetEntitySelect[]): ReactNode {
    return (
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 2 }}>
        {items.map((s, i) => (
          <Fragment key={s.asset?.id ?? i}>{this.rowCache.row(s, () => new ShareItemWidget(s, i, () => this.limitReached(s)), (r) => r.index === i).view()}</Fragment>
        ))}
      </div>
    );
  }

  private next(onTap: () => void): ReactNode {
    return (
      <button type="button" data-testid="share-next" onClick={onTap} style={{ margin: 16, background: argb(KitColors.accent), color: argb(KitColors.white), border: 'none', borderRadius: 24, padding: 12 }}>
        {Ids.stringTopNext}
      </button>
    );
  }

  private singleListView(): ReactNode {
    const type = this.qsShare.shareDataMode === ShareDataMode.imageOutOf ? AssetType.image : AssetType.video;
    return (
      <div data-testid="share-single" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <div style={Layout.scrollRest}>{this.grid(this.qsShare.shareAssets)}</div>
        {this.next(() => this.qsShare.jumpToNext(type))}
      </div>
    );
  }

  /**
   * Adds the tab to `tabChecks` at its first drawing. `includes` keeps redraws from adding it
   * again, which would break the count of 2 that Next checks.
   */
  private checkItemWidget(tab: ShareTabCheck): ReactNode {
    if (!this.tabChecks.includes(tab)) this.tabChecks.push(tab);
    return (
      <RebuildUnit
        build={(refresh) => {
          // Stored at each build, because a click on the other tab has to redraw this button too.
          tab.refresh = refresh;
          return (
            <button
              type="button"
              data-testid={`share-tab-${tab.title}`}
              data-selected={tab.selected}
              onClick={() => {
                // A tap on the open tab does nothing; without this it would flip both tabs and
                // leave for the other page.
                if (tab.selected || this.tabChecks.length < 2) return;
                // Flipping both keeps exactly one selected, as they start as true and false: a tap
                // on the video tab turns (true, false) into (false, true).
                for (const t of this.tabChecks) {
                  t.selected = !t.selected;
                  t.refresh?.();
                  t.onCheckChanged(t.selected);
                }
              }}
              style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 8, borderRadius: 8, background: tab.selected ? argb(KitColors.white) : argb(KitColors.lightCard), border: `1px solid ${tab.selected ? argb(KitColors.accent) : argb(KitColors.muted)}`, color: tab.selected ? argb(KitColors.text) : argb(KitColors.secondaryText) }}
            >
              <Img src={tab.selected ? tab.checkedIcon : tab.uncheckedIcon} alt="" style={{ width: 24 }} />
              {tab.title}
            </button>
          );
        }}
      />
    );
  }

  private photoTab = new ShareTabCheck(Ids.stringPhoto, 'assets/img/ic_photo_s.png', 'assets/img/ic_photo_n.png', true, () => {
    // Runs on each switch, whether the photo tab is gained or lost, so it toggles the page: (0 +
    // 1) % 2 = 1, then (1 + 1) % 2 = 0. The video tab's callback is empty because a second toggle
    // would undo this one.
    this.page = (this.page + 1) % 2;
    this.pager?.();
  });
  private videoTab = new ShareTabCheck(Ids.stringVideo, 'assets/img/ic_video_s.png', 'assets/img/ic_video_n.png', false, () => undefined);
  private pager: (() => void) | undefined;

  private mixTab(): ReactNode {
    return (
      <div data-testid="share-mix" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <div style={Layout.scrollRest}>
          <RebuildUnit
            build={(refresh) => {
              this.pager = refresh;
              // Page and tabs move together from page 0 with the photo tab selected, so the grid
              // shows the type that Next will hand on.
              return <div data-testid={`share-page-${this.page}`}>{this.grid(this.qsShare.getTargetForMix(this.page === 0 ? AssetType.image : AssetType.video))}</div>;
            }}
          />
        </div>
        <div style={{ display: 'flex', gap: 12, padding: '8px 16px' }}>
          {this.checkItemWidget(this.photoTab)}
          {this.checkItemWidget(this.videoTab)}
        </div>
        {this.next(() => {
          if (this.tabChecks.length === 2) this.qsShare.jumpToNext(this.photoTab.selected ? AssetType.image : AssetType.video);
        })}
      </div>
    );
  }

  getBody(): ReactNode {
    const context = this.buildContext!;
    // Set before the conversion starts, since `qsShare` asks for it through the closures given in
    // `initState`.
    this.ownContext = context;
    shareBridgeBuildContext = context;
    // `getBody` can run again on a redraw; the flag keeps that from starting another conversion.
    if (!this.started) {
      this.started = true;
      // Starts in a microtask, after this call has returned, so `convert` cannot notify in the
      // middle of it; an exception thrown at once by `convert` also ends in the `catch`.
      void Promise.resolve().then(() => this.qsShare.convert(this.shareFiles)).catch((e: unknown) => Logger.log(`shared files not converted: ${String(e)}`));
    }
    return (
      <PageFrame testId="share-bridge" title={Ids.stringShare}>
        <Body page={this} />
      </PageFrame>
    );
  }
}

