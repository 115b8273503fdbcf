import { mainBuildContext, Variable } from './variable';
import { PhotoRefreshEvent } from '../event/photo_refresh_event';
import { Ids } from '../res/string';
import { deviceInfo } from '../platform/device_info';
import { permissionService } from '../platform/permissions';
import { Platform } from '../platform/platform_os';
import { eventBus } from '../utils/event_bus';
import { MethodChannel } from '../platform/method_channel';
import { setPermissionFlows, StoragePermissionsType } from '../utils/utils';
import { overlay } from './overlay';
import { CheckerUtil } from './checker_util';
import type { BuildContext } from './navigator';
import { imagePickers } from '../platform/image_pickers';
import { Logger } from '../utils/logger';

/**
 * The store, whose settings record what the user answered. The flows are installed with the first
 * screen, the store's module comes with the start-up that opens it: a flow runs after that.
 */
async function openedStore() {
  return (await import('./hive_mgr')).HiveMgr._get();
}

/** The app's own native side for photo access on Android 13 and later. */
const photoPermissionChannel = new MethodChannel('mirva/photo_permission');
const mediaKey = 'photo_videos_permissions_v1';
const cameraKey = 'camera_permissions_v1';

/** Prepares the pipeline's folders once photos may be read; the pipeline sits above this layer. */
let mediaPreparer: (() => Promise<void>) | undefined;

/** Puts the flows behind `Utils`' permission calls (at start-up). */
export function installPermissionFlows(deps: { prepareMedia: () => Promise<void> }): void {
  mediaPreparer = deps.prepareMedia;
  setPermissionFlows(PermissionFlows);
}

/** The permission flows: ask the platform, explain with a banner or dialog, remember the answer. */
export class PermissionFlows {
  private constructor() {}

  static requestMediaIng = false;

  /** A picture from the library: iOS sends a refused user to the settings, older Android asks first. */
  static async chooseImage(): Promise<string | null> {
    if (Platform.isIOS) {
      if (!Variable.storagePermissioned) {
        PermissionFlows.openAppSettings();
        return null;
      }
      return imagePickers().pickFromLibrary();
    }
    const sdk = (await deviceInfo().androidInfo()).sdkInt;
    if (sdk < 33) {
      if (!Variable.storagePermissioned && (await PermissionFlows.requestMediaPermission()) !== true) return null;
      return imagePickers().pickFile(['jpg', 'png', 'jpeg', 'heic', 'webp', 'heif', 'dng', 'bmp']);
    }
    const path = await photoPermissionChannel.invokeMethod<unknown>('chooseImage', {});
    return typeof path === 'string' && path !== '' ? path : null;
  }

  /** A photo from the camera once the phone has room for it and the camera may be used. */
  static async openCamera(context: BuildContext, options: { maxWidth?: number; maxHeight?: number } = {}): Promise<string | null> {
    if (!(await CheckerUtil.hasEnoughSpace(context))) return null;
    if (!(await PermissionFlows.requestCameraPermission())) return null;
    return imagePickers().takePicture(options);
  }


  /**
   * Asks for (or only reads) photo and video access and records the outcome. Completes with no value
   * while another request runs. The guard is released whatever the platform call does, so one failed
   * call cannot leave every later request unanswered.
   */
  static async requestMediaPermission(
    options: { fromLimited?: boolean; isRequest?: boolean; openSetting?: boolean } = {},
  ): Promise<boolean | undefined> {
    const fromLimited = options.fromLimited ?? false;
    const isRequest = options.isRequest ?? true;
    const openSetting = options.openSetting ?? true;
    if (PermissionFlows.requestMediaIng) return undefined;
    PermissionFlows.requestMediaIng = true;
    let bannerShown = false;
    try {
      let permanentlyDenied = false;
      const hive = await openedStore();
      if (Platform.isAndroid) {
        const sdk = (await deviceInfo().androidInfo()).sdkInt;
        const context = mainBuildContext();
        if (isRequest && hive.aspGet(mediaKey) == null && context) {
          bannerShown = true;
          void overlay.banner(
            context,
            { kind: 'permission', title: Ids.stringGalleryPermissionDescriptionTitle, message: Ids.stringGalleryPermissionDescription },
            0,
          );
        }
        let granted: boolean;
        let limited = false;
        if (sdk < 33) {
          const s = isRequest ? await permissionService().request('storage') : await permissionService().status('storage');
          // The storage permission never reports a limited selection on a phone; the browser's
          // stand-in library does, and shows it like the newer photo permission would.
          granted = s.granted || s.limited;
          limited = s.limited;
          permanentlyDenied = s.permanentlyDenied;
        } else {
          const text = await photoPermissionChannel.invokeMethod<unknown>(isRequest ? 'request' : 'getPermissionResult', { fromLimited });
          const answer = parsePhotoAnswer(text);
          granted = answer.granted || answer.limited;
          limited = answer.limited;
          permanentlyDenied = answer.isPermanentlyDenied;
        }
        Variable.storagePermissioned = granted;
        Variable.storagePermissionedLimited = limited;
      } else if (!fromLimited) {
        const s = await permissionService().request('photos');
        Variable.storagePermissioned = s.granted || s.limited;
        Variable.storagePermissionedLimited = s.limited;
      } else {
        PermissionFlows.openAppSettings({ type: StoragePermissionsType.selected });
      }
      if (isRequest) {
        const stored = hive.aspGet(mediaKey);
        if (Variable.storagePermissioned) hive.aspSave(mediaKey, 0);
        else if (typeof stored === 'number' && stored >= 2 && openSetting) PermissionFlows.openAppSettings({ type: StoragePermissionsType.all });
        else if (Platform.isIOS || permanentlyDenied) hive.aspSave(mediaKey, 2);
        else hive.aspSave(mediaKey, 1);
      }
    } finally {
      PermissionFlows.requestMediaIng = false;
      if (bannerShown) void overlay.hideBanner();
    }
    if (Variable.storagePermissioned && !fromLimited) {
      try {
        if (!mediaPreparer) throw new Error('nothing prepares the media folders');
        await mediaPreparer();
        eventBus.fire(new PhotoRefreshEvent(true));
      } catch (e) {
        Logger.log(`media permission: preparing the compressed folder failed: ${String(e)}`);
      }
    }
    return Variable.storagePermissioned;
  }

  static openAppSettings(options: { type?: StoragePermissionsType } = {}): void {
    const type = options.type ?? StoragePermissionsType.all;
    if (Platform.isIOS) {
      void overlay.storagePermission(type, () => void permissionService().openAppSettings());
    } else {
      // A settings screen that will not open leaves the user on the page that asked; the app has no other way to it
      void permissionService().openAppSettings().catch(() => undefined);
    }
  }

  static async requestCameraPermissionWithDialog(): Promise<boolean> {
    const hive = await openedStore();
    const context = mainBuildContext();
    let banner = false;
    if (Platform.isAndroid && hive.aspGet(cameraKey) == null && context) {
      banner = true;
      void overlay.banner(context, { kind: 'permission', title: Ids.stringCameraPermissionDescriptionTitle, message: Ids.stringCameraPermissionDescription }, 0);
    }
    try {
      const s = await permissionService().request('camera');
      if (Platform.isAndroid && s.permanentlyDenied) hive.aspSave(cameraKey, 1);
      return s.granted;
    } finally {
      if (banner) void overlay.hideBanner();
    }
  }

  static async requestCameraPermission(): Promise<boolean> {
    const granted = await PermissionFlows.requestCameraPermissionWithDialog();
    if (!granted) {
      void overlay.cameraPermission(() => {
        if (Platform.isIOS) {
          void permissionService().openAppSettings();
          return;
        }
        void PermissionFlows.requestCameraPermissionWithDialog().then((has) => {
          Logger.log(`has>>${has}`);
          if (!has) void permissionService().openAppSettings();
        });
      });
    }
    return granted;
  }
}

function parsePhotoAnswer(text: unknown): { granted: boolean; limited: boolean; isPermanentlyDenied: boolean } {
  if (typeof text !== 'string') throw new Error('The photo-permission channel answered no text');
  const v = JSON.parse(text) as Record<string, unknown>;
  if (typeof v !== 'object' || v === null || typeof v.granted !== 'boolean' || typeof v.limited !== 'boolean' || typeof v.isPermanentlyDenied !== 'boolean') {
    throw new Error(`The photo-permission channel answered ${text}`);
  }
  return { granted: v.granted, limited: v.limited, isPermanentlyDenied: v.isPermanentlyDenied };
}
