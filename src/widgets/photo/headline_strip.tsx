/** The strip of thumbnails under the header and the caption area of the composition screen. */
import { useEffect, useRef, type ReactNode } from 'react';
import { PhotoProvider } from '../../app/photo_provider';
import { isLivePhoto, type LibraryAsset } from '../../platform/photo_library';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import type { NotifyViewModel } from '../../utils/change_notifier';
import type { Offset } from '../../upload/walk_record_uploader';
import { useNotifier } from '../../app/use_notifier';
import { AgencyImage, Img } from '../agency/agency_image';
import type { RowCache } from '../agency/row_cache';
import { SimpleItemWidget, TapType, type ItemCallback } from '../agency/simple_widget';
import { argb, KitColors } from '../../res/ui_colors';
import { TextArea } from '../base_compent/text_field';
import type { TextEditingController } from '../dialog/text_editing_controller';
import { CAPTION_FILTERS } from './headline_rules';
import { thumbPathOf } from './photo_item_widget';
import { Layout } from '../base_compent/layout';
import { isRTL } from '../../app/variable';

/** What the strip of thumbnails reads of the caption-and-send page and asks of it. */
export interface StripSource {
  /**
   * A notification from this model redraws the whole strip.
   */
  readonly listModel: NotifyViewModel;
  /**
   * Scroll position in pixels, written to the strip's scrollLeft when it mounts; later redraws
   * leave the user's own scrolling alone.
   */
  readonly initialScroll: number;
  readonly assets: LibraryAsset[];
  /**
   * Framing centres as fractions of the photo's width and height, where 0.5 and 0.5 is the middle.
   * There must be one for each asset, at the same index, because the strip reads it without a
   * check.
   */
  readonly offsets: Offset[];
  /**
   * Keyed by the position in assets; a photo without a caption may have no entry.
   */
  readonly captionMap: Map<number, string>;
  /** The strip's rows, kept across its redraws. */
  readonly stripRows: RowCache<PhotoHeadlineItemWidget>;
  readonly currentIndex: number;
  readonly isWriteAll: boolean;
  /**
   * Parallel to assets like offsets, so the two lists must stay equally long.
   */
  readonly editStates: Array<{ isShowAlertDialog: boolean; isEdit: boolean }>;
  selectPhoto(i: number, a: LibraryAsset): Promise<void>;
}

/** What the caption field reads of the caption-and-send page and asks of it. */
export interface CaptionSource {
  /**
   * The caption area listens to this model and the next two, and a notification from any of them
   * redraws all of it.
   */
  readonly inputModel: NotifyViewModel;
  readonly allButtonModel: NotifyViewModel;
  readonly triangleModel: NotifyViewModel;
  readonly assets: LibraryAsset[];
  readonly isWriteAll: boolean;
  /**
   * Holds the caption text for the field. The caption area neither reads nor stores captions by
   * photo itself, so the page has to keep this in step with the selected photo.
   */
  readonly textController: TextEditingController;
  toggleWriteAll(): void;
}

/**
 * Draws the cells in asset order from long-lived row objects: each pass takes the row for an
 * index, writes the current flags into it and asks it for its view. The flags are therefore
 * settled here and not inside the row.
 */
export function Strip({ page }: { page: StripSource }): ReactNode {
  useNotifier(page.listModel);
  const ref = useRef<HTMLDivElement>(null);
  // Depends on the page object alone, so the scroll position is set after the first draw and again
  // only if another page is passed in. Without that list, each notification would throw the strip
  // back to its starting position.
  useEffect(() => {
    if (ref.current) ref.current.scrollLeft = page.initialScroll;
  }, [page]);
  return (
    <div ref={ref} data-testid="headline-strip" style={{ height: Dimen.h_155, display: 'flex', gap: Dimen.w_16, overflowX: 'auto', padding: `0 ${Dimen.w_16}px`, alignItems: 'center' }}>
      {page.assets.map((a, i) => {
        const o = page.offsets[i];
        const caption = page.captionMap.get(i);
        // The last argument compares the row's asset with the one now at this index, so that a row
        // made for another photo is not taken for this one. The flags given to the constructor are
        // only starting values, since the lines below overwrite them on each draw. No item
        // callback is passed; selection goes through selectPhoto.
        const row = page.stripRows.row(i, () => new PhotoHeadlineItemWidget(false, false, a, i, undefined, false, (_b, asset) => void page.selectPhoto(i, asset), false), (r) => r.data === a);
        // An empty caption counts as none, so clearing the text also removes the badge.
        row.hasCaption = caption !== undefined && caption !== '';
        row.isSelected = i === page.currentIndex;
        row.isWriteAll = page.isWriteAll;
        // A moved centre counts as an edit whatever the stored flag says: (0.5, 0.62) gives true,
        // while exactly (0.5, 0.5) leaves the answer to editStates. The comparison is exact, so an
        // unmoved photo must hold 0.5 itself and not a value close to it.
        row.isEdit = o.x !== 0.5 || o.y !== 0.5 ? true : page.editStates[i].isEdit;
        return row.view();
      })}
    </div>
  );
}

/** A square thumbnail of the strip. */
export class PhotoHeadlineItemWidget extends SimpleItemWidget<LibraryAsset> {
  /**
   * The public flags are mutable on purpose of reuse: the strip changes them on a kept row before
   * calling view(). The asset, index and callback go to the base class and are read back as data,
   * index and itemCallback.
   */
  constructor(
    public hasCaption: boolean,
    public isSelected: boolean,
    item: LibraryAsset,
    index: number,
    callback: ItemCallback<LibraryAsset> | undefined,
    public isWriteAll: boolean,
    readonly onSelect: (b: boolean, asset: LibraryAsset) => void,
    public isEdit: boolean,
  ) {
    super(item, index, callback);
  }

  /**
   * Asks for a redraw without changing anything; it does nothing while no state setter is set.
   */
  _refreshState(): void {
    this.stateSetter?.(() => undefined);
  }

  /**
   * Write-all mode drops both the accent border and the dimming, so all cells look alike.
   * Otherwise the selected cell gets the border and the others a dark layer. The badge marks a
   * caption or an edit, and an edited live photo loses its live mark.
   */
  getBody(): ReactNode {
    const a = this.data;
    const provider = PhotoProvider._get();
    // The strip's height less a margin, used for both width and height so that the cell stays
    // square.
    const side = Dimen.h_155 - Dimen.w_24;
    return (
      <div
        role="button"
        aria-label={`${Ids.stringPhoto} ${this.index + 1}`}
        aria-pressed={this.isSelected}
        data-testid="headline-cell"
        data-index={this.index}
        data-selected={this.isSelected}
        data-caption={this.hasCaption || this.isEdit}
        onClick={() => {
          // The redraw is requested first, then the optional item callback runs, then onSelect.
          // onSelect receives the selection flag as it stood before this tap, because nothing here
          // changes it.
          this._refreshState();
          this.itemCallback?.(TapType.click, this.buildContext, this.index, a);
          this.onSelect(this.isSelected, a);
        }}
        style={{ position: 'relative', flex: 'none', width: side, height: side, borderRadius: 8, overflow: 'hidden', cursor: 'pointer' }}
      >
        {AgencyImage.file(thumbPathOf(a), () => <Img src="assets/img/ic_small_phpto_lodingfail.png" alt="" style={Layout.fill} />, `${a.id}_f`, () => provider.getThumbnail(a), { fade: false }).view(a.id)}
        {this.isWriteAll ? null : this.isSelected ? (
          <div style={{ position: 'absolute', inset: 0, border: `3px solid ${argb(KitColors.accent)}`, borderRadius: 8, boxSizing: 'border-box' }} />
        ) : (
          <div style={{ position: 'absolute', inset: 0, background: argb(KitColors.black40) }} />
        )}
        {this.hasCaption || this.isEdit ? (
          <div data-testid="headline-cell-badge" style={{ position: 'absolute', top: 4, insetInlineEnd: 4, width: 22, height: 22, borderRadius: 11, background: argb(KitColors.white85), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Img src="assets/img/ic_caption.png" alt="" style={Layout.square(14)} />
          </div>
        ) : null}
        {isLivePhoto(a) && !this.isEdit ? <Img src="assets/img/ic_live_w.png" alt="live" style={{ position: 'absolute', bottom: 4, insetInlineStart: 4, width: 18, height: 18 }} /> : null}
      </div>
    );
  }
}

/**
 * The field is shared by both modes: write-all changes only the button's colours, the triangle and
 * the placeholder, while the controller and the length filter stay the same.
 */
export function CaptionArea({ page }: { page: CaptionSource }): ReactNode {
  useNotifier(page.inputModel);
  useNotifier(page.allButtonModel);
  useNotifier(page.triangleModel);
  // Writing one caption for all photos needs at least two of them, so a single photo gets no
  // toggle.
  const many = page.assets.length > 1;
  const rtl = isRTL();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: Dimen.w_16, padding: Dimen.w_24, position: 'relative' }}>
      {many ? (
        <button
          type="button"
          aria-label={Ids.stringMutipleCaptions}
          data-testid="headline-write-all"
          data-on={page.isWriteAll}
          onClick={() => page.toggleWriteAll()}
          style={{ flex: 'none', width: Dimen.w_64, height: Dimen.w_64, borderRadius: '50%', border: 'none', background: page.isWriteAll ? argb(KitColors.accent) : argb(KitColors.text), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {/* The pencil is drawn in the accent colour: on the accent background it is drawn white. */}
          <Img src="assets/img/ic_writenall.png" alt="" style={{ width: Dimen.w_36, height: Dimen.w_36, filter: page.isWriteAll ? 'brightness(0) invert(1)' : undefined }} />
        </button>
      ) : null}
      {page.isWriteAll ? <Img src={rtl ? 'assets/img/ic_triangle_rtl.png' : 'assets/img/ic_triangle.png'} alt="" style={{ position: 'absolute', insetInlineStart: Dimen.w_24 + Dimen.w_64, top: Dimen.w_24 + Dimen.w_16, width: Dimen.w_16 }} /> : null}
      <div style={{ flex: 1, background: argb(KitColors.white), borderRadius: Dimen.w_24, padding: Dimen.w_16 }}>
        <TextArea
          controller={page.textController}
          filters={CAPTION_FILTERS}
          testId="headline-caption"
          rows={3}
          placeholder={page.isWriteAll ? Ids.stringWriteAllCaption : Ids.stringPhotoCaption}
          style={{ width: '100%', border: 'none', outline: 'none', resize: 'none', fontSize: Dimen.sp_28, maxHeight: '8lh', background: 'transparent', boxSizing: 'border-box' }}
        />
      </div>
    </div>
  );
}
