/*
 * Runs the start-up sequence with steps that only write their names to a log, so the order, the
 * waiting and the effect of a failure can be read from that log. The options refuse photo access
 * or make one named step throw, and the platform is switched where a step depends on it. The
 * locale rule and the cutting of the notice text are checked beside it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformOS } from '../../platform/platform_os';
import { consentSegments } from './consent';
import { initAndPreparePermissions, localeIsCn, type StartupSteps } from './startup_sequence';

function recordingSteps(log: string[], options: { granted?: boolean; failAt?: string } = {}): StartupSteps {
  // Throws before logging, so a failed step of this kind leaves no trace in the log.
  const sync = (name: string) => () => {
    if (options.failAt === name) throw new Error(name);
    log.push(name);
  };
  const awaited = (name: string, value?: unknown) => async () => {
    log.push(`${name}:start`);
    // The pause gives a sequence that forgot to await the chance to log its next step between this
    // one's start and done, which would break the expected order.
    await new Promise((r) => setTimeout(r, 5));
    if (options.failAt === name) throw new Error(name);
    log.push(`${name}:done`);
    return value as never;
  };
  return {
    setGlobalKey: sync('globalKey'),
    hiveInit: awaited('hive'),
    startMediaPlatform: awaited('mediaPlatform'),
    liveStatus: sync('live'),
    initLocaleInfo: sync('locale'),
    initFluWx: sync('wx'),
    initAppleLogin: sync('apple'),
    loginFlags: sync('flags'),
    initZenBot: sync('zen'),
    readFirstOpen: sync('firstOpen'),
    initUniLinks: sync('links'),
    checkInternet: awaited('internet', true),
    receiveSharer: sync('share'),
    createCompressedDir: sync('compressed'),
    requestMediaPermission: awaited('media', options.granted ?? true),
    startPhotoProvider: sync('photos'),
    requestPushPermission: awaited('push'),
  };
}

// The platform is shared module state, so a test that switches to iOS has to be undone.
afterEach(() => setPlatformOS('android'));

describe('the start-up sequence', () => {
  it('runs its steps in the fixed order, each awaited step finished before the next', async () => {
    const log: string[] = [];
    await initAndPreparePermissions(recordingSteps(log));
    expect(log).toEqual([
      'globalKey', 'hive:start', 'hive:done', 'mediaPlatform:start', 'mediaPlatform:done', 'live', 'locale', 'wx', 'apple', 'flags', 'zen', 'firstOpen', 'links',
      'internet:start', 'internet:done', 'share', 'compressed', 'media:start', 'media:done', 'photos',
    ]);
  });

  it('asks for push messages on iOS only, and skips the library without photo access', async () => {
    setPlatformOS('ios');
    const log: string[] = [];
    await initAndPreparePermissions(recordingSteps(log, { granted: false }));
    // With access granted, "photos" would stand between "media:done" and "push:start".
    expect(log.slice(-4)).toEqual(['media:start', 'media:done', 'push:start', 'push:done']);
  });

  it('stops at a failing step and hands the failure on', async () => {
    const log: string[] = [];
    await expect(initAndPreparePermissions(recordingSteps(log, { failAt: 'internet' }))).rejects.toThrow('internet');
    expect(log).not.toContain('share');
  });

  it('goes on when the photo library fails to start', async () => {
    const log: string[] = [];
    // On iOS the push request follows the photo library, so there is a later step to prove the
    // sequence went on.
    setPlatformOS('ios');
    await initAndPreparePermissions(recordingSteps(log, { failAt: 'photos' }));
    expect(log.at(-1)).toBe('push:done');
  });

  it.each([
    ['zh_Hans_CN', true],
    ['zh_CN', true],
    ['en_CN', true],
    ['zh_TW', false],
    ['zh_HK', false],
    ['en_US', false],
    ['zh_', false],
  ])('locale %s is mainland Chinese: %s', (name, cn) => {
    // The region decides, not the language: "en_CN" counts, "zh_TW" does not, and "zh_" with its
    // empty region does not either.
    expect(localeIsCn(name)).toBe(cn);
  });
});

describe('the notice text', () => {
  it('cuts the body around the two titles, terms first', () => {
    // `%s1` gives way to the terms title and `%s2` to the privacy title; the spaces around them
    // stay with the plain text.
    const s = consentSegments('Read %s1 and %s2 now.', '《Terms》', '《Privacy》');
    expect(s).toEqual({ before: 'Read ', terms: '《Terms》', between: ' and ', privacy: '《Privacy》', after: ' now.' });
  });
});
