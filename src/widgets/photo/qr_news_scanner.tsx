import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { BuildContext } from '../../app/navigator';
import { parseScanText, type QrScanResult } from '../../entity/qr_scan_result';
import { qrReader, type QrCameraSession } from '../../platform/qr_reader';
import { shellFiles } from '../../platform/shell_files';
import { Dimen } from '../../res/dimen';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { FunctionUtil } from '../../app/function_util';
import { overlay } from '../../app/overlay';
import { Logger } from '../../utils/logger';
import { Utils } from '../../utils/utils';
import { SimpleFulWidget } from '../agency/simple_widget';
import { DialogNeighbours } from '../dialog/dialog_neighbours';
import { du } from '../frames/frame_ui';
import { argb, KitColors } from '../../res/ui_colors';
import { PageFrame } from '../base_compent/page_frame';
import { Layout } from '../base_compent/layout';
import { Img } from '../agency/agency_image';

export { QrScanResult, ScanType } from '../../entity/qr_scan_result';

/** Pictures larger than this are read from a reduced copy. */
export const MAX_DIRECT_PICTURE_BYTES = 5_242_880;

/** The open scanner page's context; undefined while no scanner page exists. */
export let scanBuildContext: BuildContext | undefined;

DialogNeighbours.scanBuildContext = () => scanBuildContext;

/** What reading a gallery picture needs; tests hand in their own. */
export interface PictureReading {
  length(path: string): Promise<number>;
  reduce(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  decode(path: string): Promise<string | null>;
}

export const pictureReading: PictureReading = {
  length: (p) => shellFiles().length(p),
  reduce: (p) => Utils.getThumbnail4File(p, 1280, 75),
  exists: (p) => shellFiles().exists(p),
  delete: (p) => shellFiles().delete(p),
  decode: (p) => qrReader().decodeFile(p),
};

/**
 * The QR text in a picture, or null when it holds none or cannot be read. A picture over 5 MiB is
 * read from a reduced copy, which is deleted whatever the reading gives.
 */
export async function readPictureCode(path: string, io: PictureReading = pictureReading): Promise<string | null> {
  let target = path;
  let copy: string | undefined;
  try {
    if ((await io.length(path)) > MAX_DIRECT_PICTURE_BYTES) {
      copy = await io.reduce(path);
      if (!(await io.exists(copy))) return null;
      target = copy;
    }
    return await io.decode(target);
  } catch (e) {
    Logger.log(`reading a QR picture failed: ${String(e)}`);
    return null;
  } finally {
    // A scratch copy left behind only takes room in the cache folder until it is cleared
    if (copy !== undefined) void io.delete(copy).catch(() => undefined);
  }
}

/** Opens the scanner after the camera permission and reads what it returns; shows its own failure toast. */
export async function scannQR(context: BuildContext): Promise<QrScanResult | undefined> {
  if (!(await Utils.requestCameraPermission())) return undefined;
  const text = await FunctionUtil.push<string>(context, '/QRNewsScanner', []);
  if (text === undefined || text === null || text === '') return undefined;
  const result = parseScanText(text);
  if (!result) void overlay.toast(context, Ids.stringQRCodeIncorrect);
  return result;
}

/** The scan line: sweeps down 480 design units and fades out, every 3600 ms. */
export function ScanningWidget(): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', overflow: 'hidden' }}>
      <style>{`@keyframes scan-sweep { from { transform: translateY(0); opacity: 1; } to { transform: translateY(${du(480)}px); opacity: 0; } }`}</style>
      <Img
        src="assets/img/ic_scanning_line.png"
        alt=""
        data-testid="scan-line"
        style={{ width: du(750), height: du(108), marginBottom: du(480), animation: 'scan-sweep 3600ms linear infinite' }}
      />
    </div>
  );
}

/** The scanner page: camera view with the scan line; the gallery action reads a picture. */
export class QRNewsScanner extends SimpleFulWidget {
  private closed = false;

  /** Closes the page with the first text found; later ones are dropped. */
  found(text: string): void {
    if (this.closed || text === '') return;
    this.closed = true;
    const ctx = this.buildContext;
    const route = ctx?.route;
    if (route?.isActive && ctx?.navigator.top === route) ctx.navigator.pop(text);
  }

  async pickFromGallery(): Promise<void> {
    const path = await Utils.chooseImage();
    if (path === null || path === '') return;
    const text = await readPictureCode(path);
    if (text === null) {
      if (this.buildContext) void overlay.toast(this.buildContext, Ids.stringQRCodeIncorrect);
      return;
    }
    this.found(text);
  }

  override disPose(): void {
    this.closed = true;
    scanBuildContext = undefined;
  }

  getBody(): ReactNode {
    scanBuildContext = this.buildContext;
    const action = (
      <button
        type="button"
        aria-label={Ids.stringTabPhoto}
        data-testid="scanner-gallery"
        onClick={() => void this.pickFromGallery().catch((e: unknown) => Logger.log(`gallery scan: ${String(e)}`))}
        style={{ background: 'none', border: 'none', padding: 8 }}
      >
        <Img src="assets/img/ic_gallery.png" alt="" style={{ width: 24, height: 24, filter: 'invert(1)' }} />
      </button>
    );
    return (
      <PageFrame testId="qr-scanner" background={KitColors.black} title={Ids.stringScan} action={action}>
        <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
          <CameraView onCode={(t) => this.found(t)} />
          <ScanningWidget />
        </div>
      </PageFrame>
    );
  }
}

function CameraView({ onCode }: { onCode: (text: string) => void }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  const latest = useRef(onCode);
  latest.current = onCode;
  useEffect(() => {
    let session: QrCameraSession | undefined;
    let gone = false;
    if (!host.current) return;
    qrReader()
      .startCamera(host.current, (text) => {
        // The camera is released before the page closes, so no second code can come.
        session?.stop();
        latest.current(text);
      })
      .then(
        (s) => {
          if (gone) s.stop();
          else session = s;
        },
        (e: unknown) => {
          Logger.log(`camera: ${String(e)}`);
          if (!gone) setFailed(true);
        },
      );
    return () => {
      gone = true;
      session?.stop();
    };
  }, []);
  return (
    <div ref={host} data-testid="scanner-camera-host" data-camera={failed ? 'failed' : 'on'} style={Layout.cover} />
  );
}

/** The rows of the scan-function panel, one per entry of `MyArray.scanFunctions`. */
export function bindWidget(onSelected: (index: number) => void): ReactNode[] {
  return MyArray.scanFunctions.map((text, i) => (
    <div
      key={i}
      role="button"
      data-testid={`scan-function-${i}`}
      onClick={() => onSelected(i)}
      style={{ display: 'flex', alignItems: 'center', gap: du(16), padding: `${du(20)}px ${du(28)}px`, color: argb(KitColors.white), fontSize: Dimen.sp_28, whiteSpace: 'nowrap', cursor: 'pointer' }}
    >
      <Img src={MyArray.scanIconFunctions[i]} alt="" style={{ width: du(44), height: du(44), filter: 'invert(1)' }} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </div>
  ));
}

/** The panel of scan functions near the top end corner, pointing up at the add button. */
export function bindTerminal(onSelected: (index: number) => void): ReactNode {
  return (
    <div data-testid="scan-functions" style={{ position: 'absolute', top: 52, insetInlineEnd: du(16), display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <Img src="assets/img/img_triangle.png" alt="" style={{ width: du(32), height: du(16), marginInlineEnd: du(28) }} />
      <div style={{ background: argb(KitColors.text), borderRadius: du(16), padding: `${du(8)}px 0` }}>{bindWidget(onSelected)}</div>
    </div>
  );
}
