/**
 * Where the media side of the platform (file store, codec, FFmpeg, photo library) is installed at
 * run time rather than at import: the browser's lives in IndexedDB, which must stay unopened until
 * the user has agreed to the notice. The entry registers the installer; the start-up runs it once.
 * Without one (Node, the tests) starting is a no-op and whatever the caller installed stays.
 */
let installer: (() => Promise<void>) | undefined;
let started: Promise<void> | undefined;

export function setMediaPlatformInstaller(next: (() => Promise<void>) | undefined): void {
  installer = next;
  started = undefined;
}

/** Installs the media side once; a failed install is tried again on the next call. */
export function startMediaPlatform(): Promise<void> {
  if (!installer) return Promise.resolve();
  const run = installer;
  started ??= run().catch((e: unknown) => {
    started = undefined;
    throw e;
  });
  return started;
}
