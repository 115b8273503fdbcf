/** What a scanned QR code asks for: binding a frame or confirming a desktop login. */
export enum ScanType {
  frame = 'frame',
  web = 'web',
}

/** The text form of a scan type: "ScanType." and the member's name. */
export function scanTypeText(t: ScanType): string {
  return `ScanType.${t}`;
}

/** The prefix of a frame's invitation code in its QR text. */
export const FRAME_QR_PREFIX = 'velto:';
/** The prefix of a desktop-login code in its QR text. */
export const WEB_QR_PREFIX = 'velto-web:';

export class QrScanResult {
  private _scanType: ScanType | undefined;
  private _code = '';

  get scanType(): ScanType | undefined {
    return this._scanType;
  }

  get code(): string {
    return this._code;
  }

  setScanType(t: ScanType): void {
    this._scanType = t;
  }

  setCode(code: string): void {
    this._code = code;
  }
}

/**
 * Reads a scanned text. The frame prefix is looked for first, anywhere in the text, and every
 * occurrence is removed (the rest stays as it is); then the desktop-login prefix the same way.
 * Anything else, and an empty text, gives nothing.
 */
export function parseScanText(text: string | null | undefined): QrScanResult | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  const r = new QrScanResult();
  if (text.includes(FRAME_QR_PREFIX)) {
    r.setScanType(ScanType.frame);
    r.setCode(text.split(FRAME_QR_PREFIX).join(''));
    return r;
  }
  if (text.includes(WEB_QR_PREFIX)) {
    r.setScanType(ScanType.web);
    r.setCode(text.split(WEB_QR_PREFIX).join(''));
    return r;
  }
  return undefined;
}
