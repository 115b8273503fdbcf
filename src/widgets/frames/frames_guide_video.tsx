/** The guide video of the Frames tab without frames: the clip, its cover until it first plays, and the play layer. */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { VideoPlayer } from '../../platform/video_player';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { argb, KitColors } from '../../res/ui_colors';
import { StateFullView, type Refresher } from '../base_compent/state_full_view';
import { du } from './frame_ui';
import { Layout } from '../base_compent/layout';
import { TextRoles } from '../utils/text_roles';
import { Img } from '../agency/agency_image';

const LAYER: CSSProperties = { position: 'absolute', inset: 0 };

/** What the guide video's layers read of the page, each redrawn through its own refresher, and what they do. */
export interface GuideVideoSource {
  readonly videoController: VideoPlayer | undefined;
  readonly videoRefresher: Refresher<unknown>;
  readonly coverShown: boolean;
  readonly coverRefresher: Refresher<unknown>;
  readonly playing: boolean;
  readonly playLayerRefresher: Refresher<unknown>;
  playVideo(): void;
  pause(): void;
}

/** The box of the guide video; each of its layers redraws through its own refresher on the page. */
export function guideVideoBox(page: GuideVideoSource): ReactNode {
  const h = Dimen.w_756;
  const video = new StateFullView<unknown>({
    refresher: page.videoRefresher,
    builder: () => {
      const p = page.videoController;
      if (!p || !p.value.isInitialized || !p.element) return <div style={{ width: '100%', height: h }} />;
      return (
        <div data-testid="guide-video-layer" onClick={() => page.pause()} style={{ ...LAYER, overflow: 'hidden' }}>
          <VideoMount player={p} />
        </div>
      );
    },
  });
  const cover = new StateFullView<unknown>({
    refresher: page.coverRefresher,
    builder: () =>
      page.coverShown ? (
        <div data-testid="guide-cover" style={{ ...LAYER, pointerEvents: 'none', backgroundImage: 'url(assets/img/ic_frame_add_bg.png)', backgroundSize: 'cover', display: 'flex', justifyContent: 'center' }}>
          <div style={{ marginTop: du(60), ...TextRoles.barTitle() }}>{Ids.stringHowToAddFrame}</div>
        </div>
      ) : null,
  });
  const play = new StateFullView<unknown>({
    refresher: page.playLayerRefresher,
    builder: () =>
      page.playing ? null : (
        <div data-testid="guide-play" role="button" onClick={() => page.playVideo()} style={{ ...LAYER, background: argb(KitColors.black40), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <Img src="assets/img/ic_play_video.png" alt="" style={Layout.square(du(120))} />
          <span style={{ color: argb(KitColors.white), marginTop: du(16), fontSize: Dimen.sp_28 }}>{Ids.stringPlayVideo}</span>
        </div>
      ),
  });
  return (
    <div style={{ position: 'relative', width: '100%', height: h, borderBottom: `${Dimen.w_12}px solid ${argb(KitColors.pageBackground)}`, boxSizing: 'content-box' }}>
      {video.view('video')}
      {cover.view('cover')}
      {play.view('play')}
    </div>
  );
}

/** The guide video keeps its whole picture inside its box, letterboxed where the shapes differ. */
function VideoMount({ player }: { player: VideoPlayer }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = player.element;
    if (!el || !host.current) return;
    el.style.cssText = 'width:100%;height:100%;object-fit:contain';
    host.current.appendChild(el);
  }, [player]);
  return <div ref={host} style={Layout.fill} />;
}
