import { beforeEach, describe, expect, it, vi } from 'vitest';

// Fresh modules: the suite's set-up has already handed the app's services to its own copies.
async function freshNet() {
  vi.resetModules();
  const net = await import('./net_deps');
  const photo = await import('./photo/photo_deps');
  return { ...net, ...photo };
}

const host = { id: 'm-1', userId: 'u-1', userToken: 't', save: () => Promise.resolve() };
const brach = { channelId: 'c', productId: 'p', categoryid: 'k', brandId: 'b' };

describe('the services the app hands the cloud clients', () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it.each([
    ['brachInfo', /branch identifiers.*installNetAppServices/],
    ['productId', /product id.*installNetAppServices/],
  ] as const)('%s fails with a clear error before the app handed it in', async (name, message) => {
    const { netDeps } = await freshNet();
    expect(() => netDeps[name]()).toThrow(message);
  });

  it('has no host user and the default locale before the app handed in its store', async () => {
    const { netDeps } = await freshNet();
    expect(await netDeps.getHostUser()).toBeUndefined();
    expect([netDeps.language(), netDeps.area()]).toEqual(['en', '']);
  });

  it("keeps the app's services across a reset and drops a test's replacement", async () => {
    const { netDeps, installNetAppServices, configureNet, resetNetDeps } = await freshNet();
    installNetAppServices({ getHostUser: () => host, language: () => 'de', area: () => 'DE', productId: () => '756', brachInfo: () => brach });
    configureNet({ language: () => 'fr', checkInternet: () => Promise.resolve(false) });
    expect(netDeps.language()).toBe('fr');
    resetNetDeps();
    expect(await netDeps.getHostUser()).toBe(host);
    expect([netDeps.language(), netDeps.area(), netDeps.productId(), netDeps.brachInfo()]).toEqual(['de', 'DE', '756', brach]);
  });

  it('refuses the photo operations on the store until the app handed it in, and keeps it across a reset', async () => {
    const { photoDeps, installPhotoAppServices, configurePhoto, resetPhotoDeps } = await freshNet();
    expect(() => photoDeps.lastDevices('u-1')).toThrow(/installPhotoAppServices/);
    installPhotoAppServices({
      addAllDevices: () => Promise.resolve(),
      bindDevicesForHost: () => Promise.resolve(),
      notifyDevices: () => undefined,
      lastDevices: (userId) => [`${userId}:frame`],
      replaceCardTemplates: (list) => Promise.resolve(list.length),
      deleteHostUser: () => Promise.resolve(),
    });
    configurePhoto({ lastDevices: () => [] });
    resetPhotoDeps();
    expect(photoDeps.lastDevices('u-1')).toEqual(['u-1:frame']);
  });
});

describe("the app's own services", () => {
  it('answer with the store, the locale and the build identity the app holds', async () => {
    vi.resetModules();
    const { appNetServices } = await import('../app/net_services');
    const { GlobalConfig } = await import('../app/global_config');
    const { Variable } = await import('../app/variable');
    Variable.language = 'ja';
    Variable.area = 'JP';
    const s = appNetServices();
    expect([s.language(), s.area(), s.productId()]).toEqual(['ja', 'JP', GlobalConfig.getProductId()]);
    expect(s.brachInfo()).toEqual(GlobalConfig.getBrachInfo());
  });
});
