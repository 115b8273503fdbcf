/*
 * Shows a web image in a box of fixed size, moving from loading to ready or failed. An effect
 * fetches the bytes through the image cache and wraps them in an object URL, and the render then
 * picks the view from the phase. The image's own load event sets `shown`, which starts the
 * cross-fade from the placeholder. A changed address, cache key or attempt count runs the effect
 * again after its cleanup.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { imageCache } from '../../platform/image_cache';
import { Img, useImageFailure } from '../agency/agency_image';

export interface NetImageProps {
  url?: string;
  placeholder?: string;
  errorAsset?: string;
  width: number;
  height: number;
  /** No caller sets it: the address is the cache key. */
  cacheKey?: string;
  testId?: string;
}

/**
 * Each phase carries its address, so that a render can tell a result for the current `url` from
 * one left by the previous.
 */
type Phase = { url: string; state: 'loading' } | { url: string; state: 'ready'; src: string } | { url: string; state: 'failed' };

/**
 * Without an asset an empty box of the same size is drawn, so the layout does not shift.
 */
function assetOrBox(asset: string | undefined, width: number, height: number, role: string): ReactNode {
  if (asset) return <Img src={asset} alt="" data-net-image={role} style={{ width, height, objectFit: 'cover', display: 'block' }} />;
  return <div data-net-image={role} style={{ width, height }} />;
}

/** An image from a web address through the app's download cache, with asset images as placeholder and error view. */
export function NetImage(props: NetImageProps): ReactNode {
  const { url, width, height } = props;
  const [phase, setPhase] = useState<Phase | undefined>(undefined);
  const [shown, setShown] = useState(false);
  // A download that failed (the network's doing, as the bytes come from the web) is tried again when a connection is back.
  const [, downloadFailed, attempt] = useImageFailure(url ?? '');

  useEffect(() => {
    if (!url) return;
    let live = true;
    let objectUrl: string | undefined;
    setPhase({ url, state: 'loading' });
    setShown(false);
    imageCache()
      .then((cache) => cache.getSingleFile(url, props.cacheKey ?? url))
      .then(
        (bytes) => {
          // After cleanup nothing would revoke a new object URL, so late bytes are dropped before
          // one is made.
          if (!live) return;
          objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
          setPhase({ url, state: 'ready', src: objectUrl });
        },
        () => {
          if (!live) return;
          setPhase({ url, state: 'failed' });
          downloadFailed();
        },
      );
    // Runs before the next download and on unmount. The object URL keeps its blob in memory until
    // it is revoked.
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, props.cacheKey, attempt]);

  const box: CSSProperties = { width, height, position: 'relative', overflow: 'hidden' };
  if (!url) {
    return (
      <div data-testid={props.testId} style={box}>
        {props.errorAsset ? assetOrBox(props.errorAsset, width, height, 'error') : <div data-net-image="empty" style={{ width, height }} />}
      </div>
    );
  }
  // The effect runs after the render, so on the first render with a new address `phase` still
  // describes the old one. With a phase for 'a' and `url` 'b', this counts as loading, and the
  // picture of 'a' is not shown under 'b'.
  const current = phase && phase.url === url ? phase : { url, state: 'loading' as const };
  if (current.state === 'failed') {
    return (
      <div data-testid={props.testId} style={box}>
        {assetOrBox(props.errorAsset, width, height, 'error')}
      </div>
    );
  }
  // Both layers fill the same box, so the image fades in over the placeholder without moving
  // anything.
  const layer: CSSProperties = { position: 'absolute', inset: 0 };
  return (
    <div data-testid={props.testId} style={box}>
      <div style={{ ...layer, opacity: shown ? 0 : 1, transition: 'opacity 1000ms ease-out' }}>
        {assetOrBox(props.placeholder, width, height, 'placeholder')}
      </div>
      {current.state === 'ready' ? (
        <Img
          src={current.src}
          alt=""
          data-net-image="image"
          onLoad={() => setShown(true)}
          onError={() => setPhase({ url, state: 'failed' })}
          style={{ ...layer, width, height, objectFit: 'cover', opacity: shown ? 1 : 0, transition: 'opacity 500ms ease-in' }}
        />
      ) : null}
    </div>
  );
}
