/**
 * Saving into the phone's gallery: a picture the app painted, or a file of the media store (a
 * camera capture). In the browser the gallery is the app's stand-in library; both kinds of save
 * become one new library item in the album asked for.
 */
import { mediaFiles } from './media_files';
import { photoLibrary } from './photo_library';
import { StandInPhotoLibrary } from './browser/photo_library_stand_in';
import { Slot } from './native_plugin';

export interface GallerySaver {
  /**
   * Keeps the picture in the "Mirva" album. The answer is true only when the picture was kept; a
   * refusal or a failure gives false.
   */
  saveImage(bytes: Uint8Array, name: string): Promise<boolean>;
  /**
   * Takes a copy of a media-store file into `album`; the file itself stays where it is. The
   * answer names the saved item, or is null when the gallery did not take it.
   */
  saveFile(path: string, album: string): Promise<string | null>;
}

export const SAVED_ALBUM = 'Mirva';

export class StandInGallerySaver implements GallerySaver {
  async saveImage(bytes: Uint8Array, name: string): Promise<boolean> {
    return (await this.keep(bytes, name, SAVED_ALBUM)) !== null;
  }

  async saveFile(path: string, album: string): Promise<string | null> {
    if (!(photoLibrary() instanceof StandInPhotoLibrary)) return null;
    const bytes = await mediaFiles().read(path);
    // The camera writes its files under a unique prefix; the gallery lists the plain name.
    const name = path.slice(path.lastIndexOf('/') + 1).replace(/^[0-9a-z]+_/, '');
    return this.keep(bytes, name, album);
  }

  private async keep(bytes: Uint8Array, name: string, album: string): Promise<string | null> {
    const lib = photoLibrary();
    if (!(lib instanceof StandInPhotoLibrary)) return null;
    return (await lib.add({ album, title: name, bytes })).id;
  }
}

const slot = new Slot<GallerySaver>(() => new StandInGallerySaver());
export const gallerySaver = (): GallerySaver => slot.get();
export const setGallerySaver = (next: GallerySaver) => slot.set(next);
