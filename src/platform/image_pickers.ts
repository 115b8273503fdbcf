/** Picking one image or taking one picture; the photo-tab subsystem supplies the phone's pickers. */
import { Slot } from './native_plugin';

export interface ImagePickers {
  pickFromLibrary(): Promise<string | null>;
  pickFile(extensions: readonly string[]): Promise<string | null>;
  takePicture(options: { maxWidth?: number; maxHeight?: number }): Promise<string | null>;
}

/** Until a side installs its pickers every pick is cancelled. */
export const noPickers: ImagePickers = {
  pickFromLibrary: () => Promise.resolve(null),
  pickFile: () => Promise.resolve(null),
  takePicture: () => Promise.resolve(null),
};

const slot = new Slot<ImagePickers>(() => noPickers);
export const imagePickers = (): ImagePickers => slot.get();
export const setImagePickers = (next: ImagePickers) => slot.set(next);
