import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

// A real build with the project's configuration, of a page of a few lines: any road that brings a
// module of Ionic React into the bundle stops it, naming the file and line that opened the road.
const ROOT = resolve(import.meta.dirname, '..');
const made: string[] = [];
afterAll(async () => {
  for (const dir of made) await rm(dir, { recursive: true, force: true });
});

/** Builds a page of `files` (its script is src/page.ts, linked names to the project's files) and returns the build's error, or '' when it built. */
async function buildPage(files: Record<string, string>, links: Record<string, string> = {}): Promise<string> {
  // Inside the project, so that the page's imports find its packages.
  await mkdir(join(ROOT, '.tmp'), { recursive: true });
  const dir = await mkdtemp(join(ROOT, '.tmp', 'ionic-react-build-'));
  made.push(dir);
  const all = { 'index.html': '<!doctype html><html><head><meta charset="UTF-8" /></head><body><script type="module" src="/src/page.ts"></script></body></html>', ...files };
  for (const [name, text] of Object.entries(all)) {
    await mkdir(dirname(join(dir, name)), { recursive: true });
    await writeFile(join(dir, name), text);
  }
  for (const [name, target] of Object.entries(links)) await symlink(join(ROOT, target), join(dir, name));
  return buildIn(dir);
}

/** The error of a build of the page at `root` with the project's configuration, written nowhere; '' when it built. */
async function buildIn(root: string): Promise<string> {
  try {
    await build({ configFile: join(ROOT, 'vite.config.ts'), root, logLevel: 'silent', build: { write: false, sourcemap: false } });
    return '';
  } catch (e) {
    return String((e as Error).message);
  }
}

describe('the build of a page that reaches Ionic React', () => {
  it.each([
    [
      'a lazy import in a page',
      { 'src/page.ts': "export const note = 1;\nexport const badge = async () => (await import('@ionic/react')).IonBadge;\n" },
      /src\/page\.ts:2 imports @ionic\/react, a module of @ionic\/react/,
    ],
    [
      'a re-export from a module outside src/',
      {
        'src/page.ts': "import { IonBadge } from '../outside/ionic_views';\nexport const badge = IonBadge;\n",
        'outside/ionic_views.ts': "export { IonBadge } from '@ionic/react';\n",
      },
      /outside\/ionic_views\.ts:1 \(imported by src\/page\.ts\) imports @ionic\/react, a module of @ionic\/react/,
    ],
    [
      'a path into the package',
      { 'src/page.ts': "export const load = () => import('../../../node_modules/@ionic/react/dist/index.js');\n" },
      /src\/page\.ts:1 imports \.\.\/\.\.\/\.\.\/node_modules\/@ionic\/react\/dist\/index\.js/,
    ],
  ])('%s stops it', async (_road, files, message) => {
    expect(await buildPage(files)).toMatch(message);
  });

  it('a link to the package under another name stops it, naming the module that imports it', async () => {
    const files = { 'src/page.ts': "export const load = () => import('../views/dist/index.js');\n" };
    expect(await buildPage(files, { views: 'node_modules/@ionic/react' })).toMatch(/src\/page\.ts imports .*node_modules\/@ionic\/react\/dist\/index\.js, a module of @ionic\/react/);
  });

  it("builds the benchmark's floor page, Ionic React on purpose", async () => {
    expect(await buildIn(join(ROOT, 'bench/startup_empty'))).toBe('');
  });

  it("builds a page that draws Ionic's own element", async () => {
    expect(await buildPage({ 'src/page.ts': "export const badge = () => import('@ionic/core/components/ion-badge.js');\n" })).toBe('');
  });
});
