/*
 * Draws a modal card that pages sideways through a list of feature records. The dialog object
 * holds the list and builds single pages, while a React component supplies the context and the
 * current page number. All pages are laid side by side in one scroll-snapping strip, and its
 * scroll position is turned back into the page number that feeds the pagination marks. A page's
 * link pushes a web view route, and the close button pops through the same context.
 */
import { useRef, useState, type ReactNode } from 'react';
import type { BuildContext } from '../../app/navigator';
import type { DialogOptions } from '../../app/overlay';
import { useBuildContext } from '../../app/navigator_view';
import { Dimen } from '../../res/dimen';
import { FunctionUtil } from '../../app/function_util';
import { CloseButton } from '../base_compent/close_button';
import { NetImage } from '../utils/net_image';
import { RRectSwiperPaginationBuilder } from '../utils/swiper_pagination';
import { argb, KitColors } from '../../res/ui_colors';
import { TextRoles } from '../utils/text_roles';

/** What a what's-new page reads of a feature-guide record. */
export interface FeatureInfoPage {
  title?: string | null;
  /**
   * Only the first picture is drawn; a missing or empty list gives an empty url.
   */
  imageList?: readonly string[] | null;
  content?: string | null;
  /**
   * Null, absent or empty leaves the link row out.
   */
  link?: string | null;
  /**
   * Serves both as the text of the link row and as the first argument of the route it opens.
   */
  linkName?: string | null;
}

/**
 * Made anew on each render, so the sizes are read at that moment and not once when the module
 * loads.
 */
const pagination = () => new RRectSwiperPaginationBuilder(KitColors.accent, KitColors.pageDotIdle, Dimen.w_60, Dimen.w_20, Dimen.w_20, Dimen.w_20, Dimen.w_10);

/** The what's-new dialog: swiped pages of a title, a picture, a scrolling text and an optional link. */
export class VersionFeatureDialog {
  constructor(readonly list: readonly FeatureInfoPage[]) {}

  /** A modal dialog that a tap outside closes. */
  readonly dialogOptions: DialogOptions = { barrierDismissible: true };

  /**
   * The index must lie within the list, since the record's fields are read without a check.
   */
  _swiperBuilder(context: BuildContext, index: number): ReactNode {
    const page = this.list[index];
    const image = page.imageList?.[0] ?? '';
    const link = page.link ?? '';
    // Repeats the 1.15 line height of the content style below, so the two must change together.
    // The box is three lines high: a font size of 20 gives 23 a line and 69 in all, and longer
    // text scrolls inside it.
    const lineHeight = Dimen.sp_34 * 1.15;
    // A page neither grows nor shrinks from the full width of the strip. The page number depends
    // on this, as it is worked out from the scroll offset divided by that width.
    return (
      <div
        key={index}
        data-testid={`feature-page-${index}`}
        style={{
          flex: '0 0 100%',
          minWidth: 0,
          overflow: 'hidden',
          height: '100%',
          scrollSnapAlign: 'start',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: Dimen.w_28,
          padding: `${Dimen.w_40}px ${Dimen.w_40}px 0`,
          boxSizing: 'border-box',
        }}
      >
        <div
          data-testid="feature-title"
          style={{
            width: '100%',
            ...TextRoles.dialogTitle(),
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {page.title ?? ''}
        </div>
        <div data-testid="feature-image" data-src={image} style={{ width: Dimen.w_364, height: Dimen.w_364, borderRadius: Dimen.w_28, overflow: 'hidden', flex: 'none' }}>
          <NetImage url={image} width={Dimen.w_364} height={Dimen.w_364} />
        </div>
        <div
          data-testid="feature-content"
          tabIndex={0}
          style={{
            width: '100%',
            height: lineHeight * 3,
            overflowY: 'auto',
            color: argb(KitColors.black),
            fontSize: Dimen.sp_34,
            lineHeight: 1.15,
            flex: 'none',
            whiteSpace: 'pre-wrap',
          }}
        >
          {page.content ?? ''}
        </div>
        {link !== '' ? (
          <div
            role="link"
            data-testid="feature-link"
            onClick={() => void FunctionUtil.push(context, '/MirvaWebview', [page.linkName ?? '', link])}
            style={{
              width: '100%',
              color: argb(KitColors.accent),
              fontSize: Dimen.sp_26,
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              cursor: 'pointer',
            }}
          >
            {page.linkName ?? ''}
          </div>
        ) : null}
      </div>
    );
  }

  /**
   * The hooks need a component to run in, so the dialog hands itself to one.
   */
  view(): ReactNode {
    return <VersionFeatureView dialog={this} />;
  }
}

function VersionFeatureView({ dialog }: { dialog: VersionFeatureDialog }): ReactNode {
  const context = useBuildContext();
  const [current, setCurrent] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  // The full-size layer only centres the card and takes no pointer events, so a tap beside the
  // card passes through to what lies beneath; the card turns them on again for itself.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        data-testid="version-feature-dialog"
        data-page={current}
        style={{
          pointerEvents: 'auto',
          position: 'relative',
          width: `calc(100% - ${2 * Dimen.w_40}px)`,
          height: Dimen.w_816,
          background: argb(KitColors.lightCard),
          borderRadius: Dimen.w_28,
          overflow: 'hidden',
        }}
      >
        <div
          ref={scroller}
          data-testid="feature-swiper"
          tabIndex={0}
          className="kit-no-scrollbar"
          onScroll={(ev) => {
            const el = ev.currentTarget;
            // A strip without layout has width 0, and 0 / 0 would put NaN in the state. Rounding
            // switches the page halfway: at width 300, an offset of 140 is still page 0 and 160 is
            // page 1.
            if (el.clientWidth > 0) setCurrent(Math.round(el.scrollLeft / el.clientWidth));
          }}
          style={{
            display: 'flex',
            height: '100%',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
          }}
        >
          {dialog.list.map((_, i) => dialog._swiperBuilder(context, i))}
        </div>
        <div style={{ position: 'absolute', bottom: Dimen.w_20, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          {pagination().build(current, dialog.list.length)}
        </div>
        <CloseButton testId="feature-close" onTap={() => FunctionUtil.pop(context)} iconSize={Dimen.w_48} blockIcon place={{ position: 'absolute', top: 0, insetInlineEnd: 0, padding: Dimen.w_20 }} />
      </div>
    </div>
  );
}
