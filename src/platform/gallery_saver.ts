/**
 * Saving a picture into the phone's gallery. In the browser the gallery is the app's stand-in
 * library, which keeps the picture in its "Mirva" album. The answer is true only when the picture
 * was kept; a refusal or a failure gives false.
 */
import { photoLibrary } from './photo_library';
import { StandInPhotoLibrary } from './photo_library_stand_in';
import { Slot } from './native_plugin';

export interface GallerySaver {
  saveImage(bytes: Uint8Array, name: string): Promise<boolean>;
}

export const SAVED_ALBUM = 'Mirva';

export class StandInGallerySaver implements GallerySaver {
  async saveImage(bytes: Uint8Array, name: string): Promise<boolean> {
    const lib = photoLibrary();
    if (!(lib instanceof StandInPhotoLibrary)) return false;
    await lib.add({ album: SAVED_ALBUM, title: name, bytes });
    return true;
  }
}

const slot = new Slot<GallerySaver>(() => new StandInGallerySaver());
export const gallerySaver = (): GallerySaver => slot.get();
export const setGallerySaver = (next: GallerySaver) => slot.set(next);
