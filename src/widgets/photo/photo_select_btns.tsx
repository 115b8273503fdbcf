/*
 * Draws two controls of the photo picker's header. The first reads the open album from the shared
 * PhotoProvider, offers the others in an overlay menu and passes a choice to its parent through
 * onAlbum. The second reads the focused asset and its tick from a QsSelectViewModel and reports
 * taps through onTick, leaving the change of selection to the parent. That model also receives
 * redraw callbacks from it, so code outside React can make it draw again. The live state is kept
 * in LiveManager, which the live switch writes directly.
 */
import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useScreenScale } from '../../app/use_screen_scale';
import { LiveManager } from '../../app/live_manager';
import { PhotoProvider } from '../../app/photo_provider';
import { useBuildContext } from '../../app/navigator_view';
import { AssetType, isLivePhoto, libraryFiller, type LibraryAlbum } from '../../platform/photo_library';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { useNotifier } from '../../app/use_notifier';
import { overlay } from '../../app/overlay';
import { MobileInfoProvider } from '../../utils/mobile_info_provider';
import type { QsSelectViewModel } from '../../viewmodel/qs_select';
import { argb, KitColors } from '../../res/ui_colors';
import { Layout } from '../base_compent/layout';
import { Img } from '../agency/agency_image';

/** The name of the open album with the menu of all albums. */
export function PhotoPathSelectBtn(props: { onAlbum: ((album: LibraryAlbum) => void) | null }): ReactNode {
  const context = useBuildContext();
  const [menuOpen, setMenuOpen] = useState(false);
  const button = useRef<HTMLDivElement | null>(null);
  const provider = PhotoProvider._get();
  const name = provider.currentPathName;
  // The hooks stand above this return, so their order is the same whether or not an album is open.
  if (name === null) return <div />;
  // This is -1 when the open album is not in the list; no menu index equals it, so a pick is then
  // always reported.
  const currentIndex = provider.dirs.findIndex((d) => d.id === provider.currentPathEntity?.id);
  const showMenu = async () => {
    setMenuOpen(true);
    const el = button.current;
    const rect = el?.getBoundingClientRect() ?? { left: 0, top: 0, width: 0, height: 0 };
    // A failed lookup gives an empty string, so the menu still opens and an unnamed album is just
    // blank.
    const phoneModel = await MobileInfoProvider.getPhoneModel().catch(() => '');
    // The items keep the order of provider.dirs, which lets the menu's index serve as the album's
    // index.
    const items = provider.dirs.map((d) => (d.name === '' ? phoneModel : d.name));
    // A library the app keeps itself (the desktop browser's) is filled from an entry after the albums.
    const filler = libraryFiller();
    // With three albums this entry lands at index 3, the value the comparison with
    // provider.dirs.length looks for after the menu closes.
    if (filler) items.push(filler.label);
    const i = await overlay.menu(context, { rect: { left: rect.left, top: rect.top, width: rect.width, height: rect.height }, offset: { dx: 0, dy: Dimen.h_35 + rect.height / 2 } }, items);
    // An undefined index means nothing was picked. The menu can stay open longer than the button
    // lives, so a pick made after the button left the page is dropped.
    if (i !== undefined && el?.isConnected) {
      // Picking the album that is already open does nothing, so the parent is not asked to load it
      // again.
      if (filler && i === provider.dirs.length) void filler.open();
      else if (props.onAlbum && i !== currentIndex) props.onAlbum(provider.dirs[i]);
    }
    setMenuOpen(false);
  };
  return (
    <div
      ref={button}
      role="button"
      data-testid="album-button"
      onClick={() => void showMenu()}
      style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '6px 12px', borderRadius: 16, background: argb(KitColors.white85), cursor: 'pointer' }}
    >
      <span data-testid="album-name" style={{ maxWidth: Dimen.w_500, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: argb(KitColors.text), fontWeight: 600 }}>
        {name}
      </span>
      <Img data-testid="album-arrow" src={menuOpen ? 'assets/img/ic_dropup.png' : 'assets/img/ic_dropdown.png'} alt="" style={{ width: 16, height: 16, flex: 'none' }} />
    </div>
  );
}

/** The tick circle of the focused asset and, for a live photo, its live switch. */
export function PhotoAssetSelectBtn(props: {
  selectModel: QsSelectViewModel;
  onTick: (shown: boolean) => void;
  onLive: () => void;
}): ReactNode {
  // The counter's value is not used; raising it only forces a new render.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useScreenScale();
  const tickShown = useRef(false);
  const model = props.selectModel;
  // A new focus redraws the tick as well.
  useNotifier(model);
  // A layout effect puts the callbacks on the model before the browser paints. Each assignment
  // replaces the earlier holder, so the button mounted last gets the calls.
  useLayoutEffect(() => {
    model.checkModeToggle = () => {
      tickShown.current = !tickShown.current;
      redraw();
    };
    model.checkModeSet = (flag) => {
      tickShown.current = flag ?? !tickShown.current;
      redraw();
    };
    model.selectButtonRefresh = () => redraw();
  }, [model]);
  const focus = model.focusAsset;
  const liveOff = focus ? LiveManager.instance.liveStatuIsOff(focus.id) : false;
  // Filled only while the focused asset is among the ticked ones (there are none outside check
  // mode): a tick taken off in the grid takes it off here too (the grid's ticks redraw this
  // through `selectButtonRefresh`, check-mode changes through the two hooks above).
  const ticked = focus !== null && model.hasSelected(focus);
  return (
    <div style={{ position: 'absolute', top: Dimen.h_610, insetInlineEnd: Dimen.w_30, display: 'flex', gap: 12, alignItems: 'center' }}>
      {focus && isLivePhoto(focus) ? (
        <div
          role="button"
          data-testid="header-live-switch"
          data-live={liveOff ? 'off' : 'on'}
          onClick={() => {
            // The argument is the state being left: true while the switch stands at off. The
            // redraw is needed because LiveManager's change is not React state.
            LiveManager.instance.setLiveStatuOfId(focus.id, liveOff);
            redraw();
            props.onLive();
          }}
          aria-label={Ids.stringLiveBtn}
          style={{ width: 36, height: 36, borderRadius: 18, display: 'flex', cursor: 'pointer' }}
        >
          <Img src={liveOff ? 'assets/img/ic_live_off.png' : 'assets/img/ic_live_on.png'} alt="" style={Layout.fill} />
        </div>
      ) : null}
      <div
        role="checkbox"
        aria-checked={ticked}
        aria-label={focus?.type === AssetType.video ? Ids.stringVideo : Ids.stringPhoto}
        data-testid="header-tick"
        data-shown={ticked}
        onClick={() => {
          // onTick receives the tick as it was drawn before this tap, so true means the asset was
          // ticked until now.
          redraw();
          props.onTick(ticked);
        }}
        style={circle(ticked ? argb(KitColors.accent) : argb(KitColors.pageBackground))}
      >
        <Img src={ticked ? 'assets/img/ic_photo_select_s.png' : 'assets/img/ic_photo_select_n.png'} alt="" style={Layout.square(22)} />
      </div>
    </div>
  );
}

function circle(bg: string): React.CSSProperties {
  return { width: 36, height: 36, borderRadius: 18, background: bg, display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: `0 1px 4px ${argb(KitColors.black20)}`, cursor: 'pointer' };
}
