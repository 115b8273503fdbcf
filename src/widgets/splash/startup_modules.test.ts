import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { Asp, AspKeys } from '../../utils/asp';
import { compileHint, missingModules, startPathFilesOf, startupModuleFilesOf, unmatchedPhasePatterns, withCompileHint } from '../../../vite.config';
import { preloadStartupModulesWhenAgreed, startupModuleFiles, startupModulesMetaName } from './startup_modules';

/** The parts of a page the early script touches: its tag of files and the links it adds to the head. */
function page(content: string | null) {
  const links: { rel: string; href: string; crossOrigin: string | null }[] = [];
  const doc = {
    // Answers only the exact selector the script builds from the shared name; null content plays a
    // page without the tag, unlike an empty string, which is a tag naming nothing.
    querySelector: (selector: string) =>
      content !== null && selector === `meta[name="${startupModulesMetaName}"]` ? { getAttribute: (n: string) => (n === 'content' ? content : null) } : null,
    // `crossOrigin` starts as null so that the expected empty string proves the script set it.
    createElement: () => ({ rel: '', href: '', crossOrigin: null as string | null }),
    head: { appendChild: (l: (typeof links)[number]) => links.push(l) },
  };
  return { doc: doc as unknown as Document, links };
}

describe('the start-up modules fetched beside the first load', () => {
  // Consent is stored in the preferences, so a fresh backend for each test keeps one test's
  // agreement from reaching the next.
  beforeEach(() => setPreferencesBackend(() => new MemoryPreferencesBackend()));
  afterEach(() => setPreferencesBackend(() => new MemoryPreferencesBackend()));

  it.each([
    ['no tag', null, []],
    ['an empty tag', '', []],
    ['files apart by any space', ' /assets/a.js  /assets/b.js\n/assets/c.js ', ['/assets/a.js', '/assets/b.js', '/assets/c.js']],
  ])('reads the files of the page: %s', (_what, content, files) => {
    // Splitting an empty or space-padded text on whitespace leaves empty strings, which have to be
    // filtered out or they would become links without an address.
    expect(startupModuleFiles(page(content).doc)).toEqual(files);
  });

  it('fetches nothing before the notice is agreed to, and every named file as a module after', async () => {
    const before = page('/assets/a.js /assets/b.js');
    await preloadStartupModulesWhenAgreed(before.doc);
    expect(before.links).toEqual([]);

    // The same preference the script reads. A second page is used so that its links can only come
    // from the run after the agreement.
    await Asp.setBool(AspKeys.personalInformationProtectionTips, true);
    const after = page('/assets/a.js /assets/b.js');
    await preloadStartupModulesWhenAgreed(after.doc);
    expect(after.links).toEqual([
      { rel: 'modulepreload', href: '/assets/a.js', crossOrigin: '' },
      { rel: 'modulepreload', href: '/assets/b.js', crossOrigin: '' },
    ]);
  });

  it('names the chunks the start-up imports that the first load does not hold', () => {
    const chunk = (fileName: string, imports: string[], more: { isEntry?: boolean; facadeModuleId?: string } = {}) => ({ type: 'chunk', fileName, imports, ...more });
    // `request_api.js` and `lock.js` import each other, so following the imports has to stop at
    // files already seen. `history.js` is reached by no import here, and the asset has no imports
    // at all.
    const bundle = Object.fromEntries(
      [
        chunk('index.js', ['framework.js', 'shared.js'], { isEntry: true, facadeModuleId: '/app/index.html' }),
        chunk('early.js', ['asp.js'], { isEntry: true, facadeModuleId: '/app/src/widgets/splash/startup_modules.ts' }),
        chunk('framework.js', []),
        chunk('shared.js', []),
        chunk('asp.js', []),
        chunk('splash_startup.js', ['request_api.js', 'shared.js'], { facadeModuleId: '/app/src/widgets/splash/splash_startup.ts' }),
        chunk('request_api.js', ['lock.js', 'asp.js']),
        chunk('lock.js', ['request_api.js']),
        chunk('lottie.js', [], { facadeModuleId: '/app/node_modules/lottie-web/build/player/lottie_light.js' }),
        chunk('media_setup.js', ['lock.js'], { facadeModuleId: '/app/src/platform/browser/media_setup.ts' }),
        chunk('history.js', ['lock.js'], { facadeModuleId: '/app/src/widgets/history/history_widget.tsx' }),
        { type: 'asset', fileName: 'framework.css' },
      ].map((c) => [c.fileName, c]),
    );
    // `splash_startup.js` leads to `request_api.js` and from there to `lock.js`; the player and
    // the media side are starting points of their own. `shared.js` and `asp.js` are left out
    // because the two entries already import them, `asp.js` through `early.js` alone.
    expect(startupModuleFilesOf(bundle).sort()).toEqual(['lock.js', 'lottie.js', 'media_setup.js', 'request_api.js', 'splash_startup.js']);
    // The start's whole path adds the first load and the main page's with what it imports, not the other tabs.
    const withMain = { ...bundle, 'main.js': chunk('main.js', ['tabs.js'], { facadeModuleId: '/app/src/widgets/main/main_widget.tsx' }), 'tabs.js': chunk('tabs.js', []) };
    // Five files of the first load, the five above, then `main.js` and its import `tabs.js` make
    // twelve; `history.js` stays out.
    expect([...startPathFilesOf(withMain)].sort()).toEqual(
      ['asp.js', 'early.js', 'framework.js', 'index.js', 'lock.js', 'lottie.js', 'main.js', 'media_setup.js', 'request_api.js', 'shared.js', 'splash_startup.js', 'tabs.js'],
    );
    // A phase's chunk holds its pages without being their facade.
    const grouped = { ...bundle, 'start-main.js': { ...chunk('start-main.js', ['tabs.js']), moduleIds: ['/app/src/widgets/main/main_widget.tsx'] }, 'tabs.js': chunk('tabs.js', []) };
    // This chunk has no `facadeModuleId`, so it can be found only through its `moduleIds`; its
    // import `tabs.js` must then be followed as well.
    expect(startPathFilesOf(grouped)).toContain('start-main.js');
    expect(startPathFilesOf(grouped)).toContain('tabs.js');
  });

  it('names each pattern of the start that matches no module of the build', () => {
    const phases = [
      { name: 'one', roots: [/\/src\/a\.ts$/, /\/src\/gone\.tsx$/], also: [/^\0runtime\.js$/] },
      { name: 'two', lazyOf: /\/node_modules\/kit\/app\.js$/ },
      { name: 'three', roots: [/\/src\/b\.ts$/] },
    ];
    const ids = ['/app/src/a.ts', '\0runtime.js', '/app/src/b.ts', '/app/node_modules/kit/other.js'];
    // Patterns under `roots`, `also` and `lazyOf` all count. The runtime pattern is matched by its
    // id with the leading null character, while `kit/other.js` does not satisfy the pattern for
    // `kit/app.js`.
    expect(unmatchedPhasePatterns(phases, ids).map(({ phase, pattern }) => `${phase} ${pattern.source}`)).toEqual([
      'one \\/src\\/gone\\.tsx$',
      'two \\/node_modules\\/kit\\/app\\.js$',
    ]);
    expect(unmatchedPhasePatterns(phases, [...ids, '/app/src/gone.tsx', '/app/node_modules/kit/app.js'])).toEqual([]);

    const chunks = [
      { type: 'chunk', fileName: 'a.js', facadeModuleId: '/app/src/a.ts' },
      { type: 'chunk', fileName: 'group.js', moduleIds: ['/app/src/b.ts'] },
    ];
    // The first pattern is met by a chunk's facade and the second by a module inside a group; only
    // the third is found in neither.
    expect(missingModules(chunks, [/\/src\/a\.ts$/, /\/src\/b\.ts$/, /\/src\/gone\.tsx$/])).toEqual([/\/src\/gone\.tsx$/]);
  });

  it('puts the compile hint on the first line and moves the source map down a line', () => {
    const hinted = withCompileHint('let a=1;\nlet b=2;', JSON.stringify({ version: 3, mappings: 'AAAA;AACA', sources: ['x.ts'] }));
    expect(hinted.code.split('\n')).toEqual([compileHint, 'let a=1;', 'let b=2;']);
    // In a source map's mappings a semicolon ends a generated line, so one put in front stands for
    // the hint's line, which has no source, and shifts the rest down by one.
    expect(JSON.parse(hinted.map!)).toMatchObject({ mappings: ';AAAA;AACA', sources: ['x.ts'] });
    // Without a map the hint is still added and the map stays undefined, so no empty map is made
    // up.
    expect(withCompileHint('x', undefined)).toEqual({ code: `${compileHint}\nx`, map: undefined });
  });
});
