/** The header of the composition screen: each photo in its frame-shaped box, the framing buttons and the first-use hint. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { BuildContext } from '../../app/navigator';
import { PhotoProvider, type Size } from '../../app/photo_provider';
import { type LibraryAsset } from '../../platform/photo_library';
import { Dimen } from '../../res/dimen';
import { Img } from '../agency/agency_image';
import { Ids } from '../../res/string';
import type { NotifyViewModel } from '../../utils/change_notifier';
import { useNotifier } from '../../app/use_notifier';
import { type Offset } from '../../upload/walk_record_uploader';
import { argb, KitColors } from '../../res/ui_colors';
import { clampPan, viewScale } from './headline_rules';
import { ImportantAnimation } from './important_animation';
import { Layout } from '../base_compent/layout';

/** Where a photo was left after a pan or a pinch. */
export interface ViewValue {
  /**
   * Pixels from the centre of the box to the centre of the photo; x grows to the right and y
   * downwards.
   */
  position: Offset;
  /**
   * Box pixels per photo pixel, as viewScale gives it, not a zoom factor relative to the fitted
   * picture.
   */
  scale: number;
}

/** What the header (the framed photo and its buttons) reads of the caption-and-send page and asks of it. */
export interface HeadlineHeaderSource {
  readonly headerModel: NotifyViewModel;
  /** Set by the header: redraws it. */
  headerSetState: (() => void) | null;
  readonly buildContext: BuildContext | undefined;
  readonly assets: LibraryAsset[];
  readonly currentIndex: number;
  readonly currentAsset: LibraryAsset;
  /**
   * The box as it is shown now. The outline, the photo's scale and the pan limits are all derived
   * from it.
   */
  readonly boxSize: Size;
  readonly portraitSize: Size;
  readonly landscapeSize: Size;
  readonly isPortrait: boolean;
  /**
   * Only 'forward' plays the turning animation; 'reverse' draws the header exactly as 'idle' does.
   */
  readonly turn: 'idle' | 'forward' | 'reverse';
  /**
   * Part of the keys of the box and of the photo, so a new value remounts both and the photo reads
   * its position afresh.
   */
  readonly scaleSeq: number;
  /**
   * One mark per photo. The current photo's mark is part of its key, so changing it also discards
   * the position held in the view.
   */
  readonly fillMarks: number[];
  getImgSize(asset: LibraryAsset): Size;
  isFill(i: number): boolean;
  /**
   * Gives the starting position in pixels. It is read once per mount, so a later change shows only
   * when the photo's key changes too.
   */
  getPhotoViewController(i: number): Offset;
  /**
   * Called when the pointer is released, also after a plain tap and in fit mode, so the receiver
   * must cope with a position that has not changed.
   */
  onGestureEnd(context: BuildContext | undefined, i: number, value: ViewValue): Promise<void>;
  showAlertDialog(): void;
  stretchSwitch(context: BuildContext | undefined): Promise<void>;
  orientationSwitch(): void;
}

/**
 * Stacks the backdrop, the photo and the outline in one box that turns as a whole. During a
 * forward turn the inner box shrinks and fades over 500 ms while the outline, which lies outside
 * it, stays visible and rotates.
 */
export function Header({ page }: { page: HeadlineHeaderSource }): ReactNode {
  useNotifier(page.headerModel);
  // Set again on each draw. It goes through the header's model, so a call redraws this component
  // in the same way as any other notification.
  page.headerSetState = () => page.headerModel.notifyListeners();
  const box = page.boxSize;
  // The long side of either orientation decides the height, because a landscape box turned by 90
  // degrees stands as high as it was wide. The area thus keeps its height during a turn and the
  // buttons below do not jump.
  const area = Math.max(page.portraitSize.height, page.landscapeSize.width) + Dimen.w_44;
  const turning = page.turn === 'forward';
  // A portrait box turns anticlockwise and a landscape box clockwise, so the two turns undo each
  // other.
  const angle = turning ? (page.isPortrait ? -90 : 90) : 0;
  return (
    <div data-testid="headline-header" data-portrait={page.isPortrait} data-box={`${Math.round(box.width)}x${Math.round(box.height)}`} style={{ background: argb(KitColors.white) }}>
      <div style={{ position: 'relative', height: area, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* Keyed by the orientation: the box that appears after a turn starts upright instead of turning back. */}
        <div key={page.isPortrait ? 'portrait' : 'landscape'} style={{ position: 'relative', width: box.width, height: box.height, transform: `rotate(${angle}deg)`, transition: 'transform 500ms linear' }}>
          <div key={page.scaleSeq} className="headline-box" data-testid="headline-box" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: argb(KitColors.black), opacity: turning ? 0 : 1, transform: turning ? 'scale(0)' : 'scale(1)', transition: 'transform 500ms linear, opacity 500ms linear' }}>
            <BlurredBackdrop asset={page.currentAsset} />
            <PhotoPage page={page} index={page.currentIndex} key={`${page.currentIndex}-${page.isPortrait}-${page.fillMarks[page.currentIndex]}-${page.scaleSeq}`} />
          </div>
          <FrameOutline page={page} />
        </div>
      </div>
      <HeaderButtons page={page} />
    </div>
  );
}

/**
 * The frame's outline around the box: a portrait picture, laid out in portrait size and turned by
 * 90 degrees about the box's centre when the box is landscape.
 */
function FrameOutline({ page }: { page: HeadlineHeaderSource }): ReactNode {
  const box = page.boxSize;
  const margin = Dimen.w_16;
  // Width and height are swapped for a landscape box, since the rotation swaps them back. With a
  // 300 by 200 box and a margin of 16, the picture is laid out as 232 by 332 at left 34 and top
  // -66; turned about the same centre, it covers 332 by 232, which is 16 beyond the box on each
  // side.
  const width = (page.isPortrait ? box.width : box.height) + 2 * margin;
  const height = (page.isPortrait ? box.height : box.width) + 2 * margin;
  return (
    <Img
      src="assets/img/ic_photo_frame.png"
      alt=""
      data-testid="headline-outline"
      style={{
        position: 'absolute',
        left: (box.width - width) / 2,
        top: (box.height - height) / 2,
        width,
        height,
        // Wider than the portrait box it is laid out in: the page's default cap at 100 % would shrink it.
        maxWidth: 'none',
        pointerEvents: 'none',
        transform: page.isPortrait ? 'none' : 'rotate(90deg)',
        objectFit: 'fill',
        opacity: 0.9,
      }}
    />
  );
}

/** The preview bytes of an asset as an object URL, revoked when the view goes. */
function usePreviewUrl(asset: LibraryAsset): { url: string | null; failed: boolean } {
  // A null url with failed false means still loading, which callers show differently from a
  // failure.
  const [state, setState] = useState<{ url: string | null; failed: boolean }>({ url: null, failed: false });
  useEffect(() => {
    let url: string | null = null;
    // Tells a late result that its view has gone or has moved on to another asset.
    let live = true;
    const p = PhotoProvider._get();
    const cached = p.getOriginFromCache(asset);
    // A cached hit is wrapped in a promise so that both sources share the handling below.
    void (cached ? Promise.resolve(cached) : p.getOriginFromFuture(asset))
      .then((bytes) => {
        // This check must come before the URL is created: the cleanup has already run by then, and
        // nothing would revoke a URL made afterwards.
        if (!live) return;
        if (!bytes) return setState({ url: null, failed: true });
        url = URL.createObjectURL(new Blob([bytes.slice()]));
        setState({ url, failed: false });
      })
      .catch(() => live && setState({ url: null, failed: true }));
    // Runs on unmount and before the effect starts again for another asset. Each use of this hook
    // owns its own URL, so the backdrop and the photo can go separately without breaking each
    // other.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [asset]);
  return state;
}

function BlurredBackdrop({ asset }: { asset: LibraryAsset }): ReactNode {
  const { url } = usePreviewUrl(asset);
  // Loading and failure both leave the black box behind; the photo view above it reports them.
  if (!url) return null;
  return <Img src={url} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', filter: 'blur(30px)', transform: 'scale(1.2)' }} />;
}

/**
 * Shows one photo and lets it be dragged in fill mode. The position lives here during the drag and
 * is handed to the page only on release, so moving the pointer redraws this component and not the
 * whole header.
 */
function PhotoPage({ page, index }: { page: HeadlineHeaderSource; index: number }): ReactNode {
  const asset = page.assets[index];
  const { url, failed } = usePreviewUrl(asset);
  // The initialiser runs only on mount. The key given by the header is what makes a new photo,
  // orientation or fill mark start from the page's stored position.
  const [pos, setPos] = useState<Offset>(() => page.getPhotoViewController(index));
  // A ref, because recording where the drag began needs no redraw and the handlers must see it at
  // once.
  const drag = useRef<{ x: number; y: number; start: Offset } | null>(null);
  const box = page.boxSize;
  const size = page.getImgSize(asset);
  const fill = page.isFill(index);
  // Fill takes the larger ratio and fit the smaller. A 4000 by 3000 photo in a 300 by 400 box gets
  // 0.1333 in fill, shown as 533 by 400, and 0.075 in fit, shown as 300 by 225.
  const scale = viewScale(size, box, fill);
  if (failed) return <Img src="assets/img/ic_small_phpto_lodingfail.png" alt="" style={{ position: 'absolute', inset: 0, margin: 'auto' }} />;
  if (!url) return <div data-testid="headline-photo-loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: argb(KitColors.accent) }}>…</div>;
  // An unknown size of 0 by 0 makes these 0, and the style below then falls back to 100 %, where
  // 'contain' fits the picture to the box.
  const w = size.width * scale;
  const h = size.height * scale;
  return (
    <div
      data-testid="headline-photo"
      data-mode={fill ? 'fill' : 'fit'}
      data-asset-id={asset.id}
      style={{ position: 'absolute', inset: 0, touchAction: 'none', cursor: fill ? 'grab' : 'default' }}
      onPointerDown={(e) => {
        // Capturing the pointer keeps the move and release events coming when it leaves the box.
        // The optional call covers environments without this method.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        drag.current = { x: e.clientX, y: e.clientY, start: pos };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        // Nothing moves in fit mode, where the whole photo is already visible.
        if (!d || !fill) return;
        // Measured from the drag's start and not from the last move, so the photo follows the
        // pointer again as soon as it returns from beyond the limit. In the 533 by 400 example, x
        // stops at 116.7 either way and y stays 0.
        setPos(clampPan(size, scale, box, { x: d.start.x + e.clientX - d.x, y: d.start.y + e.clientY - d.y }));
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        // Cleared before anything else, so that moves after the release are ignored.
        drag.current = null;
        if (!d) return;
        // Worked out again from the release point, since pos is the value of the last draw and may
        // lag behind the pointer.
        const end = fill ? clampPan(size, scale, box, { x: d.start.x + e.clientX - d.x, y: d.start.y + e.clientY - d.y }) : pos;
        void page.onGestureEnd(page.buildContext, index, { position: end, scale });
      }}
      onPointerCancel={() => (drag.current = null)}
    >
      <Img
        src={url}
        alt=""
        draggable={false}
        style={{ position: 'absolute', left: '50%', top: '50%', width: w || '100%', height: h || '100%', maxWidth: 'none', objectFit: 'contain', transform: `translate(calc(-50% + ${pos.x}px), calc(-50% + ${pos.y}px))`, pointerEvents: 'none' }}
      />
    </div>
  );
}

function HeaderButtons({ page }: { page: HeadlineHeaderSource }): ReactNode {
  // One id serves all three buttons, so at most one shows its active picture.
  const [pressed, setPressed] = useState<string | null>(null);
  const fill = page.isFill(page.currentIndex);
  // The label and pictures name what a tap leads to: a filled photo offers Fit, and a portrait box
  // offers Landscape. The id stays the same in both states, which keeps the test ids stable.
  const button = (id: string, active: string, normal: string, label: string, act: () => void) => (
    <div
      role="button"
      data-testid={`headline-${id}`}
      onPointerDown={() => setPressed(id)}
      onPointerCancel={() => setPressed(null)}
      onPointerLeave={() => setPressed((p) => (p === id ? null : p))}
      onClick={() => {
        // A release has no handler of its own, so a completed tap clears the pressed look here,
        // before the action runs.
        setPressed(null);
        act();
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, cursor: 'pointer', fontSize: Dimen.sp_24, color: argb(KitColors.darkText) }}
    >
      <Img src={pressed === id ? active : normal} alt="" style={Layout.square(Dimen.w_64)} />
      <span>{label}</span>
    </div>
  );
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${Dimen.w_16}px 0` }}>
      {button('info', 'assets/img/ic_info_active.png', 'assets/img/ic_info_default.png', Ids.stringImportantContentInfo, () => page.showAlertDialog())}
      {fill
        ? button('stretch', 'assets/img/ic_fit_active.png', 'assets/img/ic_fit_default.png', Ids.stringImportantContentFit, () => void page.stretchSwitch(page.buildContext))
        : button('stretch', 'assets/img/ic_fill_active.png', 'assets/img/ic_fill_default.png', Ids.stringImportantContentFill, () => void page.stretchSwitch(page.buildContext))}
      {page.isPortrait
        ? button('rotate', 'assets/img/ic_portrait_active.png', 'assets/img/ic_portrait_default.png', Ids.stringImportantContentLandscape, () => page.orientationSwitch())
        : button('rotate', 'assets/img/ic_landscape_active.png', 'assets/img/ic_landscape_default.png', Ids.stringImportantContentPortrait, () => page.orientationSwitch())}
    </div>
  );
}

/**
 * Covers its container and has no other way out than the OK button, as a tap on the dark layer
 * does nothing. The caller must remove it in onOk.
 */
export function ImportantHint({ onOk }: { onOk: () => void }): ReactNode {
  // The picture path is also the React key of its row, so no two rows may share one.
  const rows: Array<[string, string]> = [
    ['assets/img/ic_landscape_alert.png', Ids.stringLandscapeImportantContent],
    ['assets/img/ic_portrait_alert.png', Ids.stringPortraitImportantContent],
    ['assets/img/ic_fill_alert.png', Ids.stringFillImportantContent],
    ['assets/img/ic_fit_alert.png', Ids.stringFitImportantContent],
  ];
  return (
    <div data-testid="headline-hint" style={{ position: 'absolute', inset: 0, background: argb(KitColors.black54), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: '80%', maxHeight: '85%', overflowY: 'auto', background: argb(KitColors.white), borderRadius: 16, display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: 16, textAlign: 'center', fontWeight: 700, fontSize: Dimen.sp_32, color: argb(KitColors.darkText) }}>{Ids.stringEditPreview}</div>
        <ImportantAnimation />
        {rows.map(([icon, text]) => (
          <div key={icon} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 16px', fontSize: Dimen.sp_26, color: argb(KitColors.darkText) }}>
            <Img src={icon} alt="" style={{ width: 28, height: 28, flex: 'none' }} />
            <span>{text}</span>
          </div>
        ))}
        <div style={{ height: 1, background: argb(KitColors.hairline), marginTop: 12 }} />
        <button type="button" data-testid="headline-hint-ok" onClick={onOk} style={{ padding: 14, border: 'none', background: 'none', color: argb(KitColors.accent), fontWeight: 700, fontSize: Dimen.sp_32 }}>
          {Ids.stringOK}
        </button>
      </div>
    </div>
  );
}
