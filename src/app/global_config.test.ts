/*
 * Checks photo scaling, the identifiers and names that follow the build environment, and the
 * conversion from design units to screen units. Environment, platform and screen scale are shared
 * module state, which the common clean-up puts back after each test. Two tests go further: one
 * loads the module afresh to see it take its environment from the settings, the other contrasts a
 * plain adaptation with a change of the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideSetting } from '../platform/app_settings';
import { GlobalConfig } from './global_config';
import { ScreenScale } from '../res/screen_scale';
import { Dimen } from '../res/dimen';
import { Environment } from '../platform/build_environment';
import { ScaleUtils } from '../platform/scale_utils';
import { setPlatformOS } from '../platform/platform_os';

const env = GlobalConfig.environment;
afterEach(() => {
  GlobalConfig.environment = env;
  setPlatformOS('android');
  ScreenScale.reset();
});

describe('ScaleUtils.scaleFitMinSide', () => {
  // The limit applies to the shorter side and only shrinks: for 4000 x 3000 the long side becomes
  // 4000 * 1280 / 3000 = 1706.67, rounded to 1707. Smaller sizes, and those with a zero or
  // negative side, come back unchanged.
  it.each([
    [4000, 3000, 1280, 1707, 1280],
    [3000, 4000, 1280, 1280, 1707],
    [800, 600, 1280, 800, 600],
    [1000, 1000, 1280, 1000, 1000],
    [0, 500, 1280, 0, 500],
    [500, -1, 1280, 500, -1],
    [3, 2, 1, 2, 1], // 1.5 rounds away from zero
  ])('%d x %d limit %d', (w, h, limit, ew, eh) => {
    expect(ScaleUtils.scaleFitMinSide(w, h, limit)).toEqual({ width: ew, height: eh });
  });
});

describe('GlobalConfig', () => {
  it.each([
    [Environment.dev, 'dev', false],
    [Environment.acc, 'acc', false],
    [Environment.release, 'pub', true],
  ])('%s builds as %s', (e, type, release) => {
    GlobalConfig.environment = e;
    expect(GlobalConfig.getTypeBuild()).toBe(type);
    expect(GlobalConfig.isReleaseBuild()).toBe(release);
  });

  it('gives branch ids of the current environment from settings', () => {
    overrideSetting('CATEGORY_ID_ACC', 'c'.repeat(32));
    try {
      GlobalConfig.environment = Environment.acc;
      setPlatformOS('ios');
      const acc = GlobalConfig.getBrachInfo();
      expect(acc).toMatchObject({ productId: '757', categoryid: 'c'.repeat(32) });
      GlobalConfig.environment = Environment.release;
      setPlatformOS('android');
      const rel = GlobalConfig.getBrachInfo();
      expect(rel.productId).toBe('756');
      expect(rel.brandId).toBe(acc.brandId);
      expect(rel.channelId).toBe(acc.channelId);
      expect(rel.categoryid).toMatch(/^[0-9a-f]{32}$/);
      GlobalConfig.environment = Environment.dev;
      const dev = GlobalConfig.getBrachInfo();
      expect(dev.brandId).not.toBe(rel.brandId);
      expect(new Set([dev.categoryid, acc.categoryid, rel.categoryid]).size).toBe(3);
      // Each call builds a new entity, so a caller that changes its own leaves the next caller's
      // identifiers alone.
      expect(GlobalConfig.getBrachInfo()).not.toBe(dev);
    } finally {
      overrideSetting('CATEGORY_ID_ACC', undefined);
    }
  });

  // A ratio of exactly 0.6 still counts as narrow: 600 / 1000 gives 750, and one more unit of
  // width gives 1500.
  it.each([
    [1080, 1920, 750],
    [1536, 2048, 1500],
    [600, 1000, 750],
    [601, 1000, 1500],
  ])('screen %d x %d uses design width %d', (width, height, design) => {
    GlobalConfig.setScreenAdaption({ mediaSize: { width, height } });
    expect(ScreenScale.metrics).toMatchObject({ designWidth: design, designHeight: 1624, fontScaling: true });
    expect(ScreenScale.setWidth(750)).toBeCloseTo((750 * width) / design, 9);
  });

  it('converts design units against the last adaptation', () => {
    // The clean-up's reset leaves no adaptation, so converting throws. Below, 768 / 1024 = 0.75
    // selects the design width 1500: 48 * 768 / 1500 = 24.576, and 100 * 1024 / 1624 = 63.054 for
    // the height.
    expect(() => ScreenScale.setWidth(1)).toThrow(/not set up/);
    GlobalConfig.setScreenAdaption({ mediaSize: { width: 768, height: 1024 } });
    expect(ScreenScale.setWidth(48)).toBeCloseTo(24.576, 9);
    expect(ScreenScale.setHeight(100)).toBeCloseTo(63.054, 3);
    expect(ScreenScale.setSp(32)).toBeCloseTo(16.384, 9);
  });
});

it.each([
  ['release', 'pub'],
  ['bogus', null],
])('takes the environment "%s" from the build settings', async (value, type) => {
  const before = process.env.APP_ENVIRONMENT;
  process.env.APP_ENVIRONMENT = value;
  // The environment is read while the module loads, so the cached copy has to go before the
  // import; a bad value makes the import itself reject.
  vi.resetModules();
  try {
    const load = import('./global_config');
    if (type === null) await expect(load).rejects.toThrow(/APP_ENVIRONMENT must be "dev", "acc" or "release"/);
    else expect((await load).GlobalConfig.getTypeBuild()).toBe(type);
  } finally {
    // Assigning undefined to a `process.env` entry would store the text "undefined", so a variable
    // that was absent is deleted.
    if (before === undefined) delete process.env.APP_ENVIRONMENT;
    else process.env.APP_ENVIRONMENT = before;
    vi.resetModules();
  }
});

describe('a change of the screen itself', () => {
  const screen = (width: number) => ({ mediaSize: { width, height: 844 } });

  it('computes the kept sizes anew and tells the views, where a plain adaptation keeps them', () => {
    GlobalConfig.screenChanged(screen(390));
    expect(Dimen.w_750).toBe(390);
    GlobalConfig.setScreenAdaption(screen(360));
    // Still the 390 read before the adaptation to 360. Only `screenChanged` drops it, and then the
    // text size is 32 * 360 / 750 = 15.36.
    expect(Dimen.w_750).toBe(390);
    const heard = vi.fn();
    const stop = ScreenScale.subscribe(heard);
    const before = ScreenScale.getVersion();
    GlobalConfig.screenChanged(screen(360));
    stop();
    expect(Dimen.w_750).toBe(360);
    expect(Dimen.sp_32).toBeCloseTo(15.36, 10);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ScreenScale.getVersion()).toBe(before + 1);
  });
});
