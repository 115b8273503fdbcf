import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useScreenScale } from '../../utils/use_screen_scale';
import { LiveManager } from '../../app/live_manager';
import { PhotoProvider } from '../../app/photo_provider';
import { useBuildContext } from '../../app/navigator_view';
import { AssetType, isLivePhoto, libraryFiller, type LibraryAlbum } from '../../platform/photo_library';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { FunctionUtil } from '../../app/function_util';
import { MobileInfoProvider } from '../../utils/mobile_info_provider';
import type { QsSelectViewModel } from '../../viewmodel/qs_select';
import { argb, KitColors } from '../../res/ui_colors';

/** The name of the open album with the menu of all albums. */
export function PhotoPathSelectBtn(props: { onAlbum: ((album: LibraryAlbum) => void) | null }): ReactNode {
  const context = useBuildContext();
  const [menuOpen, setMenuOpen] = useState(false);
  const button = useRef<HTMLDivElement | null>(null);
  const provider = PhotoProvider._get();
  const name = provider.currentPathName;
  if (name === null) return <div />;
  const currentIndex = provider.dirs.findIndex((d) => d.id === provider.currentPathEntity?.id);
  const showMenu = async () => {
    setMenuOpen(true);
    const el = button.current;
    const rect = el?.getBoundingClientRect() ?? { left: 0, top: 0, width: 0, height: 0 };
    const phoneModel = await MobileInfoProvider.getPhoneModel().catch(() => '');
    const items = provider.dirs.map((d) => (d.name === '' ? phoneModel : d.name));
    // A library the app keeps itself (the desktop browser's) is filled from an entry after the albums.
    const filler = libraryFiller();
    if (filler) items.push(filler.label);
    await FunctionUtil.popup(context, { left: rect.left, top: rect.top, width: rect.width, height: rect.height }, { dx: 0, dy: Dimen.h_35 + rect.height / 2 }, items, (i) => {
      if (!el?.isConnected) return;
      if (filler && i === provider.dirs.length) void filler.open();
      else if (props.onAlbum && i !== currentIndex) props.onAlbum(provider.dirs[i]);
    });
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
      <span aria-hidden="true" style={{ fontSize: 10 }}>
        {menuOpen ? '▲' : '▼'}
      </span>
    </div>
  );
}

/** The tick circle of the focused asset and, for a live photo, its live switch. */
export function PhotoAssetSelectBtn(props: {
  selectModel: QsSelectViewModel;
  onTick: (shown: boolean) => void;
  onLive: () => void;
}): ReactNode {
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useScreenScale();
  const tickShown = useRef(false);
  const model = props.selectModel;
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
  return (
    <div style={{ position: 'absolute', top: Dimen.h_610, right: Dimen.w_30, display: 'flex', gap: 12, alignItems: 'center' }}>
      {focus && isLivePhoto(focus) ? (
        <div
          role="button"
          data-testid="header-live-switch"
          data-live={liveOff ? 'off' : 'on'}
          onClick={() => {
            LiveManager.instance.setLiveStatuOfId(focus.id, liveOff);
            redraw();
            props.onLive();
          }}
          style={circle(liveOff ? argb(KitColors.pageBackground) : argb(KitColors.accent))}
        >
          <span style={{ fontSize: 10, fontWeight: 700, color: liveOff ? argb(KitColors.text) : argb(KitColors.white) }}>LIVE</span>
        </div>
      ) : null}
      <div
        role="checkbox"
        aria-checked={tickShown.current}
        aria-label={focus?.type === AssetType.video ? Ids.stringVideo : Ids.stringPhoto}
        data-testid="header-tick"
        data-shown={tickShown.current}
        onClick={() => {
          redraw();
          props.onTick(tickShown.current);
        }}
        style={circle(tickShown.current ? argb(KitColors.accent) : argb(KitColors.pageBackground))}
      >
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={tickShown.current ? argb(KitColors.white) : argb(KitColors.uncheckedGrey)} />
        </svg>
      </div>
    </div>
  );
}

function circle(bg: string): React.CSSProperties {
  return { width: 36, height: 36, borderRadius: 18, background: bg, display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: `0 1px 4px ${argb(KitColors.black20)}`, cursor: 'pointer' };
}
