/*
 * Tests the import graph reader in two ways: against the real src/, where the leftovers of one
 * checkLayers run must be empty, and against short sources and small trees whose right answers are
 * written out here. importsOf gets its code as a string; the tree tests write files into a
 * temporary folder, read the graph back and compare arrows and circles. Those folders gather in
 * one shared array, and afterAll removes them once the tests are done.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkLayers, importCircles, importsOf, isRegistryCircle, layerBreaches, readImportGraph, widgetCircles } from './import_graph.mjs';

const SRC = resolve(import.meta.dirname, '../src');

describe('the import graph of src/', () => {
  // Runs while the tests are being collected, so the five tests below share one reading of src/,
  // and an error thrown here stops them all.
  const result = checkLayers(SRC);

  it('has no arrow against the layers beyond the listed ones', () => {
    expect(result.unlisted).toEqual([]);
  });

  // An entry may not outlive its arrow: whoever removes the last import behind a listed arrow must
  // take the entry out too.
  it('lists no arrow that the code no longer has', () => {
    expect(result.stale).toEqual([]);
    expect(result.staleCircles).toEqual([]);
  });

  it('has no import circle but the listed ones and the JSON-conversion registry', () => {
    expect(result.circles).toEqual([]);
  });

  it('has no circle inside widgets/ even when type-only and lazy imports count', () => {
    expect(result.widgetCircles).toEqual([]);
  });

  it('reads every lazy import', () => {
    // A lazy import the reader refuses has no known target, so the layer and circle tests above
    // could pass without having seen its arrow.
    expect(result.refused).toEqual([]);
  });
});

describe('importsOf', () => {
  // The two flags are typeOnly and dynamic. A statement is type-only when every name in it is: `{
  // type A, type B }` gives true, `{ type A, B }` gives false because B is still a value. A bare
  // `import './a'` counts as a value import, and `import('./a').A` in a type position is
  // type-only, not lazy.
  it.each([
    ["import { A } from './a';", false, false],
    ["import type { A } from './a';", true, false],
    ["import { type A, type B } from './a';", true, false],
    ["import { type A, B } from './a';", false, false],
    ["import D, { type A } from './a';", false, false],
    ["import './a';", false, false],
    ["export { A } from './a';", false, false],
    ["export type { A } from './a';", true, false],
    ["export * from './a';", false, false],
    ["const m = () => import('./a');", false, true],
    ["let x: import('./a').A;", true, false],
  ])('%s', (code, typeOnly, dynamic) => {
    expect(importsOf('x.ts', code)).toEqual([{ spec: './a', typeOnly, dynamic }]);
  });

  // A template is read up to the last slash before its first variable:
  // `../widgets/photo/pa${x}.tsx` becomes the folder '../widgets/photo/', since "pa" is only the
  // start of a file name. A name is followed when it is a const holding a string; a let could
  // change before the call, so it is refused, as is a template that opens with a variable.
  it.each([
    ['const m = () => import(`./a`);', { spec: './a' }],
    ['const m = (x: string) => import(`../widgets/${x}`);', { spec: '../widgets/', folder: true }],
    ['const m = (x: string) => import(`../widgets/photo/pa${x}.tsx`);', { spec: '../widgets/photo/', folder: true }],
    ["const A = '../widgets/a';\nconst m = () => import(/* @vite-ignore */ A);", { spec: '../widgets/a' }],
    ['const m = (x: string) => import(`${x}/a`);', { spec: '', refused: true }],
    ['const m = (x: string) => import(x);', { spec: '', refused: true }],
    ["let a = '../widgets/a';\nconst m = () => import(a);", { spec: '', refused: true }],
  ])('a lazy import: %s', (code, read) => {
    expect(importsOf('x.ts', code)).toEqual([{ ...read, typeOnly: false, dynamic: true }]);
  });
});

describe('the layer check on a small tree', () => {
  const roots: string[] = [];
  afterAll(async () => {
    for (const root of roots) await rm(root, { recursive: true, force: true });
  });

  async function tree(files: Record<string, string>): Promise<string> {
    const root = await mkdtemp(join(tmpdir(), 'import-graph-'));
    // Noted before the first file is written, so that a failed write still leaves the folder to
    // afterAll.
    roots.push(root);
    for (const [name, text] of Object.entries(files)) {
      await mkdir(dirname(join(root, name)), { recursive: true });
      await writeFile(join(root, name), text);
    }
    return root;
  }

  it('finds lower-to-higher arrows, type-only and lazy ones too, and circles of value imports only', async () => {
    const dir = await tree({
      'widgets/page.tsx': "import { u } from '../utils/u';\nexport const Page = u;",
      'utils/u.ts': "export const u = 1;",
      'utils/value.ts': "import { Page } from '../widgets/page';\nexport const v = Page;",
      'utils/typed.ts': "import type { Page } from '../widgets/page';\nexport type T = typeof Page;",
      'upload/lazy.ts': "export const l = () => import('../viewmodel/vm');",
      'viewmodel/vm.ts': "import { a } from '../app/a';\nexport const vm = a;",
      'app/a.ts': "import { b } from './b';\nexport const a = 1; export const c = b;",
      'app/b.ts': "import { a } from './a';\nimport type { vm } from '../viewmodel/vm';\nexport const b = a; export type V = typeof vm;",
      'platform/p.ts': "import { u } from '../utils/u';\nexport const p = u;",
      'utils/u.test.ts': "import { Page } from '../widgets/page';\nexport const t = Page;",
    });
    const { files, edges } = readImportGraph(dir);
    // This test file imports widgets/ too; were it read, its arrow would join the breaches below.
    expect(files).not.toContain('utils/u.test.ts');
    // Sorted, so that the result does not hang on the order in which the files are read.
    const breaches = layerBreaches(edges).map((e) => `${e.from} -> ${e.to}`).sort();
    // Arrows that point down are absent: widgets/page.tsx to utils/u.ts, and viewmodel/vm.ts to
    // app/a.ts. platform/ lies below utils/, so even its import of a plain helper is a breach.
    expect(breaches).toEqual([
      'app/b.ts -> viewmodel/vm.ts',
      'platform/p.ts -> utils/u.ts',
      'upload/lazy.ts -> viewmodel/vm.ts',
      'utils/typed.ts -> widgets/page.tsx',
      'utils/value.ts -> widgets/page.tsx',
    ]);
    // a <-> b is a circle; b -> vm -> a is closed only by a type-only arrow, so it adds nothing.
    expect(importCircles(files, edges)).toEqual([['app/a.ts', 'app/b.ts']]);
  });

  it('finds circles inside widgets/ closed by type-only and lazy arrows, and none that leave it', async () => {
    const dir = await tree({
      'widgets/page.tsx': "import { View } from './view';\nexport class Page { v = View; }",
      'widgets/view.tsx': "import type { Page } from './page';\nexport const View = (p: Page) => p;",
      'widgets/shell.tsx': "import { reg } from './registry';\nexport const Shell = reg;",
      'widgets/registry.ts': "export const reg = () => import('./shell');",
      'widgets/alone.tsx': "import type { V } from '../viewmodel/v';\nexport const A = 1; export type T = V;",
      'viewmodel/v.ts': "import type { A } from '../widgets/alone';\nexport type V = typeof A;",
    });
    const { files, edges } = readImportGraph(dir);
    // Each pair has one value arrow and one that is type-only (view to page) or lazy (registry to
    // shell). widgets/alone.tsx and viewmodel/v.ts import each other as well, but that circle
    // passes through viewmodel/ and is not reported here.
    expect(widgetCircles(files, edges)).toEqual([
      ['widgets/page.tsx', 'widgets/view.tsx'],
      ['widgets/registry.ts', 'widgets/shell.tsx'],
    ]);
  });

  it('names the file and line of each breach: res above the records, test support in its folder\'s layer, a lazy import by its folder', async () => {
    const dir = await tree({
      'res/string.ts': "import { Tab } from '../entity/tab';\nexport const Ids = Tab;",
      'entity/tab.ts': "export const Tab = 1;",
      'entity/record.ts': "import { Tab } from './tab';\nimport { Ids } from '../res/string';\nexport const r = [Tab, Ids];",
      'utils/u.ts': "export const u = () => import('../res/string');",
      'viewmodel/vm.ts': "export const vm = 1;",
      'upload/testing/upload_kit.ts': "import { vm } from '../../viewmodel/vm';\nexport const k = vm;",
      'upload/pool.test.ts': "import { k } from './testing/upload_kit';\nimport { u } from '../utils/u';\nexport const t = [k, u];",
      'upload/pools_test_kit.ts': "\nexport const t = () => import('../viewmodel/vm');",
      'testing/app.setup.ts': "import { vm } from '../viewmodel/vm';\nexport const s = vm;",
      'widgets/photo/page.tsx': "export const Page = 1;",
      'app/pages.ts': "export const open = (name: string) =>\n  import(`../widgets/${name}`);",
      'app/own.ts': "export const own = (name: string) => import(`./${name}`);",
      'app/any.ts': "export const any = (name: string) => import(`${name}`);",
      'app/computed.ts': "export const computed = (name: string) => import('../widgets/' + name);",
    });
    const r = checkLayers(dir);
    // The number is the line of the import itself: record.ts breaks the order with its second
    // import, and pools_test_kit.ts opens with a blank line, so both say 2. A folder import has
    // the folder as its target, as in pages.ts; own.ts stays inside app/ and adds nothing. The
    // setup file in testing/ may import viewmodel/, while the kit in upload/testing/ is held to
    // the rules of upload/.
    expect(r.unlisted).toEqual([
      'app/pages.ts:2 -> widgets/',
      'entity/record.ts:2 -> res/string.ts',
      'upload/pools_test_kit.ts:2 -> viewmodel/vm.ts',
      'upload/testing/upload_kit.ts:1 -> viewmodel/vm.ts',
      'utils/u.ts:1 -> res/string.ts',
    ]);
    // Joining strings with + is refused even when the first part names a folder, while the same
    // path as a template in pages.ts is read.
    expect(r.refused).toEqual([
      expect.stringMatching(/^app\/any\.ts:1: a lazy import whose module the graph cannot read/),
      expect.stringMatching(/^app\/computed\.ts:1: /),
    ]);
  });

  // Both sides are needed: two entities alone are no registry circle, and one file from elsewhere,
  // such as utils/u.ts, spoils a circle that does pass through the converter.
  it.each([
    [['entity/e.ts', 'generated/json/base/json_convert_content.ts', 'generated/json/e_helper.ts'], true],
    [['entity/e.ts', 'entity/f.ts'], false],
    [['entity/e.ts', 'generated/json/base/json_convert_content.ts', 'utils/u.ts'], false],
  ])('accepts %j as the registry circle: %s', (files, accepted) => {
    expect(isRegistryCircle(files)).toBe(accepted);
  });
});
