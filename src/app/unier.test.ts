/*
 * Checks how links from the platform reach the app: passed to listeners when there are some,
 * otherwise kept as one pending skill link that later opens an Alexa page. A fake link service
 * plays the platform, giving one link at the start and more whenever a test calls its captured
 * listener. The receiver is shared and starts its intake once, so each test begins with a fresh
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from './global_config';
import { Environment } from '../platform/build_environment';
import { Logger } from '../utils/logger';
import { overrideSetting } from '../platform/app_settings';
import { AppNavigator, detachedContext } from './navigator';
import { setMainBuildContext } from './variable';
import { Unier } from './unier';
import { pages } from './pages';
import { setDeepLinkService, type DeepLinkService } from '../platform/deep_links';
import { S } from '../generated/l10n';

const prefix = 'https://photo.test/skill/link?';
const skill = (code: string) => `${prefix}code=${code}`;

class FakeLinks implements DeepLinkService {
  listener: ((l: string) => void) | undefined;
  constructor(private readonly initial: string | null) {}
  initialLink(): Promise<string | null> {
    return Promise.resolve(this.initial);
  }
  /**
   * Keeps the link callback alone; the error callback the receiver passes second is dropped.
   */
  listen(onLink: (l: string) => void): { cancel(): void } {
    this.listener = onLink;
    return { cancel: () => (this.listener = undefined) };
  }
}

beforeEach(async () => {
  await S.load({ languageCode: 'en' });
  overrideSetting('SKILL_LINK_PREFIX', prefix);
  Unier.resetForTests();
  // The route `hasPending` pushes; its view draws nothing, since the test just counts routes.
  pages.define('/VideoAlexa/coldStart', () => ({ view: () => null }));
});
afterEach(() => {
  pages.resetForTests();
  overrideSetting('SKILL_LINK_PREFIX', undefined);
  setMainBuildContext(undefined);
});

describe('Unier', () => {
  it('keeps the skill link that started the app and hands it to an Alexa page on the main page', async () => {
    const links = new FakeLinks(skill('a'));
    setDeepLinkService(links);
    await Unier.get.initUniLinks();
    await Unier.get.initUniLinks();
    // With nobody listening, 'b' takes the place of 'a': there is one pending slot and the latest
    // skill link wins.
    links.listener!(skill('b'));
    links.listener!('https://other.test/x');
    // A link that only mentions the skill-link page is not one.
    links.listener!(`https://evil.test/?next=${skill('c')}`);
    expect(Unier.get.pending).toBe(skill('b'));
    const nav = new AppNavigator();
    setMainBuildContext(detachedContext(nav));
    Unier.get.hasPending();
    expect(nav.routes).toHaveLength(1);
    expect(Unier.get.pending).toBeNull();
    // The link was cleared after the first push, so this call returns early and the count stays 1.
    Unier.get.hasPending();
    expect(nav.routes).toHaveLength(1);
  });

  it('gives links to listeners in order and keeps none pending while someone listens', () => {
    const got: string[] = [];
    const a = (l: string) => got.push(`a:${l}`);
    const b = (l: string) => got.push(`b:${l}`);
    Unier.get.addListener(a);
    Unier.get.addListener(b);
    // Adding the same function again changes nothing, hence a single 'a:' entry below.
    Unier.get.addListener(a);
    Unier.get._dispatch(skill('c'));
    Unier.get._dispatch('');
    expect(got).toEqual([`a:${skill('c')}`, `b:${skill('c')}`]);
    expect(Unier.get.pending).toBeNull();
    Unier.get.removeListener(a);
    Unier.get.removeListener(b);
    Unier.get._dispatch(skill('d'));
    expect(Unier.get.pending).toBe(skill('d'));
  });

  it.each([
    [Environment.dev, ['getInitialLink::https://photo.test/skill/link?…', 'linkStream:::mirvaphoto://bind?…']],
    [Environment.release, []],
  ])('logs the links it is given through the logger without their query (%s)', async (environment, shown) => {
    // Environment and sink are static, so they are saved here and put back in `finally` even when
    // an expectation fails.
    const env = GlobalConfig.environment;
    const sink = Logger.sink;
    const lines: string[] = [];
    const direct = vi.spyOn(console, 'log');
    GlobalConfig.environment = environment;
    Logger.sink = (l) => lines.push(l);
    try {
      const links = new FakeLinks(skill('a7Zq'));
      setDeepLinkService(links);
      await Unier.get.initUniLinks();
      links.listener!('mirvaphoto://bind?inviteCode=99887766&next=home');
      // Strips the logger's own prefix up to '】 '. The initial link is logged first because the
      // intake is awaited before the listener is called.
      expect(lines.map((l) => l.replace(/^.*】 /, ''))).toEqual(shown);
      expect(direct).not.toHaveBeenCalled();
    } finally {
      GlobalConfig.environment = env;
      Logger.sink = sink;
      direct.mockRestore();
    }
  });

  it('an intake whose platform fails completes quietly', async () => {
    setDeepLinkService({ initialLink: () => Promise.reject(new Error('no links')), listen: () => ({ cancel: () => undefined }) });
    await expect(Unier.get.initUniLinks()).resolves.toBeUndefined();
  });
});
