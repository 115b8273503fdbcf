/**
 * The frame's backed-up items one at a time, from the tapped one on: pictures zoomable, videos in the
 * player, each fetched from the user's Drive through the file download cache; the download button
 * saves the item in view into the gallery.
 */
import { overlay } from '../../app/overlay';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { BackupMediasItem } from '../../entity/quicktype/backup_medias_entity';
import { mediaFiles } from '../../platform/media_files';
import { VideoPreview } from '../media/video_preview';
import { Ids } from '../../res/string';
import { Dimen } from '../../res/dimen';
import { BackupMediaLoader, isVideo } from '../../viewmodel/backup_media_loader';
import { CircularProgress } from '../agency/layout_views';
import { followPager } from '../agency/pager_settle';
import { SimpleLessWidget } from '../agency/simple_widget';
import { ZoomablePhoto } from '../photo/zoomable_photo';
import { KitColors } from '../../res/ui_colors';
import { du } from './frame_ui';
import { PageFrame } from '../base_compent/page_frame';
import { Layout } from '../base_compent/layout';
import { Img } from '../agency/agency_image';

const FAILED = 'assets/img/ic_default_phpto_lodingfail.png';

/** One item: its fetch starts each time the page is built; a ring until it ends. */
function PreviewPage({ preview, item }: { preview: FrameMediaPreview; item: BackupMediasItem }): ReactNode {
  // Holds three stages: undefined while the fetch runs, a null file when it failed, and a file
  // when it succeeded. Bytes come along for pictures only.
  const [shown, setShown] = useState<{ file: string | null; bytes?: Uint8Array } | undefined>(undefined);
  useEffect(() => {
    // Cleared by the cleanup when the page is dropped or its item changes. It is tested after each
    // wait, so a late answer for an old item can't overwrite the state of the current one.
    let live = true;
    const address = preview.loader.mediaUrl(item);
    void preview.loader.loadFileThumb(item.mimeType, address).then(async (file) => {
      if (!live) return;
      // A video ends here with just its file, since the player opens the file by itself. A failed
      // fetch ends here as well, with null. Only pictures go on to be read into memory.
      if (!file || isVideo(item.mimeType)) return setShown({ file });
      const bytes = await mediaFiles()
        .read(file)
        // A thumbnail that cannot be read shows as none, the line below
        .catch(() => undefined);
      // An unreadable picture is stored as a null file, the same as a failed fetch. This keeps the
      // rule that a picture with a file also has bytes, which the non-null assertion at the end of
      // this component relies on.
      if (live) setShown(bytes ? { file, bytes } : { file: null });
    });
    return () => {
      live = false;
    };
  }, [preview, item]);
  if (!shown) {
    return (
      <div data-testid="media-preview-loading" data-state="loading" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress strokeWidth={3} color={KitColors.accent} />
      </div>
    );
  }
  // Must come before the video and picture branches, since both of them use shown.file or its
  // bytes without a further test.
  if (!shown.file) {
    return (
      <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Img data-testid="media-preview-failed" data-state="shown" src={FAILED} alt="" style={{ width: du(750), height: du(750), objectFit: 'cover' }} />
      </div>
    );
  }
  if (isVideo(item.mimeType)) return <div data-testid="media-preview-video" data-state="shown" style={Layout.fill}><VideoPreview file={shown.file} /></div>;
  return <ZoomablePhoto bytes={shown.bytes!} id={item.itemId} onFail={() => undefined} />;
}

/** The pager: the pages next to the one in view are built; a swipe at rest between two goes to the nearer. */
function MediaPager({ preview }: { preview: FrameMediaPreview }): ReactNode {
  // Decides which pages exist in the tree. It is tracked apart from the current index, because the
  // pager reports the two through separate callbacks.
  const [near, setNear] = useState(preview.currentIndex);
  // The value is thrown away; only the setter matters. preview.currentIndex is a plain field that
  // React doesn't watch, so setting this state is what redraws the pages and moves the
  // data-current mark.
  const [, setCurrent] = useState(preview.currentIndex);
  const box = useRef<HTMLDivElement | null>(null);
  const n = preview.items.length;
  // A layout effect runs before the browser paints, so the pager opens on the tapped item instead
  // of showing the first one and jumping. For index 3 in a box 400 pixels wide it scrolls to 1200.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    el.scrollLeft = preview.currentIndex * el.clientWidth;
    // What followPager returns becomes the effect's cleanup, so following stops when the pager
    // goes away or the item count changes. The field is written before setCurrent, so the redraw
    // already sees the new index.
    return followPager(el, () => n, setNear, (i) => {
      preview.currentIndex = i;
      setCurrent(i);
    });
  }, [preview, n]);
  const pages: ReactNode[] = [];
  // Builds at most three pages. Near 0 of 5 items gives pages 0 and 1, near 2 gives 1 to 3. With
  // no items the upper bound is -1, so the loop never runs and the divisions by n aren't reached.
  for (let i = Math.max(0, near - 1); i <= Math.min(n - 1, near + 1); i++) {
    const item = preview.items[i];
    // The track is n boxes wide and its pages are placed in percent of it. With 5 items, page 2
    // starts at 40% and takes 20%, exactly one box width. Pages that aren't built leave a gap, so
    // the scroll range stays the same.
    pages.push(
      <div key={`${item.itemId}-${i}`} data-testid="media-preview-page" data-index={i} data-item-id={item.itemId} data-current={i === preview.currentIndex} style={{ position: 'absolute', top: 0, bottom: 0, left: `${(i * 100) / n}%`, width: `${100 / n}%`, overflow: 'hidden' }}>
        <PreviewPage preview={preview} item={item} />
      </div>,
    );
  }
  return (
    <div ref={box} data-testid="media-preview-pager" tabIndex={0} className="kit-no-scrollbar" style={{ position: 'absolute', inset: 0, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', overscrollBehavior: 'contain', scrollSnapType: 'x mandatory' }}>
      <div style={{ position: 'relative', width: `${n * 100}%`, height: '100%' }}>{pages}</div>
    </div>
  );
}

/**
 * Keeps the index that the pager and the download button share: the pager writes it on each swipe
 * and the button reads it on a tap. The loader is shared as well, by the pages that fetch and by
 * saving.
 */
export class FrameMediaPreview extends SimpleLessWidget {
  readonly loader = new BackupMediaLoader();
  readonly loadingDialog = overlay.loading({ width: Dimen.w_100 });
  currentIndex: number;

  constructor(
    index: number,
    readonly items: BackupMediasItem[],
  ) {
    super();
    this.currentIndex = index;
  }

  async saveMedias(address: string): Promise<void> {
    const context = this.context;
    if (!context) return;
    // The loader runs the save and decides when the waiting dialog comes and goes; this class only
    // supplies the two actions, so the loader needs no context.
    const outcome = await this.loader.saveMedias(address, {
      show: () => this.loadingDialog.show(context, { canTapDismiss: false }),
      dismiss: () => {
        // Dismissing is tied to the dialog really being up, so a dismiss without a matching show
        // does nothing.
        if (this.loadingDialog.isShowing) this.loadingDialog.dismiss(context);
      },
    });
    // Only the outcome 'saved' counts as success. Any other outcome gives the failure message.
    void overlay.toast(context, outcome === 'saved' ? Ids.stringDownloadSuccess : Ids.stringDownloadFailed);
  }

  /** The title bar's download button. */
  downloadAction(): ReactNode {
    const context = this.context!;
    return (
      <Img
        data-testid="media-preview-download"
        role="button"
        src="assets/img/ic_download_dark.png"
        alt={Ids.stringDownloadSuccess}
        onClick={() => {
          // While the loader is busy a tap shows a message and starts nothing, so repeated taps
          // don't pile up saves.
          if (this.loader.loading) {
            void overlay.toast(context, Ids.stringLoading);
            return;
          }
          // The item is looked up at the tap and not when the button is drawn, so after a swipe
          // the picture now in view is saved. The test below covers an empty list or an index
          // outside it.
          const item = this.items[this.currentIndex];
          if (item) void this.saveMedias(this.loader.mediaUrl(item));
        }}
        style={{ width: du(48), height: du(48), cursor: 'pointer' }}
      />
    );
  }

  getBody(): ReactNode {
    return (
      <PageFrame testId="media-preview" background={KitColors.white} title={Ids.stringView} action={this.downloadAction()}>
        <div style={{ position: 'relative', flex: 1 }}>
          <MediaPager preview={this} />
        </div>
      </PageFrame>
    );
  }
}
