/**
 * The browser's pickers: a file chooser whose pick is copied into the media file store, so the rest
 * of the app reads it by path as it would a phone's picked file. A closed chooser picks nothing.
 * "Take photo" is the platform's camera (the webcam).
 */
import type { MediaFiles } from '../media_files';
import type { ImagePickers } from '../image_pickers';
import { takePicture } from '../camera_capture';

let seq = 0;

export interface ChooseOptions {
  multiple?: boolean;
  /** Asks the browser for its camera where it has one ("environment": the rear camera). */
  capture?: 'environment' | 'user';
}

/** The browser's file chooser; a closed chooser gives no file. */
export function chooseFiles(accept: string, options: ChooseOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.dataset.testid = 'file-chooser';
    input.style.display = 'none';
    document.body.appendChild(input);
    const done = (f: File[]) => {
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    input.click();
  });
}

async function choose(accept: string): Promise<File | null> {
  return (await chooseFiles(accept))[0] ?? null;
}

export function browserFilePickers(files: MediaFiles): ImagePickers {
  const pick = async (accept: string): Promise<string | null> => {
    const f = await choose(accept);
    if (!f) return null;
    const docs = (await files.documentsDir()) ?? '';
    const dir = `${docs.replace(/\/Documents$/, '')}/tmp/picked`;
    await files.ensureDir(dir);
    const path = `${dir}/${Date.now().toString(36)}${++seq}_${f.name.replace(/[^\w.-]/g, '_')}`;
    await files.write(path, new Uint8Array(await f.arrayBuffer()));
    return path;
  };
  return {
    pickFromLibrary: () => pick('image/*'),
    pickFile: (extensions) => pick(extensions.map((e) => `.${e}`).join(',')),
    // The same camera as the Photo tab's: the webcam's sheet, or the chooser without one.
    takePicture: (options) => takePicture(options),
  };
}
