// A page that installs the browser media platform and hands its objects to the browser tests.
import { installBrowserMedia } from '../../../src/platform/browser/media_setup';
import { PhotoProvider } from '../../../src/app/photo_provider';
import { Trimmer } from '../../../src/media/trimmer';
import { mediaFiles } from '../../../src/platform/media_files';
import { imageCodec } from '../../../src/platform/image_codec';
import { setPlatformOS } from '../../../src/platform/platform_os';
import { CompressAndroid } from '../../../src/upload/compress';
import { Logger } from '../../../src/utils/logger';

const media = {
  PhotoProvider,
  Trimmer,
  CompressAndroid,
  mediaFiles,
  imageCodec,
  setPlatformOS,
};

declare global {
  interface Window {
    /**
     * Optional because it stays undefined until the installation has succeeded.
     */
    __media?: typeof media;
  }
}

installBrowserMedia((line) => Logger.log(line)).then(
  () => {
    PhotoProvider.compressedFolderPath = '/documents/compressed/';
    // Set before the state text changes, so a test that waits for "ready" can use window.__media
    // at once.
    window.__media = media;
    document.getElementById('state')!.textContent = 'ready';
  },
  (e: unknown) => {
    // A failed installation shows its reason in the same element, so a test sees why "ready" never
    // came.
    document.getElementById('state')!.textContent = `failed: ${String(e)}`;
  },
);
