/** A photo shown at full size: fits its page and zooms in; the picture a photo shows when its bytes fail. */
import { useRef, useState, type ReactNode } from 'react';
import { BytesImage, Img } from '../agency/agency_image';
import { argb, KitColors } from '../../res/ui_colors';

/** What a photo page shows when its bytes did not come or do not decode. */
export function photoLoadFailed(): ReactNode {
  return <Img data-testid="preview-photo-failed" src="assets/img/ic_default_phpto_lodingfail.png" alt="" style={{ width: '100%', height: '100%', objectFit: 'contain', background: argb(KitColors.loadingGrey) }} />;
}

/** Whether `target` lies in a photo zoomed in, where a drag pans the picture. */
export function inZoomedPhoto(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[data-zoomed="true"]') !== null;
}

/** A photo that fits the page and zooms to twice that size (double tap, or pinch with the wheel); the backed-up media preview shows its pictures with it too. */
export function ZoomablePhoto({ bytes, id, onFail }: { bytes: Uint8Array; id: string; onFail: () => void }): ReactNode {
  const [scale, setScale] = useState(1);
  const [pan, setPan] = useState({ x: 0, y: 0 });
  const drag = useRef<{ x: number; y: number } | null>(null);
  const clamp = (s: number) => Math.min(2, Math.max(1, s));
  return (
    <div
      data-testid="zoom-photo"
      data-asset-id={id}
      data-scale={scale}
      data-zoomed={scale > 1}
      onDoubleClick={() => {
        setScale((s) => (s > 1 ? 1 : 2));
        setPan({ x: 0, y: 0 });
      }}
      onWheel={(e) => {
        if (!e.ctrlKey) return;
        setScale((s) => clamp(s - e.deltaY / 200));
      }}
      onPointerDown={(e) => {
        if (scale > 1) drag.current = { x: e.clientX - pan.x, y: e.clientY - pan.y };
      }}
      onPointerMove={(e) => {
        if (drag.current && scale > 1) setPan({ x: e.clientX - drag.current.x, y: e.clientY - drag.current.y });
      }}
      onPointerUp={() => (drag.current = null)}
      style={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: scale > 1 ? 'none' : 'pan-x' }}
    >
      <div style={{ width: '100%', height: '100%', transform: `translate(${pan.x}px, ${pan.y}px) scale(${scale})`, transformOrigin: 'center' }}>
        <BytesImage
          bytes={bytes}
          fit="contain"
          errorView={() => {
            onFail();
            return photoLoadFailed();
          }}
        />
      </div>
    </div>
  );
}
