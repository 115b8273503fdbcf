/** Which file types the app accepts from the library and from other apps. */
export abstract class PhotoFilter {
  abstract imageFormatFilter(extension: string): boolean;
  protected abstract readonly videoExtensions: readonly string[];

  /** `extension` is lower case with its dot; anything not listed is refused. */
  formatFilter(isImage: boolean, extension: string): boolean {
    if (isImage) return this.imageFormatFilter(extension);
    return this.videoExtensions.includes(extension);
  }
}

const ANDROID_IMAGES = ['.jpg', '.jpeg', '.png', '.bmp'];
const ANDROID_IMAGES_29 = ['.heic', '.heif', '.dng'];
const IOS_IMAGES = ['.heic', '.heif', '.avif', '.dng', '.jpg', '.jpeg', '.png', '.bmp', '.webp'];

export class PhotoFilterAndroid extends PhotoFilter {
  protected readonly videoExtensions = ['.mp4', '.m4a'];

  constructor(readonly sdkLevel: number) {
    super();
  }

  imageFormatFilter(extension: string): boolean {
    return ANDROID_IMAGES.includes(extension) || (this.sdkLevel >= 29 && ANDROID_IMAGES_29.includes(extension));
  }
}

export class PhotoFilterIOS extends PhotoFilter {
  protected readonly videoExtensions = ['.mp4', '.mov', '.m4a'];

  imageFormatFilter(extension: string): boolean {
    return IOS_IMAGES.includes(extension);
  }
}
