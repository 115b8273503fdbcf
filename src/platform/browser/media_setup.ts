import { setMediaFiles } from '../media_files';
import { setFFmpegKit } from '../ffmpeg';
import { setImageCodec } from '../image_codec';
import { imagePickers, noPickers, setImagePickers } from '../image_pickers';
import { permissionService } from '../permissions';
import { BrowserPermissions } from './permissions';
import { setCameraCapture } from '../camera_capture';
import { setLibraryFiller, setPhotoLibrary } from '../photo_library';
import { setUploadFiles } from '../upload_file';
import { MediaStoreUploadFiles } from './upload_file';
import { BrowserFFmpegKit } from './ffmpeg';
import { browserFilePickers } from './file_picker';
import { BrowserImageCodec } from './image_codec';
import { BrowserMediaFiles } from './media_files';
import { openLibrarySheet } from './library_sheet';
import { loadSheetLocale } from './sheet_texts';
import { BrowserPhotoLibrary, testHooks, type PhotoLibraryTestHooks } from './photo_library';
import { offerSampleAlbum } from './sample_album';
import { WebcamCamera } from './webcam_camera';

declare global {
  interface Window {
    __photoLibrary?: PhotoLibraryTestHooks;
  }
}

/**
 * Installs the desktop browser's media platform: files in IndexedDB, the canvas codec,
 * ffmpeg.wasm, the photo library the user fills through its sheet and the webcam. A development
 * build offers an empty library the sample album once. Development builds, and builds made for the browser
 * tests with VITE_TEST_HOOKS=1 or VITE_GALLERY=1, also expose the library's test hooks on `window.__photoLibrary`.
 * `log` is the app's debug log, handed in by the shell.
 */
export async function installBrowserMedia(log: (line: string) => void): Promise<BrowserPhotoLibrary> {
  const files = new BrowserMediaFiles();
  const codec = new BrowserImageCodec(files);
  const ffmpeg = new BrowserFFmpegKit(files);
  setMediaFiles(files);
  // Uploads read the compressed files the pipeline wrote into the same store.
  setUploadFiles(new MediaStoreUploadFiles(files));
  setImageCodec(codec);
  setFFmpegKit(ffmpeg);
  const lib = await BrowserPhotoLibrary.open(files, codec, ffmpeg);
  setPhotoLibrary(lib);
  // The browser's picker is a file chooser; a phone shell brings its own pickers first.
  if (imagePickers() === noPickers) setImagePickers(browserFilePickers(files));
  const permissions = permissionService();
  if (permissions instanceof BrowserPermissions) {
    permissions.mediaAccess = () => ({
      granted: lib.permission === 'full',
      limited: lib.permission === 'limited' || lib.permission === 'limited-and-empty',
      permanentlyDenied: false,
    });
    // Asking for photo access opens the library's sheet, where access is given and the library filled.
    permissions.mediaPrompt = async () => {
      if (await openLibrarySheet(lib, true)) await lib.setPermission('full');
    };
    permissions.cameraFallsBackToFiles = true;
  }
  setLibraryFiller({ label: (await loadSheetLocale()).texts.addPhotos, open: async () => void (await openLibrarySheet(lib, false)) });
  setCameraCapture(new WebcamCamera());
  // Read straight from the build's settings, so that other builds drop the hooks' code.
  if (import.meta.env.DEV) await offerSampleAlbum(lib, log);
  if (import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1' || import.meta.env.VITE_GALLERY === '1') window.__photoLibrary = testHooks(lib);
  return lib;
}
