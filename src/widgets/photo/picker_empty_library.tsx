/** What the Photo tab shows over its grid while the library holds nothing: the two camera buttons. */
import type { ReactNode } from 'react';
import type { LibraryFiller } from '../../platform/photo_library';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { argb, KitColors } from '../../res/ui_colors';
import { Layout } from '../base_compent/layout';
import { Img } from '../agency/agency_image';

/**
 * The view does no camera work of its own; it only passes these callbacks to its buttons.
 */
export interface EmptyLibraryProps {
  onTakePhoto: () => void;
  onRecordVideo: () => void;
  /** Where pictures can be put into the library from here, if anywhere. */
  filler: LibraryFiller | null;
}

/**
 * A plain function, not a component: it uses no hooks, so the caller may call it conditionally in
 * its own render. The result fills its positioned parent and has an opaque-layer role through
 * `zIndex` 5, stacking above siblings with a lower index. With a null `filler` the third button is
 * left out and only the two camera buttons remain.
 */
export function emptyLibrary({ onTakePhoto, onRecordVideo, filler }: EmptyLibraryProps): ReactNode {
  return (
    <div data-testid="empty-library" style={{ position: 'absolute', inset: 0, background: argb(KitColors.pageBackground), zIndex: 5, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, textAlign: 'center', padding: 24, color: argb(KitColors.text) }}>
      <Img src="assets/img/img_nohistory_su.png" alt="" style={{ width: 160 }} onError={(e) => (e.currentTarget.style.display = 'none')} />
      <b>{Ids.stringEmptyGallery}</b>
      <span>{Ids.stringEmptyGalleryContent}</span>
      <div style={{ display: 'flex', gap: 24 }}>
        {emptyButton('empty-take-photo', 'assets/img/ic_empty_takephoto.png', Ids.stringTakeAPhotograph, onTakePhoto)}
        {emptyButton('empty-record-video', 'assets/img/ic_empty_recordvideo.png', Ids.stringTakeRecordAVideo, onRecordVideo)}
      </div>
      {filler ? (
        <button type="button" data-testid="empty-fill-library" onClick={() => void filler.open()}>
          {filler.label}
        </button>
      ) : null}
    </div>
  );
}

/** One of the empty library's two camera buttons: its picture over its name. */
function emptyButton(testId: string, icon: string, label: string, onTap: () => void): ReactNode {
  // The picture has an empty `alt`, because the label under it already names the button; a screen
  // reader would otherwise hear the name twice. `testId` must differ between the two buttons, as
  // it is what tells them apart in tests.
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, width: Dimen.w_200, background: 'none', border: 'none', padding: 0, color: argb(KitColors.text), fontSize: Dimen.sp_26, cursor: 'pointer' }}>
      <Img src={icon} alt="" style={Layout.square(Dimen.w_120)} />
      <span>{label}</span>
    </button>
  );
}
