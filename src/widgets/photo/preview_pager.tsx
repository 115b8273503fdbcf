/** The preview's horizontal pager over the album, and the mark a page without a live photo leaves. */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { GlobalConfig } from '../../app/global_config';
import type { LibraryAsset } from '../../platform/photo_library';
import { Logger } from '../../utils/logger';
import { followPager } from '../agency/pager_settle';
import { dragPagerWithPointer } from '../agency/pointer_drag_pager';
import { inZoomedPhoto } from './zoomable_photo';

/**
 * How far a mouse must move with its button held before it drags the pager: a press that moves
 * less stays a click, so a double click still zooms and a click still plays a video.
 */
const MOUSE_DRAG_SLOP = 6;

/** What the pager reads from the preview at each build, and where it reports a page change. */
export interface PagerSource {
  readonly albumAssets: readonly LibraryAsset[];
  readonly currentIndex: number;
  readonly pagerController: { current: HTMLDivElement | null };
  onPageChanged(i: number): void;
  pageBody(asset: LibraryAsset, index: number): ReactNode;
}

/**
 * A page without a live photo marks, once when it is built, that no live photo is in view; a live
 * view made after it may then play whoever is newest.
 */
export function NoLivePage({ id, children }: { id: string; children: ReactNode }): ReactNode {
  useLayoutEffect(() => {
    const ids = GlobalConfig.videoDataIds;
    if (ids.length === 0 || !ids[ids.length - 1].includes('_no_live')) {
      Logger.memoryListLog('add-videoDataId');
      ids.push(`${id}_no_live`);
    }
  }, [id]);
  return <>{children}</>;
}

/**
 * The horizontal pager: only the pages next to the one in view are built; a swipe that comes to
 * rest between two pages is carried on to the nearer one. A mouse drags it as a finger swipes it,
 * except on a photo zoomed in, where the drag pans the picture.
 */
export function Pager({ preview }: { preview: PagerSource }): ReactNode {
  const [near, setNear] = useState(preview.currentIndex);
  const reported = useRef(preview.currentIndex);
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    preview.pagerController.current = el;
    const count = () => preview.albumAssets.length;
    let held = false;
    const stopDrag = dragPagerWithPointer(el, count, { slop: MOUSE_DRAG_SLOP, leaves: (e) => inZoomedPhoto(e.target), onHold: (h) => (held = h) });
    const stopFollow = followPager(
      el,
      count,
      setNear,
      (i) => {
        // Reported when the page in view changes, as a pager does; coming to rest on the same page
        // again is no change (a rebuild would rewind the video on it).
        if (i !== reported.current) {
          reported.current = i;
          preview.onPageChanged(i);
        }
      },
      () => held,
    );
    return () => {
      stopDrag();
      stopFollow();
    };
  }, [preview]);
  const n = preview.albumAssets.length;
  const pages: ReactNode[] = [];
  const from = Math.max(0, Math.min(near, preview.currentIndex) - 1);
  const to = Math.min(n - 1, Math.max(near, preview.currentIndex) + 1);
  for (let i = from; i <= to; i++) {
    const asset = preview.albumAssets[i];
    pages.push(
      <div key={asset.id} data-testid="preview-page" data-index={i} data-asset-id={asset.id} data-current={i === preview.currentIndex} style={{ position: 'absolute', top: 0, bottom: 0, left: `${(i * 100) / n}%`, width: `${100 / n}%`, overflow: 'hidden' }}>
        {preview.pageBody(asset, i)}
      </div>,
    );
  }
  return (
    <div ref={box} data-testid="preview-pager" tabIndex={0} className="kit-no-scrollbar" style={{ position: 'absolute', inset: 0, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', overscrollBehavior: 'contain' }}>
      <div style={{ position: 'relative', width: `${n * 100}%`, height: '100%' }}>{pages}</div>
    </div>
  );
}
