/**
 * A vector animation from the app's assets, played by lottie's light player (the one the splash uses),
 * once (stopping on its last frame) or looping. The player is loaded on first use, so a page without an
 * animation does not carry it.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { AnimationItem } from 'lottie-web';

const animationPlayer = () => import('lottie-web/build/player/lottie_light');

export interface VectorAnimationProps {
  path: string;
  loop: boolean;
  testId?: string;
  style: CSSProperties;
  /** Shown instead when the animation cannot be read, so a control drawn by it stays visible. */
  fallback?: () => ReactNode;
}

export function VectorAnimation({ path, loop, testId, style, fallback }: VectorAnimationProps): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const [failedPath, setFailedPath] = useState<string | undefined>(undefined);
  const failed = failedPath === path;
  useEffect(() => {
    const el = ref.current;
    if (!el || failed) return;
    let live = true;
    let anim: AnimationItem | undefined;
    const fail = () => {
      if (live) setFailedPath(path);
    };
    void animationPlayer()
      .then(({ default: lottie }) => {
        if (!live) return;
        anim = lottie.loadAnimation({ container: el, renderer: 'svg', loop, autoplay: true, path });
        anim.addEventListener('DOMLoaded', () => el.setAttribute('data-loaded', 'true'));
        anim.addEventListener('data_failed', fail);
      })
      .catch(fail);
    return () => {
      live = false;
      anim?.destroy();
    };
  }, [path, loop, failed]);
  // Keyed apart: the player empties its container when it is destroyed, so the fallback gets a node of its own.
  if (failed && fallback) {
    return (
      <div key="fallback" data-testid={testId} data-failed="true" style={{ ...style, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {fallback()}
      </div>
    );
  }
  return <div key="player" ref={ref} data-testid={testId} style={style} />;
}
