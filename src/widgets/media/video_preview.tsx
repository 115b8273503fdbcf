/*
 * Shows one video file in three phases: a spinner while the player initializes, then the player's
 * own element with a play icon over it, or a failure image. One effect owns the player for the
 * current file and releases it on cleanup; a second puts its element into the page once the phase
 * is ready. The playing state lives in the player, not in React, so taps and the clip's end ask
 * for a redraw.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { videoPlayer, type VideoPlayer } from '../../platform/video_player';
import { Timer } from '../../platform/clock';
import { CircularProgress } from '../agency/layout_views';
import { PlayIcon } from './basic_video_provider';
import { Dimen } from '../../res/dimen';
import { argb, KitColors } from '../../res/ui_colors';
import { Layout } from '../base_compent/layout';
import { Img } from '../agency/agency_image';

/**
 * Plays one video file with a play icon (the backed-up videos of a frame). Without a file, or when
 * its player cannot start, it shows the failure image instead of loading for good.
 */
export function VideoPreview({ file }: { file: string | null }): ReactNode {
  const [phase, setPhase] = useState<'loading' | 'ready' | 'failed'>(file ? 'loading' : 'failed');
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const player = useRef<VideoPlayer | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!file) return;
    const p = videoPlayer({ kind: 'file', path: file });
    player.current = p;
    // Cleared on cleanup, so that a late initialize result or timer no longer touches the
    // component.
    let live = true;
    const listener = () => {
      const v = p.value;
      // The duration check matters while the length is still 0: position 0 would otherwise count
      // as the end.
      if (v.duration > 0 && v.position >= v.duration) {
        Timer.once(250, () => {
          if (live) redraw();
        });
      }
    };
    p.addListener(listener);
    p.initialize().then(
      () => live && setPhase('ready'),
      () => {
        if (!live) return;
        setPhase('failed');
        p.removeListener(listener);
        void p.dispose();
      },
    );
    return () => {
      live = false;
      p.removeListener(listener);
      void p.dispose();
      player.current = null;
    };
  }, [file]);
  useEffect(() => {
    const el = player.current?.element;
    // The box is rendered only in the ready phase, so this effect depends on the phase and finds
    // its ref filled by then.
    if (phase !== 'ready' || !el || !box.current) return;
    el.style.width = '100%';
    el.style.height = '100%';
    el.style.objectFit = 'contain';
    box.current.appendChild(el);
  }, [phase]);
  if (phase === 'failed') {
    return <Img data-testid="video-failed" src="assets/img/ic_default_video_lodingfail.png" alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', background: argb(KitColors.loadingGrey) }} />;
  }
  if (phase === 'loading') {
    return (
      <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress strokeWidth={Dimen.w_8} color={KitColors.accent} />
      </div>
    );
  }
  const toggle = () => {
    const p = player.current;
    if (!p) return;
    if (p.value.isPlaying) void p.pause();
    // The clip may have ended or been released: a failed play changes nothing on screen
    else void p.play().catch(() => undefined);
    // Redraws after 250 ms, because play and pause complete later and the icon follows the value
    // read during render.
    Timer.once(250, () => redraw());
  };
  const playing = player.current?.value.isPlaying ?? false;
  // The icon layer is a sibling of the video box and lets clicks through except on the icon
  // itself, so one tap toggles once.
  return (
    <div style={Layout.fillStage}>
      <div ref={box} onClick={toggle} style={Layout.cover} />
      {playing ? null : (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto' }}>
            <PlayIcon onTap={toggle} />
          </div>
        </div>
      )}
    </div>
  );
}
