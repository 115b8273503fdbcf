/*
 * Gathers the static helpers that pages and start-up code share: scaled pictures, file checks,
 * clearing of folders, store pages and display texts. Permission, camera and picture-choosing
 * calls are only passed on, to the flows that the app installs through `setPermissionFlows`, so
 * that must happen before the first such call. The thumbnail methods all end in `_compress`, which
 * writes a new file and answers its path. File access goes through `shellFiles()`, fetched anew by
 * each call, so replacing it takes effect on the next call.
 */
import { Asp, AspKeys } from './asp';
import { isReleaseBuild } from '../platform/build_environment';
import { ScaleUtils } from '../platform/scale_utils';
import { imagePickers, setImagePickers, type ImagePickers } from '../platform/image_pickers';
import { setting } from '../platform/app_settings';
import { appLanguage } from './app_language';
import { imageCache } from '../platform/image_cache';
import { imageCodec } from '../platform/image_codec';
import { Platform } from '../platform/platform_os';
import { shellFiles } from '../platform/shell_files';
import { storePageService } from '../platform/store_page';
import { Logger } from './logger';

/** Which settings steps the iOS photo-access dialog shows. */
export enum StoragePermissionsType {
  all = 'all',
  selected = 'selected',
}

/**
 * The permission flows: they explain with overlays and prepare the pipeline's folders, so they live in
 * the app above utils, which installs them here at start-up.
 */
export interface PermissionFlowsSlot {
  /**
   * Shared, writable state: `Utils.requestMediaIng` reads and sets this very field, and while it
   * is true a further media request is answered with undefined.
   */
  requestMediaIng: boolean;
  requestMediaPermission(options: { fromLimited?: boolean; isRequest?: boolean; openSetting?: boolean }): Promise<boolean | undefined>;
  openAppSettings(options: { type?: StoragePermissionsType }): void;
  requestCameraPermissionWithDialog(): Promise<boolean>;
  requestCameraPermission(): Promise<boolean>;
  /** A photo from the camera once there is room and access (the context is the caller's page). */
  openCamera(context: object, options: { maxWidth?: number; maxHeight?: number }): Promise<string | null>;
  /** A picture from the library once access is given. */
  chooseImage(): Promise<string | null>;
}

/**
 * Undefined until start-up installs the flows, and again after `setPermissionFlows(undefined)`.
 */
let permissionFlows: PermissionFlowsSlot | undefined;

export function setPermissionFlows(next: PermissionFlowsSlot | undefined): void {
  permissionFlows = next;
}

/**
 * Fails loudly when nothing is installed, so a wrong start-up order shows at the first call
 * instead of looking like a refused permission.
 */
function flows(): PermissionFlowsSlot {
  if (!permissionFlows) throw new Error('The permission flows are not installed');
  return permissionFlows;
}

/** What `useProxy` needs of an HTTP client: a rule for the connections it has not opened yet. */
export interface ProxyableClient {
  setProxyRule(rule: string): void;
}

export type DatePickerLanguage =
  | 'English' | 'Arabic' | 'German' | 'Spanish' | 'Persian' | 'French' | 'Indonesian' | 'Italian'
  | 'Japanese' | 'Malay' | 'Burmese' | 'Dutch' | 'Portuguese' | 'Russian' | 'Thai' | 'Turkish'
  | 'ChineseSimplified' | 'ChineseTraditional' | 'Slovak' | 'Finnish' | 'Swedish' | 'Korean'
  | 'Croatian' | 'Hungarian' | 'Hebrew' | 'Greek' | 'Polish' | 'Ukrainian' | 'Vietnamese' | 'Danish';

const videoExtensions = new Set(['.mp4', '.avi', '.mov', '.mkv', '.flv', '.wmv', '.3gp']);
/**
 * Compared by `isMp4File` with bytes 4 to 11 of a file, in this order.
 */
const isomBrand = [0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d];

/**
 * The result keeps its dot and is in small letters, as the entries of `videoExtensions` are:
 * "clip.MOV" gives ".mov". A name without a dot gives an empty text, which matches no extension.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Counts the scaled files of this run, so that two made in the same millisecond still get
 * different names.
 */
let thumbSeq = 0;

/** Shared static helpers: permissions, media files and app maintenance. */
export class Utils {
  private constructor() {}

  /** True while a media permission request runs; the flow keeps it. */
  static get requestMediaIng(): boolean {
    // Reading before the flows are installed answers false, since no request can be running;
    // setting the flag needs them and throws.
    return permissionFlows?.requestMediaIng ?? false;
  }
  static set requestMediaIng(v: boolean) {
    flows().requestMediaIng = v;
  }
  /** The installed pickers (the platform keeps them, so each side installs its own). */
  static get pickers(): ImagePickers {
    return imagePickers();
  }
  static set pickers(next: ImagePickers) {
    setImagePickers(next);
  }

  /**
   * The order is part of the meaning: `getLocalType` takes the first entry that matches, so a bare
   * "zh" becomes simplified Chinese because zh_CN stands before the other Chinese entries.
   */
  static readonly dateTimeCodeMap: ReadonlyArray<readonly [string, DatePickerLanguage]> = [
    ['en', 'English'], ['ar', 'Arabic'], ['de', 'German'], ['es', 'Spanish'], ['fa', 'Persian'],
    ['fr', 'French'], ['id', 'Indonesian'], ['it', 'Italian'], ['ja', 'Japanese'], ['ms_MY', 'Malay'],
    ['my', 'Burmese'], ['nl_NL', 'Dutch'], ['pt', 'Portuguese'], ['ru', 'Russian'], ['th', 'Thai'],
    ['tr', 'Turkish'], ['zh_CN', 'ChineseSimplified'], ['zh_HK', 'ChineseTraditional'],
    ['zh_Hans_CN', 'ChineseSimplified'], ['zh_Hant_HK', 'ChineseTraditional'], ['zh_Hant_TW', 'ChineseTraditional'],
    ['zh_TW', 'ChineseTraditional'], ['sk', 'Slovak'], ['fi', 'Finnish'], ['sv', 'Swedish'], ['ko', 'Korean'],
    ['hr', 'Croatian'], ['hu', 'Hungarian'], ['he', 'Hebrew'], ['el', 'Greek'], ['pl', 'Polish'],
    ['uk', 'Ukrainian'], ['vi', 'Vietnamese'], ['da', 'Danish'],
  ];

  /**
   * Several identifiers can share one name, so the map cannot be turned round. An identifier that
   * is not listed gives undefined, which the caller has to handle. The final `map` widens the
   * literal types to plain strings for the `Map` constructor.
   */
  static readonly iOSIdentifierMap: ReadonlyMap<string, string> = new Map(
    (
      [
        ['iPhone1,1', 'iPhone'], ['iPhone1,2', 'iPhone 3G'], ['iPhone2,1', 'iPhone 3GS'], ['iPhone3,1', 'iPhone 4'],
        ['iPhone3,3', 'iPhone 4'], ['iPhone4,1', 'iPhone 4S'], ['iPhone5,1', 'iPhone 5'], ['iPhone5,3', 'iPhone 5c'],
        ['iPhone5,4', 'iPhone 5c'], ['iPhone6,1', 'iPhone 5s'], ['iPhone6,2', 'iPhone 5s'], ['iPhone7,2', 'iPhone 6'],
        ['iPhone7,1', 'iPhone 6 Plus'], ['iPhone8,1', 'iPhone 6s'], ['iPhone8,2', 'iPhone 6s Plus'],
        ['iPhone8,4', 'iPhone SE (1st generation)'], ['iPhone9,1', 'iPhone 7'], ['iPhone9,3', 'iPhone 7'],
        ['iPhone9,2', 'iPhone 7 Plus'], ['iPhone9,4', 'iPhone 7 Plus'], ['iPhone10,1', 'iPhone 8'], ['iPhone10,4', 'iPhone 8'],
        ['iPhone10,2', 'iPhone 8 Plus'], ['iPhone10,5', 'iPhone 8 Plus'], ['iPhone10,3', 'iPhone X'], ['iPhone10,6', 'iPhone X'],
        ['iPhone11,8', 'iPhone XR'], ['iPhone11,2', 'iPhone XS'], ['iPhone11,6', 'iPhone XS Max'], ['iPhone11,4', 'iPhone XS Max'],
        ['iPhone12,1', 'iPhone 11'], ['iPhone12,3', 'iPhone 11 Pro'], ['iPhone12,5', 'iPhone 11 Pro Max'],
        ['iPhone12,8', 'iPhone SE (2nd generation)'], ['iPhone13,1', 'iPhone 12 mini'], ['iPhone13,2', 'iPhone 12'],
        ['iPhone13,3', 'iPhone 12 Pro'], ['iPhone13,4', 'iPhone 12 Pro Max'], ['iPhone14,4', 'iPhone 13 mini'],
        ['iPhone14,5', 'iPhone 13'], ['iPhone14,2', 'iPhone 13 Pro'], ['iPhone14,3', 'iPhone 13 Pro Max'],
        ['iPhone14,6', 'iPhone SE (3rd generation)'], ['iPhone14,7', 'iPhone 14'], ['iPhone14,8', 'iPhone 14 Plus'],
        ['iPhone15,2', 'iPhone 14 Pro'], ['iPhone15,3', 'iPhone 14 Pro Max'], ['iPhone15,4', 'iPhone 15'],
        ['iPhone15,5', 'iPhone 15 Plus'], ['iPhone16,1', 'iPhone 15 Pro'], ['iPhone16,2', 'iPhone 15 Pro Max'],
      ] as const
    ).map(([k, v]) => [k, v] as [string, string]),
  );

  // ---- permissions ----
  // The flows live in the app (see `PermissionFlowsSlot`).

  static async requestMediaPermission(
    options: { fromLimited?: boolean; isRequest?: boolean; openSetting?: boolean } = {},
  ): Promise<boolean | undefined> {
    // Undefined means that another request was already running, so callers must not read it as a
    // denial. As the method is async, missing flows show as a rejected promise.
    return flows().requestMediaPermission(options);
  }

  static openAppSettings(options: { type?: StoragePermissionsType } = {}): void {
    flows().openAppSettings(options);
  }

  static async requestCameraPermissionWithDialog(): Promise<boolean> {
    return flows().requestCameraPermissionWithDialog();
  }

  static async requestCameraPermission(): Promise<boolean> {
    return flows().requestCameraPermission();
  }

  // ---- media files ----

  static async getThumbnail(path: string, limit: number, quality: number): Promise<Uint8Array> {
    // The true size is needed first, because the target is computed from it and `limit`. Fractions
    // are cut off, so a side of 853.3 becomes 853.
    const size = await imageCodec().properties(path);
    const s = ScaleUtils.scaleFitMinSide(size.width, size.height, limit);
    return Utils.getThumbnailWH(path, Math.trunc(s.width), Math.trunc(s.height), quality);
  }

  static async getThumbnailWH(path: string, width: number, height: number, quality: number): Promise<Uint8Array> {
    const file = await Utils._compress(Platform.isIOS ? encodeURI(path) : path, width, height, quality);
    // The scaled picture takes the way through a file: `_compress` writes it and its bytes are
    // read back from there.
    return shellFiles().read(file);
  }

  /**
   * Computes the size as `getThumbnail` does, but answers the path of the scaled file instead of
   * its bytes.
   */
  static async getThumbnail4File(path: string, limit: number, quality: number): Promise<string> {
    const size = await imageCodec().properties(path);
    const s = ScaleUtils.scaleFitMinSide(size.width, size.height, limit);
    return Utils.getThumbnailWH4File(path, Math.trunc(s.width), Math.trunc(s.height), quality);
  }

  static getThumbnailWH4File(path: string, width: number, height: number, quality: number): Promise<string> {
    return Utils._compress(path, width, height, quality);
  }

  /** The native compressor's call: scales the file into a new file and answers its path. */
  private static async _compress(path: string, width: number, height: number, quality: number): Promise<string> {
    // Cutting off fractions can leave a side of 0 for a very long, narrow picture: 0.6 becomes 0.
    // The lower bound of 1 keeps the encoder's size valid.
    const bytes = await imageCodec().encodeJpeg(path, Math.max(1, width), Math.max(1, height), quality);
    const files = shellFiles();
    // The documents folder is used only when there is no temporary one; with neither, the call
    // fails before anything is written.
    const dir = (await files.temporaryDir()) ?? (await files.documentsDir());
    if (dir === null) throw new Error('No folder for the scaled image');
    // Must come before the write, which fails when its folder is missing.
    await files.ensureDir(`${dir}/thumbs`);
    const out = `${dir}/thumbs/t${Date.now()}_${++thumbSeq}.jpg`;
    await files.write(out, bytes);
    return out;
  }

  static async isMp4File(path: string): Promise<boolean> {
    // Twelve bytes are enough: four that are skipped and the eight that are compared. A shorter
    // file is answered with false, while a read error reaches the caller.
    const head = await shellFiles().head(path, 12);
    if (head.length < 12) return false;
    return isomBrand.every((b, i) => head[4 + i] === b);
  }

  static isVideoFileByExtension(name: string): boolean {
    return videoExtensions.has(extensionOf(name));
  }

  static isGifFileByExtension(name: string): boolean {
    return extensionOf(name) === '.gif';
  }

  /**
   * Answers the largest number in a text such as "1080x1920", here 1920. Empty pieces are skipped,
   * so "1920x" also gives 1920, but one piece that is not a whole number makes the whole answer
   * 1280, as does a maximum of 0.
   */
  static getLimitSize(resolution: string | null | undefined): number {
    if (!resolution) return 1280;
    let max = 0;
    for (const piece of resolution.split('x')) {
      if (piece === '') continue;
      if (!/^[+-]?\d+$/.test(piece)) return 1280;
      max = Math.max(max, Number.parseInt(piece, 10));
    }
    return max > 0 ? max : 1280;
  }

  /**
   * For callers that only need to know whether it worked: a failure is logged and becomes false.
   * Use `write2FileUsingStream` where the error itself matters.
   */
  static async writeBytesToFile(bytes: Uint8Array, file: string): Promise<boolean> {
    try {
      await shellFiles().write(file, bytes);
      return true;
    } catch (e) {
      Logger.log(`写入文件时出错: ${String(e)}`);
      return false;
    }
  }

  static async write2FileUsingStream(bytes: Uint8Array, file: string): Promise<void> {
    await shellFiles().write(file, bytes);
  }

  static chooseImage(): Promise<string | null> {
    // Not async, so missing flows throw at the call itself and not through the promise;
    // `openCamera` behaves the same way.
    return flows().chooseImage();
  }

  static openCamera(context: object, options: { maxWidth?: number; maxHeight?: number } = {}): Promise<string | null> {
    return flows().openCamera(context, options);
  }

  // ---- maintenance ----

  static async clearCache(): Promise<void> {
    // Clearing is best effort: a failure is logged and the promise still resolves, so a caller
    // cannot tell from it whether the folder is gone.
    try {
      const files = shellFiles();
      if (Platform.isIOS) {
        const docs = await files.documentsDir();
        if (docs === null) throw new Error('no documents folder');
        // The temporary folder is found as the sibling of the documents folder: "/c/Documents"
        // leads to "/c/tmp".
        const tmp = docs.split('/Documents').join('/tmp');
        if (await files.exists(tmp)) await files.deleteTree(tmp);
        Logger.log('temp缓存已清除');
      } else {
        const tmp = await files.temporaryDir();
        if (tmp !== null && (await files.exists(tmp))) await files.deleteTree(tmp);
        Logger.log('cache缓存已清除');
      }
    } catch (e) {
      Logger.log(`清除缓存失败: ${String(e)}`);
    }
  }

  static async clearDocuments(): Promise<void> {
    try {
      const files = shellFiles();
      const docs = await files.documentsDir();
      if (docs !== null && (await files.exists(docs))) {
        // Only the `compressed` subfolder goes; whatever else lies in the documents folder stays.
        await files.deleteTree(`${docs}/compressed/`);
        Logger.log('文档目录已清理');
      }
    } catch (e) {
      Logger.log(`清除文档目录失败: ${String(e)}`);
    }
  }

  static async clearImageCache(): Promise<void> {
    // Unlike the two methods above, this one catches nothing, so a failing cache rejects the
    // promise and the log line is not written.
    await (await imageCache()).emptyCache();
    Logger.log('图片缓存已清除');
  }

  static async startAppStore(): Promise<void> {
    const base = storePageService();
    // Store addresses are settings: only https and the store's own scheme may leave the app.
    const store = { open: (url: string) => (Utils.isOpenableOutside(url) ? base.open(url) : Promise.resolve(false)) };
    if (Platform.isIOS) {
      await store.open(setting('APP_STORE_PAGE_URL', 'https://apps.apple.com/app/id0000000000'));
      return;
    }
    const id = setting('ANDROID_PACKAGE_ID', 'com.velto.photo');
    // The store's own scheme is tried first; if it answers false, the web page follows. Both pass
    // through the wrapper above, so a configured web address that is not https opens nothing.
    const opened = await store.open(`market://details?id=${encodeURIComponent(id)}`);
    if (!opened) await store.open(setting('ANDROID_STORE_WEB_URL', `https://play.google.com/store/apps/details?id=${id}`));
  }

  static async startAppReview(): Promise<void> {
    if (Platform.isIOS) {
      // On iOS the review page is opened by the store id; elsewhere the ordinary store page serves
      // instead.
      await storePageService().openReviewPage(setting('APP_STORE_ID', '0000000000'));
      return;
    }
    Logger.log('rating android::');
    await Utils.startAppStore();
  }

  static async useProxy(client: ProxyableClient): Promise<void> {
    // Release builds leave before the stored address is even read, so a proxy left in the settings
    // has no effect there.
    if (isReleaseBuild()) return;
    const proxy = await Asp.getString(AspKeys.proxyUrl);
    // The rule reaches only connections not opened yet, so this has to finish before the client's
    // first request. A stored "host:8888" becomes "PROXY host:8888"; without an address the client
    // is left as it was.
    if (proxy && proxy.length > 0) client.setProxyRule(`PROXY ${proxy}`);
  }

  static getLocalType(): DatePickerLanguage {
    const lang = appLanguage();
    if (!lang) return 'English';
    for (const [key, value] of Utils.dateTimeCodeMap) {
      // Containment is tested both ways: "nl" lies within the key nl_NL, and "pt_BR" contains the
      // key pt. Case counts, which is why "my" does not stop at ms_MY and reaches Burmese.
      if (key.includes(lang) || lang.includes(key)) return value;
    }
    return 'English';
  }

  static getMills2Day(ms: number): string {
    const d = new Date(ms);
    // Hours 0 and 12 both leave a remainder of 0 and are shown as 12; 14 becomes 2, then "02". The
    // hours are those of the device's time zone.
    const h12 = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
    return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${two(h12)}:${two(d.getMinutes())}`;
  }

  static formatTime(ms: number): string {
    const d = new Date(ms);
    return `${String(d.getFullYear()).padStart(3, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }

  static formatSpaceString(text: string): string {
    const pieces: string[] = [];
    // Splits by code points, so a character stored as two UTF-16 units, such as an emoji, is not
    // cut in half. "ABCDEFG" gives the pieces AB, CD, EF and G; the final `trim` takes off the
    // blank after the last one.
    const chars = Array.from(text);
    for (let i = 0; i < chars.length; i += 2) pieces.push(chars.slice(i, i + 2).join(''));
    return pieces.map((p) => `${p} `).join('').trim();
  }

  /** Only https addresses (and the store's own scheme) may leave the app. */
  static isOpenableOutside(url: string): boolean {
    try {
      const u = new URL(url);
      return u.protocol === 'https:' || u.protocol === 'market:' || u.protocol === 'itms-apps:';
    } catch {
      return false;
    }
  }
}
