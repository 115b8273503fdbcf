/**
 * The desktop browser's camera: the webcam through getUserMedia, in a sheet of the platform layer
 * with a live preview. A photo is one frame of the preview as JPEG; a video is recorded with
 * MediaRecorder up to `MAX_CLIP_SECONDS`. Without a webcam, or when the browser refuses it, the file
 * chooser asks for a file instead (with `capture` set, so a browser with a camera app offers it).
 * Cancel, in the sheet or the chooser, gives no file. Captures a test supplies come first.
 */
import { StandInCamera, type SuppliedCapture } from '../camera_capture';
import { chooseFiles } from './file_picker';
import { bottomSheet, sheetButton, sheetRow, sheetText } from './sheet_dom';
import { loadSheetLocale } from './sheet_texts';

/** The longest clip the camera records; the recording stops by itself there. */
export const MAX_CLIP_SECONDS = 30;

const RECORDING_TYPES: [mime: string, extension: string][] = [
  ['video/mp4;codecs=avc1,mp4a.40.2', 'mp4'],
  ['video/mp4', 'mp4'],
  ['video/webm;codecs=vp8,opus', 'webm'],
  ['video/webm', 'webm'],
];

function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}_${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}

function clock(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The webcam's stream, or null when the browser has none or refuses it. */
async function openStream(withSound: boolean): Promise<MediaStream | null> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return null;
  const video = { facingMode: 'environment' };
  try {
    return await media.getUserMedia({ video, audio: withSound });
  } catch {
    // A webcam without a microphone still records a silent clip.
    if (!withSound) return null;
    return media.getUserMedia({ video }).catch(() => null);
  }
}

async function fromFiles(isVideo: boolean): Promise<SuppliedCapture | null> {
  const [file] = await chooseFiles(isVideo ? 'video/*' : 'image/*', { capture: 'environment' });
  return file ? { title: file.name, bytes: new Uint8Array(await file.arrayBuffer()) } : null;
}

async function still(video: HTMLVideoElement): Promise<SuppliedCapture | null> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx || canvas.width === 0) return null;
  ctx.drawImage(video, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  return blob ? { title: `IMG_${stamp()}.jpg`, bytes: new Uint8Array(await blob.arrayBuffer()) } : null;
}

/** The sheet with the preview; settles with the capture, or null when cancelled. */
async function shoot(stream: MediaStream, isVideo: boolean): Promise<SuppliedCapture | null> {
  const locale = await loadSheetLocale();
  return new Promise((resolve) => {
    const t = locale.texts;
    const { card, close } = bottomSheet('camera-sheet', locale, () => onCancel());
    const video = document.createElement('video');
    video.dataset.testid = 'camera-preview';
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    Object.assign(video.style, { width: '100%', maxHeight: '60vh', background: '#000', borderRadius: '12px', display: 'block' });
    // A browser that refuses autoplay leaves the preview still; the page around it keeps working
    void video.play().catch(() => undefined);
    let settled = false;
    const finish = (capture: SuppliedCapture | null) => {
      if (settled) return;
      settled = true;
      for (const t of stream.getTracks()) t.stop();
      close();
      resolve(capture);
    };
    const onCancel = () => {
      if (recorder?.state === 'recording') {
        discard = true;
        recorder.stop();
      }
      finish(null);
    };
    const cancel = sheetButton(t.cancel, 'camera-cancel', false, onCancel);
    let recorder: MediaRecorder | undefined;
    let discard = false;
    const time = sheetText('', { marginTop: '8px' });
    time.dataset.testid = 'camera-time';
    const ready = new Promise<void>((r) => (video.readyState >= 1 ? r() : video.addEventListener('loadedmetadata', () => r(), { once: true })));
    let action: HTMLButtonElement;
    if (!isVideo) {
      action = sheetButton(t.takePhoto, 'camera-shutter', true, () => {
        action.disabled = true;
        void ready.then(() => still(video)).then(finish);
      });
    } else {
      const [mime, extension] = RECORDING_TYPES.find(([m]) => MediaRecorder.isTypeSupported(m)) ?? ['', 'webm'];
      action = sheetButton(t.record, 'camera-record', true, () => {
        if (recorder) {
          if (recorder.state === 'recording') recorder.stop();
          return;
        }
        const chunks: Blob[] = [];
        recorder = new MediaRecorder(stream, mime ? { mimeType: mime } : undefined);
        recorder.addEventListener('dataavailable', (e) => e.data.size > 0 && chunks.push(e.data));
        recorder.addEventListener('stop', () => {
          window.clearInterval(ticker);
          if (discard) return;
          const blob = new Blob(chunks, { type: recorder?.mimeType || mime });
          void blob.arrayBuffer().then((b) => finish(b.byteLength > 0 ? { title: `VID_${stamp()}.${extension}`, bytes: new Uint8Array(b) } : null));
        });
        const started = Date.now();
        const ticker = window.setInterval(() => {
          const seconds = Math.min(MAX_CLIP_SECONDS, Math.floor((Date.now() - started) / 1000));
          time.textContent = `${clock(seconds)} / ${clock(MAX_CLIP_SECONDS)}`;
          if (seconds >= MAX_CLIP_SECONDS && recorder?.state === 'recording') recorder.stop();
        }, 250);
        recorder.start(1000);
        time.textContent = `${clock(0)} / ${clock(MAX_CLIP_SECONDS)}`;
        action.textContent = t.stop;
        action.dataset.testid = 'camera-stop';
      });
    }
    card.append(video, time, sheetRow(cancel, action));
  });
}

export class WebcamCamera extends StandInCamera {
  override async capture(isVideo: boolean): Promise<string | null> {
    if (this.queue.length > 0) return super.capture(isVideo);
    this.asked.push(isVideo);
    const stream = await openStream(isVideo);
    const shot = stream ? await shoot(stream, isVideo) : await fromFiles(isVideo);
    return shot ? this.keep(shot) : null;
  }
}
