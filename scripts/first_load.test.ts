import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importsOf, readImportGraph } from './import_graph.mjs';

// What a start loads before its first screen is what the entry modules import statically, and what
// those import in turn. The libraries of later work stay out of it: a page or an action that needs
// one imports it (or the module that holds it) when it runs.

const SRC = resolve(import.meta.dirname, '../src');
const { edges } = readImportGraph(SRC);

/** The files the roots load when they run: their static value imports, followed through. */
function staticClosure(roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const e of edges) if (e.from === file && !e.typeOnly && !e.dynamic) walk(e.to);
  };
  roots.forEach(walk);
  return seen;
}

/** The packages among the closure's static value imports, each with a file that imports it. */
function packagesOf(files: Set<string>): Map<string, string> {
  const out = new Map<string, string>();
  for (const file of files) {
    for (const i of importsOf(file, readFileSync(join(SRC, file), 'utf8'))) {
      if (i.typeOnly || i.dynamic || i.spec.startsWith('.')) continue;
      const name = i.spec.startsWith('@') ? i.spec.split('/').slice(0, 2).join('/') : i.spec.split('/')[0];
      if (!out.has(name)) out.set(name, file);
    }
  }
  return out;
}

const notice = ['main.tsx', 'widgets/splash/startup_modules.ts'];
const tabBar = [...notice, 'widgets/splash/splash_startup.ts', 'widgets/main/main_widget.tsx', 'widgets/photo/photo_widget.tsx'];

describe('the libraries a start loads before its first screen', () => {
  it.each([
    // The notice: no cloud client, no animation player, no cipher, token signer or QR reader, and
    // not the store's database (`level`, with the `buffer` polyfill beneath it), which the start-up
    // opens once the notice is agreed to.
    // Nor Ionic React's index, which defines every element of the kit at load: the app defines the
    // few it draws (widgets/ionic/).
    ['the notice', notice, ['axios', 'lottie-web', 'level', '@noble/ciphers', 'jose', 'jsqr', '@ionic/react']],
    // The splash's start-up, the main page and its Photo tab: the backup's cipher, the support
    // chat's token signer and the QR reader come with the pages and actions that use them; the
    // cloud clients with their first request, which waits for the splash's animation to show.
    ['the tab bar', tabBar, ['axios', '@noble/ciphers', 'jose', 'jsqr', '@ionic/react']],
  ])('%s carries none of the libraries of later work', (_name, roots, later) => {
    const packages = packagesOf(staticClosure(roots));
    expect(later.filter((p) => packages.has(p)).map((p) => `${p} (through ${packages.get(p)})`)).toEqual([]);
  });
});

// The tab bar's start also installs the browser's media side, which the start-up loads on its own.
const withMedia = [...tabBar, 'platform/browser/media_setup.ts'];
// The store opens once the notice is agreed to.
const laterThanNotice = ['app/hive_mgr.ts', 'net/request_api.ts'];
// The photo-service client and the pipeline come with the first request and the first send;
// the sheets' other languages when a sheet is built in one; the preview page when it opens.
const laterThanTabBar = ['net/request_api.ts', 'upload/walk_record_uploader.ts', 'platform/browser/sheet_texts/de.ts', 'widgets/photo/photo_preview.tsx'];

describe('the app modules a start loads before its first screen', () => {
  it.each([
    ['the notice', notice, laterThanNotice],
    ['the tab bar', withMedia, laterThanTabBar],
  ])('%s holds none of the modules of later work', (_name, roots, later) => {
    const files = staticClosure(roots);
    expect(later.filter((f) => files.has(f))).toEqual([]);
  });
});

describe('the modules these checks name', () => {
  // A root renamed or moved would leave the checks above reading nothing, and passing.
  it('are files of src/', () => {
    const named = [...new Set([...withMedia, ...laterThanNotice, ...laterThanTabBar])];
    expect(named.filter((f) => !existsSync(join(SRC, f)))).toEqual([]);
  });
});
