/** The Frames tab without frames: the guide video, then the tiles that bind a frame by its code. */
import type { ReactNode } from 'react';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { argb, KitColors } from '../../res/ui_colors';
import { DirectionalIcon } from '../agency/directional_icon';
import { du } from './frame_ui';
import { guideVideoBox, type GuideVideoSource } from './frames_guide_video';
import { Layout } from '../base_compent/layout';
import { Img } from '../agency/agency_image';

/** What the layout reads of the Frames tab: the guide video's state and the way into binding. */
export interface FramesAddSource extends GuideVideoSource {
  /** Takes the way of binding a tile leads to (0: scan a code, 1: enter a pairing code). */
  tap(index: number): void;
}

export function framesAddLayout(page: FramesAddSource): ReactNode {
  return (
    <div data-testid="frames-add-layout" style={Layout.scrollRest}>
      {guideVideoBox(page)}
      {addTile(page, Ids.stringFrameScanQRCode, 'assets/img/ic_frame_scan_qr.png', 0, 'frames-scan-tile')}
      {addTile(page, Ids.stringFrameEnterPairingCode, 'assets/img/ic_frame_pairing_code.png', 1, 'frames-code-tile')}
    </div>
  );
}

/** A tile that leads to one way of binding; `index` is the way the page's `tap` takes. */
function addTile(page: FramesAddSource, text: string, icon: string, index: number, testId: string): ReactNode {
  return (
    <div role="button" data-testid={testId} onClick={() => page.tap(index)} style={{ margin: `${du(24)}px ${du(30)}px 0`, minHeight: du(120), boxSizing: 'border-box', borderRadius: du(24), backgroundImage: 'url(assets/img/ic_frame_btn.png)', backgroundSize: '100% 100%', display: 'flex', alignItems: 'center', padding: `0 ${du(30)}px`, gap: du(24), cursor: 'pointer' }}>
      <Img src={icon} alt="" style={Layout.square(du(64))} />
      <span style={{ flex: 1, minWidth: 0, fontSize: Dimen.sp_32, color: argb(KitColors.darkText), overflowWrap: 'break-word' }}>{text}</span>
      <DirectionalIcon src="assets/img/ic_btn_do.png" style={{ width: du(40), height: du(40), flex: 'none' }} />
    </div>
  );
}
