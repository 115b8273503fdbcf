/** Picking one image or taking one picture; the photo-tab subsystem supplies the phone's pickers. */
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

let current: ImagePickers = noPickers;

export function imagePickers(): ImagePickers {
  return current;
}

export function setImagePickers(next: ImagePickers): void {
  current = next;
}
