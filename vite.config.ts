import { defineConfig, loadEnv, normalizePath, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { contentSecurityPolicy, settingsOf } from './src/app/content_policy.js';
import { releaseSettingsCheck } from './src/app/release_settings.js';

/** Whether a build is of the app's own page: the benchmark builds its empty page with this set-up too. */
const isAppPage = (root: string): boolean => resolve(root) === resolve('.');

/** A module pattern as a message names it: the path it stands for, its slashes and dots unescaped. */
const patternText = (re: RegExp): string => `"${re.source.replace(/\\([/.])/g, '$1')}"`;

/**
 * A module of the start's path is named by a pattern of its path, and a pattern that matches
 * nothing (the file renamed or moved) would only drop its chunk or its preload without a word: on
 * the app's page the build stops instead, naming what it did not find.
 */
function notFound(what: string, patterns: RegExp[]): Error {
  return new Error(`${what}: no module of the build matches ${patterns.map(patternText).join(', ')} (renamed or moved? vite.config.ts names it)`);
}

/**
 * Puts the app's content policy into the built page, from the same settings the build gives the app.
 * Builds that talk to the development bridge (the browser-test build) allow it as well, so the
 * browser tests run under the policy the app ships with. The development server has none: its code
 * reload runs inline script.
 */
function contentPolicy(): Plugin {
  let policy = '';
  return {
    name: 'mirva-content-policy',
    apply: 'build',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>;
      const withBridge = env.VITE_GALLERY === '1' || env.VITE_DEV_BRIDGE === '1';
      policy = contentSecurityPolicy(settingsOf(env), withBridge);
    },
    transformIndexHtml(html) {
      // Right after the character set, which has to stay within the page's first bytes, and before
      // anything the policy governs.
      const charset = /<meta charset="UTF-8" \/>/i;
      if (!charset.test(html)) throw new Error('index.html needs <meta charset="UTF-8" /> for the content policy to follow');
      const content = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
      return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${content}" />`);
    },
  };
}

/**
 * Lets the English catalogue load beside the app's first chunk instead of after it: English is the
 * catalogue of every device whose language the app does not have, and the first page waits for its
 * catalogue. Other languages load theirs when the app starts, as before.
 */
function preloadDefaultCatalogue(): Plugin {
  let base = '/';
  let appPage = true;
  return {
    name: 'mirva-preload-default-catalogue',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      appPage = isAppPage(config.root);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && englishCatalogueId.test(normalizePath(c.facadeModuleId ?? '')),
        );
        if (!chunk) {
          if (appPage) throw notFound('the English catalogue preloaded beside the first chunk', [englishCatalogueId]);
          return html;
        }
        return { html, tags: [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` }, injectTo: 'head' }] };
      },
    },
  };
}

/** The entry modules of the start-up after an agreed notice: the splash's start-up, the animation's player, the media side. */
const startupModuleIds = [/\/src\/widgets\/splash\/splash_startup\.ts$/, /\/lottie-web\/build\/player\/lottie_light\.js$/, /\/src\/platform\/browser\/media_setup\.ts$/];

interface ChunkInfo {
  type: string;
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  /** The modules the chunk holds: a chunk of a group (the start's phases) has no facade module. */
  moduleIds?: string[];
  name?: string;
  imports?: string[];
}

/** The patterns of `ids` that no chunk holds a module of. */
export function missingModules(chunks: ChunkInfo[], ids: RegExp[]): RegExp[] {
  return ids.filter((id) => chunksMade(chunks, [id]).length === 0);
}

/** The chunks of `roots` and every chunk they import, in the order they are met. */
function chunkClosure(chunks: ChunkInfo[], roots: ChunkInfo[]): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const walk = (c: ChunkInfo | undefined) => {
    if (!c || seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const i of c.imports ?? []) walk(byFile.get(i));
  };
  roots.forEach(walk);
  return seen;
}

const chunksOf = (bundle: Record<string, ChunkInfo>): ChunkInfo[] => Object.values(bundle).filter((c) => c.type === 'chunk');
/** The chunks that hold one of the modules `ids`: as their facade, or among the modules of a group's chunk. */
const chunksMade = (chunks: ChunkInfo[], ids: RegExp[]): ChunkInfo[] =>
  chunks.filter((c) => [c.facadeModuleId ?? '', ...(c.moduleIds ?? [])].some((m) => ids.some((id) => id.test(normalizePath(m)))));

/**
 * The files of the start-up's modules and of every chunk they import, less those the first load
 * already holds (the page preloads those itself), in a stable order.
 */
export function startupModuleFilesOf(bundle: Record<string, ChunkInfo>): string[] {
  const chunks = chunksOf(bundle);
  const firstLoad = chunkClosure(chunks, chunks.filter((c) => c.isEntry));
  return [...chunkClosure(chunks, chunksMade(chunks, startupModuleIds))].filter((f) => !firstLoad.has(f));
}

/** The pages the start routes to, built while the splash's animation shows: the main page and its Photo tab. */
const routedPageIds = [/\/src\/widgets\/main\/main_widget\.tsx$/, /\/src\/widgets\/photo\/photo_widget\.tsx$/];

/** The English catalogue, which the first page waits for on every device without a language of the app's. */
const englishCatalogueId = /\/src\/generated\/intl\/messages_en\.ts$/;

/**
 * The files on the start's path to the tab bar: the first load, the English catalogue, the
 * start-up's modules and the main page's with its Photo tab, and the chunks of the start's phases
 * (see startPhases), each with every chunk it imports.
 */
export function startPathFilesOf(bundle: Record<string, ChunkInfo>): Set<string> {
  const chunks = chunksOf(bundle);
  const phases = new Set(startPhases.map((p) => p.name));
  return chunkClosure(chunks, [
    ...chunks.filter((c) => c.isEntry || phases.has(c.name ?? '')),
    ...chunksMade(chunks, [englishCatalogueId, ...startupModuleIds, ...routedPageIds]),
  ]);
}

/** Chromium's hint that every function of a script runs at load: it compiles them as it streams the file in. */
export const compileHint = '//# allFunctionsCalledOnLoad';

/** A chunk's code and source map with the compile hint as its first line; the map's lines move down by one. */
export function withCompileHint(code: string, map: string | undefined): { code: string; map: string | undefined } {
  if (map === undefined) return { code: `${compileHint}\n${code}`, map };
  const parsed = JSON.parse(map) as { mappings: string };
  return { code: `${compileHint}\n${code}`, map: JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` }) };
}

/**
 * Chromium compiles a script's functions when each is first called, on the page's one thread,
 * which on the start's path is most of the time before the splash's animation. The chunks on that
 * path open with the hint that all their functions run at load, so the browser compiles them while
 * it streams each file in, off that thread.
 */
function startPathCompileHints(): Plugin {
  let appPage = true;
  return {
    name: 'mirva-start-path-compile-hints',
    apply: 'build',
    // After Vite's own rewriting of the chunks (the lazy imports' preload lists), which would lose the line.
    enforce: 'post',
    configResolved(config) {
      // Only the app's page: a build of another page (the benchmark's empty page) stays as it is.
      appPage = isAppPage(config.root);
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (!appPage) return;
        const items = bundle as unknown as Record<string, ChunkInfo & { code?: string; source?: string | Uint8Array }>;
        for (const file of startPathFilesOf(items)) {
          const chunk = items[file];
          if (chunk?.type !== 'chunk' || chunk.code === undefined) continue;
          const mapAsset = items[`${file}.map`];
          const map = mapAsset?.type === 'asset' && typeof mapAsset.source === 'string' ? mapAsset.source : undefined;
          const hinted = withCompileHint(chunk.code, map);
          chunk.code = hinted.code;
          if (mapAsset && hinted.map !== undefined) mapAsset.source = hinted.map;
        }
      },
    },
  };
}

const startupModulesEntry = resolve('src/widgets/splash/startup_modules.ts');

/**
 * The page's first script, src/widgets/splash/startup_modules.ts, is an entry of its own, run as
 * soon as it has arrived: on a start after an agreed notice it has the browser fetch the start-up's
 * modules beside the first load (named in the page's "mirva-startup-modules" tag). Only the app's
 * page has it: a build of another page (the benchmark's empty page) keeps its own input.
 */
function startupModulesFirst(): Plugin {
  let base = '/';
  let appPage = true;
  return {
    name: 'mirva-startup-modules-first',
    apply: 'build',
    config(config) {
      if (config.root !== undefined && !isAppPage(config.root)) return;
      return { build: { rolldownOptions: { input: { index: resolve('index.html'), startup_modules: startupModulesEntry } } } };
    },
    configResolved(config) {
      base = config.base;
      appPage = isAppPage(config.root);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = (ctx.bundle ?? {}) as Record<string, ChunkInfo>;
        const first = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && normalizePath(c.facadeModuleId ?? '') === normalizePath(startupModulesEntry));
        if (!first) {
          if (appPage) throw new Error(`the page's first script: the build made no entry chunk of ${startupModulesEntry}`);
          return html;
        }
        const missing = missingModules(chunksOf(bundle), startupModuleIds);
        if (missing.length > 0) throw notFound('the start-up modules fetched beside the first load', missing);
        const files = startupModuleFilesOf(bundle);
        // Ahead of the app's own script, so the page asks for it first; after the content policy,
        // which governs only what follows it.
        const script = `<script type="module" async crossorigin src="${base}${first.fileName}"></script>`;
        const app = html.indexOf('<script type="module"');
        if (app < 0 || html.lastIndexOf('Content-Security-Policy', app) < 0) throw new Error('the page needs its content policy ahead of its module script');
        return {
          html: `${html.slice(0, app)}${script}\n    ${html.slice(app)}`,
          tags: [{ tag: 'meta', attrs: { name: 'mirva-startup-modules', content: files.map((f) => `${base}${f}`).join(' ') }, injectTo: 'head' }],
        };
      },
    },
  };
}

/**
 * The start's path, phase by phase: the page's first script (with Vite's helper for lazy imports,
 * which every chunk needs before the framework; the bundler's runtime is a chunk the bundler makes
 * of its own, offered to no group), the rest of the first
 * load, the lazy parts Ionic's app element loads once it is drawn, the start-up's modules after an
 * agreed notice (the store first: its opening starts as soon as its modules are in), the main page
 * with its Photo tab. A phase's roots are the modules whose imports load it; they stay chunks of
 * their own, so that importing one runs only what it imports, unless `rootsWithin` (a phase whose
 * roots import each other or run nothing at load). `lazyOf` names modules whose lazy imports are
 * roots within the phase; `also`, modules the phase takes beside its roots. Each pattern has to
 * match a module of the app's build (startPathNamed).
 */
const startPhases: { name: string; roots?: RegExp[]; rootsWithin?: boolean; lazyOf?: RegExp; also?: RegExp[] }[] = [
  { name: 'start-first', roots: [/\/src\/widgets\/splash\/startup_modules\.ts$/], also: [/vite\/preload-helper/] },
  // The first module to run React DOM's client (the dialog kit's toast; the entry runs it after the
  // first load's chunk) with what it imports, ahead of the rest of the first load: React DOM makes
  // its error objects as it first runs, and an attached debugger (the benchmark's and the browser
  // tests' Chromium) records each one's stack, for which V8 parses again every function on it. The
  // one that runs React DOM is this chunk's top level: a small one to parse instead of the first
  // load's whole chunk.
  { name: 'start-dom', roots: [/\/src\/widgets\/dialog\/toast\.tsx$/], rootsWithin: true },
  { name: 'start-app', roots: [/\/src\/main\.tsx$/] },
  { name: 'start-ionic', lazyOf: /\/node_modules\/@ionic\/core\/components\/ion-app\.js$/ },
  { name: 'start-store', roots: [/\/src\/app\/hive_mgr\.ts$/], rootsWithin: true },
  { name: 'start-up', roots: [/\/src\/widgets\/splash\/splash_startup\.ts$/, /\/src\/platform\/browser\/media_setup\.ts$/] },
  { name: 'start-main', roots: [...routedPageIds], rootsWithin: true },
];

interface GraphInfo {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

interface PhaseGroup {
  name(id: string, ctx: GraphInfo): string | null;
  test(id: string): boolean;
  priority: number;
  debugName: string;
}

/** The phases' patterns that match none of the modules `ids`, each named with its phase. */
export function unmatchedPhasePatterns(phases: typeof startPhases, ids: readonly string[]): { phase: string; pattern: RegExp }[] {
  const matches = (re: RegExp) => ids.some((m) => re.test(normalizePath(m)) || re.test(m));
  return phases.flatMap((p) =>
    [...(p.roots ?? []), ...(p.lazyOf ? [p.lazyOf] : []), ...(p.also ?? [])].filter((re) => !matches(re)).map((pattern) => ({ phase: p.name, pattern })),
  );
}

/**
 * One group of chunks per phase of the start's path, so that each phase is a few files instead of
 * dozens: a module goes with the first phase that loads it statically. Earlier phases take their
 * modules first: a later phase's chunk imports theirs. `unmatched` gives the phases' patterns that
 * matched no module of the build, once the bundler has asked the groups for their chunks.
 */
function startPhaseGroups(): { groups: PhaseGroup[]; unmatched(): { phase: string; pattern: RegExp }[] | undefined } {
  let phases: Map<string, string> | undefined;
  let unmatched: { phase: string; pattern: RegExp }[] | undefined;
  // Every module is a candidate: the bundler offers each to a group's `test` before it asks for a name.
  const allIds = new Set<string>();
  const phaseOf = (id: string, ctx: GraphInfo) => {
    if (!phases) {
      const found = new Map<string, string>();
      const roots = new Set<string>();
      const matching = (re: RegExp) => [...allIds].filter((m) => re.test(normalizePath(m)) || re.test(m));
      for (const phase of startPhases) {
        const own = (phase.roots ?? []).flatMap(matching);
        if (!phase.rootsWithin) own.forEach((m) => roots.add(m));
        const lazy = phase.lazyOf ? matching(phase.lazyOf).flatMap((m) => ctx.getModuleInfo(m)?.dynamicallyImportedIds ?? []) : [];
        const walk = (m: string) => {
          if (found.has(m)) return;
          found.set(m, phase.name);
          for (const i of ctx.getModuleInfo(m)?.importedIds ?? []) walk(i);
        };
        [...(phase.also ?? []).flatMap(matching), ...own, ...lazy].forEach(walk);
      }
      roots.forEach((m) => found.delete(m));
      phases = found;
      unmatched = unmatchedPhasePatterns(startPhases, [...allIds]);
    }
    return phases.get(id);
  };
  const groups = startPhases.map((phase, i) => ({
    test: (id: string) => {
      allIds.add(id);
      return true;
    },
    name: (id: string, ctx: GraphInfo) => (phaseOf(id, ctx) === phase.name ? phase.name : null),
    // Each phase below the ones before it.
    priority: 20 + startPhases.length - i,
    debugName: phase.name,
  }));
  return { groups, unmatched: () => unmatched };
}

const phaseGroups = startPhaseGroups();

/**
 * Stops the build of the app's page when a pattern of the start's phases matches no module: the
 * phase's chunk would be gone, or hold less, without a word.
 */
function startPathNamed(): Plugin {
  let appPage = true;
  return {
    name: 'mirva-start-path-named',
    apply: 'build',
    configResolved(config) {
      appPage = isAppPage(config.root);
    },
    generateBundle() {
      if (!appPage) return;
      const unmatched = phaseGroups.unmatched();
      if (unmatched === undefined) this.error('the start\'s phases were never worked out: the bundler asked no group for a chunk');
      if (unmatched.length > 0) this.error(unmatched.map(({ phase, pattern }) => notFound(`the start phase "${phase}"`, [pattern]).message).join('\n'));
    },
  };
}

/** The benchmark's floor, an empty page of Ionic React that the start-up is measured against. */
const ionicReactFloorPage = resolve('bench/startup_empty');

/** A module of Ionic React, by the path the bundler gives it. */
const ionicReactModule = /\/node_modules\/@ionic\/react\//;
/** An import that names Ionic React, by its specifier: the package, one of its files, or a path into it. */
const namesIonicReact = /@ionic[\\/]react([\\/]|$)/;

/** Where in `file` its import of `source` is written, as "file:line" from the build's root. */
function importSite(root: string, file: string, source: string): string {
  let line = 0;
  try {
    line = readFileSync(file, 'utf8').split('\n').findIndex((l) => l.includes(source)) + 1;
  } catch {
    // Not a file on disk (a virtual module): named without a line.
  }
  const name = normalizePath(relative(root, file));
  return line > 0 ? `${name}:${line}` : name;
}

/**
 * Ionic React's index defines every element of the kit when it loads: one import of it by any road
 * (a lazy import, a re-export from a module outside src/, a library or a link that leads into it)
 * puts it all into the bundle. The build stops when a module of it is in the graph, naming each
 * file that imports one, with the line when the import names the package, and what imports that
 * file in turn; the lint's rule against the name gives the same word earlier, for the plain roads.
 * Every build has the check but the benchmark's floor page, which is Ionic React on purpose.
 */
export function noIonicReact(): Plugin {
  let root = process.cwd();
  let floor = false;
  /** The specifier by which a file imports Ionic React, where that names the package. */
  const specifiers = new Map<string, string>();
  const name = (id: string) => normalizePath(relative(root, id));
  return {
    name: 'mirva-no-ionic-react',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
      floor = resolve(root) === ionicReactFloorPage;
    },
    async resolveId(source, importer, options) {
      if (floor || !namesIonicReact.test(source) || importer === undefined) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved && ionicReactModule.test(normalizePath(resolved.id))) specifiers.set(importer, source);
      return null;
    },
    buildEnd(error) {
      if (floor || error) return;
      const importersOf = (id: string) => {
        const info = this.getModuleInfo(id);
        return [...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])];
      };
      const sites = new Set<string>();
      for (const id of this.getModuleIds()) {
        if (!ionicReactModule.test(normalizePath(id))) continue;
        for (const f of importersOf(id)) {
          if (ionicReactModule.test(normalizePath(f))) continue;
          const spec = specifiers.get(f);
          // The page itself is no news: its entry script is named already.
          const by = importersOf(f).filter((m) => !m.endsWith('.html')).map(name);
          sites.add(`${spec ? importSite(root, f, spec) : name(f)}${by.length > 0 ? ` (imported by ${by.join(', ')})` : ''} imports ${spec ?? name(id)}, a module of @ionic/react`);
        }
      }
      if (sites.size > 0) {
        this.error(`${[...sites].join('\n')}: the app draws Ionic through its own views (src/widgets/ionic/), never Ionic React, whose index defines every element of the kit at load`);
      }
    },
  };
}

/**
 * The development server serves the sample album that `npm start` makes (scripts/make_sample_album.mjs)
 * under "/__sample-album/": the files its index lists and nothing else. Builds never carry it.
 */
function sampleAlbum(): Plugin {
  // The folder scripts/make_sample_album.mjs writes (its SAMPLE_ALBUM_DIR); not imported, so that
  // loading the configuration does not load the image library.
  const dir = resolve('.sample-album');
  return {
    name: 'mirva-sample-album',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use('/__sample-album/', (req, res, next) => {
        let listed: string[] = [];
        try {
          const index = JSON.parse(readFileSync(join(dir, 'index.json'), 'utf8')) as { files: Record<string, string> };
          listed = ['index.json', ...Object.keys(index.files)];
        } catch {
          // No album made: nothing to serve.
        }
        const name = (req.url ?? '').replace(/^\//, '').split('?')[0];
        if (!listed.includes(name)) return next();
        res.setHeader('Content-Type', name.endsWith('.json') ? 'application/json' : 'application/octet-stream');
        res.end(readFileSync(join(dir, name)));
      });
    },
  };
}

export default defineConfig({
  plugins: [releaseSettingsCheck(loadEnv), noIonicReact(), react(), contentPolicy(), preloadDefaultCatalogue(), startupModulesFirst(), startPathCompileHints(), startPathNamed(), sampleAlbum()],
  // A copy of the development server started by scripts/dev_copy.mjs names its own dependency cache:
  // copies sharing one would overwrite each other's optimised dependencies.
  cacheDir: process.env.DEV_CACHE_DIR || 'node_modules/.vite',
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      output: {
        // The UI framework (React) is a chunk of its own beside the app's first chunk: the browser
        // fetches and parses the two side by side, so the app's own code adds little to the time
        // before the first page can be built. Ionic's elements are not in it: each comes with the
        // module that draws it (widgets/ionic/). The rest of the start's path is a few chunks, one
        // per phase (startPhases): every file costs the page's thread a request and its handling.
        codeSplitting: {
          // Only what the first page loads anyway: the icon images stay with the pages that show them.
          // Vite's helper that the lazy imports go through is in the page's first script's chunk
          // (start-first), which needs nothing of the framework to run.
          groups: [
            // Ahead of the start's phases, which reach its modules too.
            { name: 'framework', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 100 },
            ...phaseGroups.groups,
          ],
        },
      },
    },
  },
});
