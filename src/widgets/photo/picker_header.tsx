/** The header of the Photo tab over its grid: the asset in focus, the album switch, the tick, the limited-access bar. */
import type { ReactNode } from 'react';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { AssetType, isLivePhoto, type LibraryAlbum, type LibraryAsset } from '../../platform/photo_library';
import { argb, KitColors } from '../../res/ui_colors';
import type { QsSelectViewModel } from '../../viewmodel/qs_select';
import type { BasicVideoProvider } from '../media/basic_video_provider';
import { LiveVideoPlayerWidget, assetStill } from '../media/live_video_player_widget';
import { PhotoAssetSelectBtn, PhotoPathSelectBtn } from './photo_select_btns';
import { Layout } from '../base_compent/layout';
import { ImageWithFallback } from '../agency/agency_image';
import { BoxedImage } from '../agency/boxed_image';

/**
 * The asset in focus at the header's full size. A still or a live photo lets the header's video
 * go; a video plays in the header's one player.
 */
export function headerContent(focus: LibraryAsset | null, selectionVersion: number, video: BasicVideoProvider): ReactNode {
  if (!focus) return <ImageWithFallback testId="header-default" src="assets/img/ic_default_big.png" fit="cover" />;
  if (isLivePhoto(focus)) {
    video.releaseRecentVideo();
    // A new view at every build of the header (every notification of the selection): each one
    // restarts the clip. Redraws of the page around it (a route pushed above) keep it.
    return <LiveVideoPlayerWidget key={`live-${focus.id}-${selectionVersion}`} assetEntity={focus} canTapReplay={false} isCover={true} />;
  }
  if (focus.type === AssetType.image) {
    video.releaseRecentVideo();
    return <div key={`img-${focus.id}`} data-testid="header-image" style={Layout.fill}>{assetStill(focus, 'cover')}</div>;
  }
  if (focus.type === AssetType.video) {
    return (
      <div data-testid="header-video" data-asset-id={focus.id} style={Layout.fill}>
        {video.videoProvider(focus.id, focus)}
      </div>
    );
  }
  return null;
}

export interface PickerHeaderProps {
  focus: LibraryAsset | null;
  /** What `headerContent` drew for the focus. */
  content: ReactNode;
  /** The height of the picture; the header is taller by the limited-access bar when it shows. */
  contentHeight: number;
  headerHeight: number;
  /** Whether the album holds any asset, so that the tick has something to tick. */
  hasAssets: boolean;
  /** Whether the user let the app see only some of the library. */
  limited: boolean;
  selectModel: QsSelectViewModel;
  onPreview: () => void;
  onAlbum: (album: LibraryAlbum) => void;
  onTick: () => void;
  onLive: () => void;
  onOpenSettings: () => void;
}

export function pickerHeader(props: PickerHeaderProps): ReactNode {
  const { focus, contentHeight } = props;
  return (
    <div style={Layout.fillStage}>
      <div data-testid="header-preview" data-focus-id={focus?.id ?? ''} onClick={props.onPreview} style={{ width: '100%', height: contentHeight, overflow: 'hidden', cursor: 'pointer' }}>
        {props.content}
      </div>
      {focus === null ? (
        <div data-testid="empty-album" style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: contentHeight, pointerEvents: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', color: argb(KitColors.text) }}>
          <BoxedImage src="assets/img/img_nohistory_su.png" ratio="320 / 240" style={{ width: 120 }} />
          <b>{Ids.stringEmptyAlbum}</b>
          <span>{Ids.stringEmptyAlbumContent}</span>
        </div>
      ) : null}
      <div style={{ position: 'absolute', top: 12, insetInlineEnd: 12 }}>
        <PhotoPathSelectBtn onAlbum={props.onAlbum} />
      </div>
      {props.hasAssets && focus ? <PhotoAssetSelectBtn selectModel={props.selectModel} onTick={props.onTick} onLive={props.onLive} /> : null}
      {props.limited ? (
        <div data-testid="limited-bar" style={{ position: 'absolute', left: 0, right: 0, top: contentHeight, height: props.headerHeight - contentHeight - Dimen.w_1, display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', background: argb(KitColors.white) }}>
          <span style={{ flex: 1, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', fontSize: 13, color: argb(KitColors.text) }}>
            {Ids.stringIosStorageLimitedPermissionSmplie}
          </span>
          <button type="button" onClick={props.onOpenSettings}>
            {Ids.stringMineSettings}
          </button>
        </div>
      ) : null}
    </div>
  );
}
