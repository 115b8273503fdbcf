import QRCode from 'qrcode';
import { useState, type ReactNode } from 'react';
import type { BuildContext } from '../../app/navigator';
import { useBuildContext } from '../../app/navigator_view';
import { FRAME_QR_PREFIX } from '../../entity/qr_scan_result';
import type { TerminalInfoData } from '../../net/reply_entities';
import { clipboardService } from '../../platform/clipboard';
import { deviceInfo } from '../../platform/device_info';
import { gallerySaver } from '../../platform/gallery_saver';
import { Platform } from '../../platform/platform_os';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { FunctionUtil } from '../../app/function_util';
import { overlay, type DialogOptions } from '../../app/overlay';
import { Logger } from '../../utils/logger';
import { Utils } from '../../utils/utils';
import { CloseButton } from '../base_compent/close_button';
import { du } from '../frames/frame_ui';
import { argb, KitColors } from '../../res/ui_colors';
import { Layout } from '../base_compent/layout';
import { Img } from '../agency/agency_image';

const LOGO = 'assets/img/ic_logo_photo.png';

/** The QR text of an invitation code: the frame prefix and the code, nothing else. */
export function frameQrText(inviteCode: string): string {
  return `${FRAME_QR_PREFIX}${inviteCode}`;
}

/**
 * Epoch milliseconds of the code's end. An empty text is 0 (the epoch); an absent or non-numeric
 * one is undefined: the dialog then says nothing about the validity rather than show a false time.
 */
export function expiryOf(expireTime: string | null | undefined): number | undefined {
  if (expireTime === '') return 0;
  if (expireTime === null || expireTime === undefined || !/^\s*\d+\s*$/.test(expireTime)) return undefined;
  return Number(expireTime);
}

/** The validity line, or undefined when the expiry is not known. */
export function validityLine(expireTime: string | null | undefined): string | undefined {
  const ms = expiryOf(expireTime);
  return ms === undefined ? undefined : Ids.stringShareFrameCodeValid.replace('%s', Utils.formatTime(ms));
}

interface QrModules {
  size: number;
  dark: (x: number, y: number) => boolean;
}

/**
 * The code's QR modules, error correction H, the version following from the text's length; or
 * undefined for a text no QR code holds (the encoder throws on one that is too long).
 */
export function qrModules(text: string): QrModules | undefined {
  try {
    const qr = QRCode.create(text, { errorCorrectionLevel: 'H' });
    const size = qr.modules.size;
    return { size, dark: (x, y) => qr.modules.get(y, x) === 1 };
  } catch (e) {
    Logger.log(`share code not shown: ${e instanceof Error ? e.message : String(e)} (${text.length} characters)`);
    return undefined;
  }
}

const QUIET = 4;

function QrView({ modules: m, size, label }: { modules: QrModules; size: number; label: string }): ReactNode {
  const n = m.size + QUIET * 2;
  const rects: ReactNode[] = [];
  for (let y = 0; y < m.size; y++) for (let x = 0; x < m.size; x++) if (m.dark(x, y)) rects.push(<rect key={`${x}-${y}`} x={x + QUIET} y={y + QUIET} width={1.02} height={1.02} />);
  const logo = n * 0.2;
  return (
    <svg data-testid="share-qr" role="img" aria-label={label} width={size} height={size} viewBox={`0 0 ${n} ${n}`} shapeRendering="crispEdges">
      <rect width={n} height={n} fill={argb(KitColors.white)} />
      <g fill={argb(KitColors.black)}>{rects}</g>
      <image href={LOGO} x={(n - logo) / 2} y={(n - logo) / 2} width={logo} height={logo} />
    </svg>
  );
}

function loadImage(src: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(undefined);
    img.src = src;
  });
}

function wrap(ctx: CanvasRenderingContext2D, text: string, width: number): string[] {
  const out: string[] = [];
  for (const para of text.split('\n')) {
    let line = '';
    for (const word of para.split(' ')) {
      const next = line === '' ? word : `${line} ${word}`;
      if (ctx.measureText(next).width > width && line !== '') {
        out.push(line);
        line = word;
      } else line = next;
    }
    out.push(line);
  }
  return out;
}

interface CardLayout {
  width: number;
  pad: number;
  qr: number;
  title: number;
  code: number;
  body: number;
}

function layout(): CardLayout {
  return { width: du(600), pad: du(40), qr: du(360), title: Dimen.sp_32, code: du(48), body: Dimen.sp_24 };
}

/**
 * Paints the card (headline, QR code, code, help, validity; not the close button and the action
 * row) at the screen's pixel ratio, with `w_2` cut from every edge, as PNG bytes.
 */
export async function paintCard(title: string, info: TerminalInfoData, pixelRatio: number, m: QrModules): Promise<Uint8Array | undefined> {
  const L = layout();
  const logo = await loadImage(LOGO);
  const measure = document.createElement('canvas').getContext('2d');
  if (!measure) return undefined;
  const inner = L.width - L.pad * 2;
  measure.font = `${L.body}px sans-serif`;
  const steps = wrap(measure, Ids.stringAddFrameStep, inner);
  const valid = validityLine(info.expireTime);
  const lineH = L.body * 1.4;
  const height = L.pad + L.title * 1.4 + du(20) + L.qr + du(20) + L.code * 1.3 + du(24) + L.body * 1.5 + steps.length * lineH + du(16) + (valid ? lineH : 0) + du(100);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(L.width * pixelRatio);
  canvas.height = Math.round(height * pixelRatio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.scale(pixelRatio, pixelRatio);
  ctx.fillStyle = argb(KitColors.white);
  ctx.beginPath();
  ctx.roundRect(0, 0, L.width, height, du(24));
  ctx.fill();
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  let y = L.pad;
  ctx.fillStyle = argb(KitColors.darkText);
  ctx.font = `bold ${L.title}px sans-serif`;
  ctx.fillText(title, L.width / 2, y, inner);
  y += L.title * 1.4 + du(20);
  const n = m.size + QUIET * 2;
  const cell = L.qr / n;
  const qx = (L.width - L.qr) / 2;
  ctx.fillStyle = argb(KitColors.white);
  ctx.fillRect(qx, y, L.qr, L.qr);
  ctx.fillStyle = argb(KitColors.black);
  for (let yy = 0; yy < m.size; yy++) for (let xx = 0; xx < m.size; xx++) if (m.dark(xx, yy)) ctx.fillRect(qx + (xx + QUIET) * cell, y + (yy + QUIET) * cell, cell + 0.3, cell + 0.3);
  if (logo) {
    const s = L.qr * 0.2;
    ctx.drawImage(logo, qx + (L.qr - s) / 2, y + (L.qr - s) / 2, s, s);
  }
  y += L.qr + du(20);
  ctx.fillStyle = argb(KitColors.accent);
  ctx.font = `bold ${L.code}px sans-serif`;
  ctx.fillText(Utils.formatSpaceString(info.inviteCode ?? ''), L.width / 2, y, inner);
  y += L.code * 1.3 + du(24);
  ctx.textAlign = 'start';
  ctx.fillStyle = argb(KitColors.darkText);
  ctx.font = `bold ${L.body * 1.1}px sans-serif`;
  ctx.fillText(Ids.stringHowToAddFrame, L.pad, y);
  y += L.body * 1.5;
  ctx.font = `${L.body}px sans-serif`;
  ctx.fillStyle = argb(KitColors.text);
  for (const line of steps) {
    ctx.fillText(line, L.pad, y);
    y += lineH;
  }
  y += du(16);
  if (valid) {
    ctx.fillStyle = argb(KitColors.accent);
    ctx.fillText(valid, L.pad, y, inner);
  }
  const c = Math.trunc(Dimen.w_2);
  const crop = document.createElement('canvas');
  crop.width = Math.max(1, canvas.width - 2 * c);
  crop.height = Math.max(1, canvas.height - 2 * c);
  crop.getContext('2d')?.drawImage(canvas, c, c, crop.width, crop.height, 0, 0, crop.width, crop.height);
  const blob = await new Promise<Blob | null>((r) => crop.toBlob(r, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}

/** A frame's share code as a QR code and spaced digits, with its validity, copy and save. */
export class FrameQRCodeDialog {
  /** Set while a save runs; a second tap on save does nothing meanwhile. */
  saving = false;
  /** The QR modules of the code, made once here rather than in every build; undefined for a code no QR code holds. */
  readonly modules: QrModules | undefined;

  constructor(
    readonly title: string,
    readonly captureKey: string,
    readonly info: TerminalInfoData,
  ) {
    this.modules = qrModules(frameQrText(info.inviteCode ?? ''));
  }

  /** Centred; a tap outside closes it. */
  readonly dialogOptions: DialogOptions = { barrierDismissible: true };

  /** A code that no QR code can hold is refused with a toast instead of the dialog. */
  canOpen(context: BuildContext): boolean {
    if (this.modules) return true;
    void overlay.toast(context, Ids.stringFetchInfoError);
    return false;
  }

  /** Whether the picture reached the gallery; a saver that refuses or fails counts as not saved. */
  async savePicture(pixelRatio: number): Promise<boolean> {
    if (!this.modules) return false;
    const bytes = await paintCard(this.title, this.info, pixelRatio, this.modules);
    if (!bytes) return false;
    return gallerySaver().saveImage(bytes, `frame_code_${this.info.inviteCode ?? 'code'}_${this.captureKey}.png`);
  }

  async save(context: BuildContext): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    let ok = false;
    try {
      ok = await this.savePicture(typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
    } catch {
      ok = false;
    } finally {
      this.saving = false;
    }
    if (!ok) {
      void overlay.toast(context, Ids.stringDownloadFailed);
      return;
    }
    void overlay.toast(context, Ids.stringDownloadSuccess);
    FunctionUtil.pop(context);
  }

  async copy(context: BuildContext): Promise<void> {
    const copied = await clipboardService()
      .setText(this.info.inviteCode ?? '')
      .then(
        () => true,
        (e: unknown) => {
          Logger.log(`invite code not copied: ${String(e)}`);
          return false;
        },
      );
    // A refused copy says so and leaves the code on screen, to be read off or copied again.
    if (!copied) {
      void overlay.toast(context, Ids.stringActionFailed);
      return;
    }
    if (Platform.isAndroid) {
      const sdk = await deviceInfo()
        .androidInfo()
        .then((a) => a.sdkInt)
        .catch(() => 0);
      if (sdk < 33) void overlay.toast(context, Ids.stringCopySuccess);
    } else void overlay.toast(context, Ids.stringCopySuccess);
    FunctionUtil.pop(context);
  }

  view(): ReactNode {
    return <FrameQRCodeDialogView dialog={this} />;
  }
}

function FrameQRCodeDialogView({ dialog }: { dialog: FrameQRCodeDialog }): ReactNode {
  const context = useBuildContext();
  const [, setBusy] = useState(false);
  const L = layout();
  const info = dialog.info;
  const valid = validityLine(info.expireTime);
  const icon = (src: string, testId: string, label: string, onTap: () => void) => (
    <button type="button" aria-label={label} data-testid={testId} onClick={onTap} style={{ background: 'none', border: 'none', padding: 0, width: du(88), height: du(88) }}>
      <Img src={src} alt="" style={Layout.square(du(88))} />
    </button>
  );
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div data-testid="share-code-dialog" style={{ position: 'relative', pointerEvents: 'auto', width: L.width }}>
        <div data-testid="share-card" style={{ background: argb(KitColors.white), borderRadius: du(24), padding: `${L.pad}px ${L.pad}px ${du(88 + 2 * 32)}px`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ fontWeight: 700, fontSize: L.title, color: argb(KitColors.darkText), maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{dialog.title}</div>
          <div style={{ marginTop: du(20) }}>
            {dialog.modules ? <QrView modules={dialog.modules} size={L.qr} label={info.terminalName ?? ''} /> : null}
          </div>
          <div data-testid="share-code" className="selectable-text" style={{ marginTop: du(20), fontSize: L.code, fontWeight: 700, color: argb(KitColors.accent), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
            {Utils.formatSpaceString(info.inviteCode ?? '')}
          </div>
          <div style={{ alignSelf: 'stretch', marginTop: du(24), fontSize: L.body, color: argb(KitColors.text), whiteSpace: 'pre-wrap' }}>
            <div style={{ fontWeight: 700, color: argb(KitColors.darkText) }}>{Ids.stringHowToAddFrame}</div>
            <div>{Ids.stringAddFrameStep}</div>
            {valid !== undefined ? (
              <div data-testid="share-valid" style={{ marginTop: du(16), color: argb(KitColors.accent) }}>
                {valid}
              </div>
            ) : null}
          </div>
        </div>
        <CloseButton testId="share-close" onTap={() => FunctionUtil.pop(context)} iconSize={du(44)} place={{ position: 'absolute', top: du(16), insetInlineEnd: du(16), padding: 0 }} />
        {/* The action row stands inside the card's bottom room, clear of its edge and of the text above. */}
        <div data-testid="share-actions" style={{ position: 'absolute', bottom: du(32), left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: du(60) }}>
          {icon('assets/img/ic_download.png', 'share-save', 'Save', () => {
            setBusy(true);
            void dialog.save(context).finally(() => setBusy(false));
          })}
          {icon('assets/img/ic_copy.png', 'share-copy', 'Copy', () => void dialog.copy(context))}
        </div>
      </div>
    </div>
  );
}
