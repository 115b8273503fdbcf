/**
 * Reading QR codes: from the camera while the scanner page is open, and from a picture file. The
 * phone's scanner plugin answers through the same interface; a desktop browser reads camera frames
 * from getUserMedia and decodes them, and pictures, with jsQR.
 */
import { Slot } from './native_plugin';
import { BrowserQrReader } from './browser/qr_reader';

export interface QrCameraSession {
  stop(): void;
}

export interface QrReader {
  /** The text of a QR code found in the picture, or null when it holds none; rejects for an unreadable file. */
  decodeFile(path: string): Promise<string | null>;
  /** Shows the camera inside `host` and reports every text it reads, each distinct text once. */
  startCamera(host: HTMLElement, onCode: (text: string) => void): Promise<QrCameraSession>;
}

const slot = new Slot<QrReader>(() => new BrowserQrReader());
export const qrReader = (): QrReader => slot.get();
export const setQrReader = (next: QrReader) => slot.set(next);
