// The import graph of src/, read from the TypeScript sources with the compiler's own parser, and the
// layer rule checked over it. The Vitest suite runs it (scripts/import_graph.test.ts); run it by
// hand with `node scripts/import_graph.mjs` to print what breaks the rule.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/**
 * The layers of src/, top to bottom: a folder may import its own layer and the ones below it.
 * `main.tsx` sits with the pages. Folders that share a layer may import each other.
 */
export const LAYERS = [
  ['main.tsx', 'widgets'],
  ['viewmodel'],
  ['upload'],
  ['app'],
  ['net', 'media', 'udp_sdk'],
  ['res'],
  ['entity', 'event', 'utils', 'generated'],
  ['platform'],
];

/**
 * Folders outside the rule: development-only code, and src/testing/, the set-up of the whole
 * suite (the Vitest set-up files, the Node sides of the services every suite runs on).
 */
export const FREE_FOLDERS = ['dev', 'testing'];

/**
 * Test support keeps its folder's layer. These suites test a module of their folder on the real
 * services of the layers above it (the store, the app's settings, the overlay, the pipeline) and
 * may import those: the suites of the whole app. The graph test fails on an entry that no longer
 * imports above its layer, so the list only shrinks; a new suite that needs the layers above
 * lives in the folder of the highest layer it drives.
 */
export const APP_DRIVING_SUITES = [
  'app/function_util.shell.test.ts',
  'app/permission_flows.test.ts',
  'generated/intl/catalogue_screen_use.test.ts',
  'media/testing/media_env.ts',
  'net/app_services.test.ts',
  'net/http_client.test.ts',
  'net/photo/photo_store.test.ts',
  'net/socket/lan_logger.test.ts',
  'platform/browser/sheet_texts.test.ts',
  'platform/camera_capture.test.ts',
  'platform/media_files.test.ts',
  'platform/node/media_files_within.test.ts',
  'platform/node/tcp_socket.test.ts',
  'res/res.test.ts',
  'utils/logger.test.ts',
  'utils/utils.test.ts',
  'viewmodel/qs_register_view_model_refusals.test.ts',
  'viewmodel/walk_record_history_actions.test.ts',
];

/**
 * Arrows against the layers that the code still has, by importing file and imported file. The
 * graph test fails on any arrow not listed here and on any entry here that no longer exists, so the
 * list only shrinks.
 */
export const ALLOWED_ARROWS = [];

/**
 * The JSON-conversion registry knows every entity it converts and the entities call back into it:
 * a circle through the registry that stays among entities and their generated helpers is accepted.
 */
export const JSON_REGISTRY = 'generated/json/base/json_convert_content.ts';

export function isRegistryCircle(files) {
  return files.includes(JSON_REGISTRY) && files.every((f) => f.startsWith('entity/') || f.startsWith('generated/json/'));
}

/** Circles the code still has, each as its files sorted and joined by ", "; the list only shrinks. */
export const ALLOWED_CIRCLES = [
];

const SOURCE = /\.(ts|tsx)$/;

/** Files that only the test suite loads: tests, their kits and fixtures. */
export function isTestSupport(rel) {
  return /\.test\.tsx?$/.test(rel) || /(^|\/)testing\//.test(rel) || /_test_kit\.ts$/.test(rel) || /\.d\.ts$/.test(rel);
}

export function folderOf(rel) {
  const first = rel.split('/')[0];
  return first;
}

export function layerOf(rel) {
  const folder = folderOf(rel);
  if (FREE_FOLDERS.includes(folder)) return null;
  const i = LAYERS.findIndex((l) => l.includes(folder));
  return i < 0 ? null : i;
}

/** Every .ts/.tsx file under `dir`, by its path from `base` with forward slashes, added to `out`. */
export function listSources(dir, base, out) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) listSources(p, base, out);
    else if (SOURCE.test(e.name)) out.push(path.relative(base, p).split(path.sep).join('/'));
  }
  return out;
}

function resolve(srcDir, fromRel, spec) {
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(srcDir, path.dirname(fromRel), spec);
  for (const x of ['', '.ts', '.tsx', '.d.ts', '/index.ts', '/index.tsx']) {
    const c = base + x;
    if (SOURCE.test(c) && fs.existsSync(c) && fs.statSync(c).isFile()) return path.relative(srcDir, c).split(path.sep).join('/');
  }
  return null;
}

/**
 * The folder of src/ that a template's fixed head names, as its path with a closing slash
 * (`widgets/photo/`); null for a head that leads out of src/ to somewhere else, undefined for one
 * that could reach any folder of src/ (src/ itself, or a folder that holds it).
 */
function resolveFolder(srcDir, fromRel, spec) {
  if (!spec.startsWith('.')) return null;
  const dir = path.resolve(srcDir, path.dirname(fromRel), spec);
  const src = path.resolve(srcDir);
  if (dir === src || src.startsWith(dir + path.sep) || dir === path.parse(dir).root) return undefined;
  if (!dir.startsWith(src + path.sep)) return null;
  return `${path.relative(src, dir).split(path.sep).join('/')}/`;
}

/**
 * Every import of one file: `{ spec, typeOnly, dynamic }`. An import whose every name is a type
 * (`import type`, or `import { type A }` with nothing else) is type-only; re-exports count too.
 * A lazy import by a template string (`import(`../widgets/${name}`)`) is read as the folder its
 * fixed head names: `folder: true`, the specifier cut after the head's last slash; one by a constant
 * of the file holding a string, as that string. Any other lazy import (a head that names no
 * folder, a name computed at run time) is `refused: true` with an empty spec.
 */
export function importsOf(fileName, text) {
  return importsWithLines(fileName, text).map((imp) => {
    const found = { ...imp };
    delete found.line;
    return found;
  });
}

/** As importsOf, each import with the line (from 1) it starts on. */
export function importsWithLines(fileName, text) {
  const sf = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out = [];
  const lineOf = (node) => sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
  // A lazy import by a name held in a constant of the file (kept out of the bundler's sight) is read as that string.
  const constants = new Map();
  const collect = (node) => {
    if (ts.isVariableDeclarationList(node) && node.flags & ts.NodeFlags.Const) {
      for (const d of node.declarations) {
        if (ts.isIdentifier(d.name) && d.initializer && (ts.isStringLiteral(d.initializer) || ts.isNoSubstitutionTemplateLiteral(d.initializer))) constants.set(d.name.text, d.initializer.text);
      }
    }
    ts.forEachChild(node, collect);
  };
  collect(sf);
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      let typeOnly = false;
      if (ts.isImportDeclaration(node)) {
        const c = node.importClause;
        if (c) {
          const named = c.namedBindings && ts.isNamedImports(c.namedBindings) ? c.namedBindings.elements : null;
          typeOnly = c.isTypeOnly || (!c.name && named !== null && named.length > 0 && named.every((el) => el.isTypeOnly));
        }
      } else {
        const named = node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause.elements : null;
        typeOnly = node.isTypeOnly || (named !== null && named.length > 0 && named.every((el) => el.isTypeOnly));
      }
      out.push({ spec: node.moduleSpecifier.text, typeOnly, dynamic: false, line: lineOf(node) });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      out.push({ ...lazySpec(node.arguments[0], constants), typeOnly: false, dynamic: true, line: lineOf(node) });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      out.push({ spec: node.argument.literal.text, typeOnly: true, dynamic: false, line: lineOf(node) });
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

/** What a lazy import's argument names: a module, the folder of a template's fixed head, or nothing the graph can place. */
function lazySpec(arg, constants) {
  if (arg && (ts.isStringLiteral(arg) || ts.isNoSubstitutionTemplateLiteral(arg))) return { spec: arg.text };
  if (arg && ts.isIdentifier(arg) && constants.has(arg.text)) return { spec: constants.get(arg.text) };
  if (arg && ts.isTemplateExpression(arg)) {
    const cut = arg.head.text.lastIndexOf('/');
    if (cut >= 0) return { spec: arg.head.text.slice(0, cut + 1), folder: true };
  }
  return { spec: '', refused: true };
}

/**
 * The arrows of the files under `srcDir`, each with the line it is written on: `edges` among the
 * app's own files, test support left out; `testEdges` from test support, to any file; `refused`,
 * the lazy imports the graph cannot place (a template string whose head names no folder below
 * src/, an argument that is no string). A lazy import by a template string points at the folder
 * its head names (`widgets/photo/`).
 */
export function readImportGraph(srcDir) {
  const all = listSources(srcDir, srcDir, []);
  const files = all.filter((f) => !isTestSupport(f));
  const edges = [];
  const testEdges = [];
  const refused = [];
  for (const from of all) {
    const test = isTestSupport(from);
    for (const imp of importsWithLines(from, fs.readFileSync(path.join(srcDir, from), 'utf8'))) {
      const to = imp.refused ? undefined : imp.folder ? resolveFolder(srcDir, from, imp.spec) : resolve(srcDir, from, imp.spec);
      if (to === undefined) refused.push({ from, line: imp.line });
      else if (to === null) continue;
      else if (test) testEdges.push({ from, to, typeOnly: imp.typeOnly, dynamic: imp.dynamic, line: imp.line });
      else if (!isTestSupport(to)) edges.push({ from, to, typeOnly: imp.typeOnly, dynamic: imp.dynamic, line: imp.line });
    }
  }
  return { files, edges, testEdges, refused };
}

/** The arrows that run against the layers; a type-only or lazy import is no exception. */
export function layerBreaches(edges) {
  return edges.filter((e) => {
    const a = layerOf(e.from);
    const b = layerOf(e.to);
    return a !== null && b !== null && b < a;
  });
}

/**
 * The circles of arrows that run when a module loads: static imports of values. Type-only
 * imports vanish from the built code and a dynamic import loads later, so neither closes a circle.
 * Returns the strongly connected components of more than one file (Tarjan's algorithm).
 */
export function importCircles(files, edges) {
  const next = new Map(files.map((f) => [f, []]));
  for (const e of edges) if (!e.typeOnly && !e.dynamic && e.from !== e.to) next.get(e.from)?.push(e.to);
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const on = new Set();
  const out = [];
  const strong = (v) => {
    // An explicit stack: the graph is deep enough to matter for the call stack.
    const work = [[v, 0]];
    idx.set(v, index); low.set(v, index); index++; stack.push(v); on.add(v);
    while (work.length) {
      const top = work[work.length - 1];
      const [n, i] = top;
      const succ = next.get(n) ?? [];
      if (i < succ.length) {
        top[1]++;
        const w = succ[i];
        if (!idx.has(w)) {
          idx.set(w, index); low.set(w, index); index++; stack.push(w); on.add(w);
          work.push([w, 0]);
        } else if (on.has(w)) low.set(n, Math.min(low.get(n), idx.get(w)));
      } else {
        work.pop();
        if (work.length) { const p = work[work.length - 1][0]; low.set(p, Math.min(low.get(p), low.get(n))); }
        if (low.get(n) === idx.get(n)) {
          const comp = [];
          let w;
          do { w = stack.pop(); on.delete(w); comp.push(w); } while (w !== n);
          if (comp.length > 1) out.push(comp.sort());
        }
      }
    }
  };
  for (const f of files) if (!idx.has(f)) strong(f);
  return out;
}

/**
 * The circles among the pages and views of widgets/ when every arrow counts, type-only and lazy
 * ones too: a view split out of its page takes an interface of what it reads, so no view module
 * leans back on its page's module, nor a page's module on the registry that loads it.
 */
export function widgetCircles(files, edges) {
  const inside = (f) => folderOf(f) === 'widgets';
  const arrows = edges.filter((e) => inside(e.from) && inside(e.to)).map((e) => ({ ...e, typeOnly: false, dynamic: false }));
  return importCircles(files.filter(inside), arrows);
}

export function arrowName(e) {
  return `${e.from} -> ${e.to}`;
}

/** An arrow as a breach is reported: the importing file with the line of the import, and what it imports. */
export function arrowAt(e) {
  return `${e.from}:${e.line} -> ${e.to}`;
}

/**
 * What breaks the rule: circles outside the accepted folders, unlisted breaches (test support's
 * too, less the suites of the whole app), stale allowances, and the lazy imports the graph cannot
 * place (`refused`, each as file:line).
 */
export function checkLayers(srcDir) {
  const { files, edges, testEdges, refused } = readImportGraph(srcDir);
  const found = importCircles(files, edges).filter((c) => !isRegistryCircle(c));
  const circles = found.filter((c) => !ALLOWED_CIRCLES.includes(c.join(', ')));
  const staleCircles = ALLOWED_CIRCLES.filter((a) => !found.some((c) => c.join(', ') === a));
  const appBreaches = layerBreaches(edges);
  const breaches = [...new Set(appBreaches.map(arrowName))].sort();
  const allowed = new Set(ALLOWED_ARROWS);
  const testBreaches = layerBreaches(testEdges);
  return {
    circles,
    widgetCircles: widgetCircles(files, edges),
    breaches,
    unlisted: [
      ...appBreaches.filter((e) => !allowed.has(arrowName(e))),
      ...testBreaches.filter((e) => !APP_DRIVING_SUITES.includes(e.from)),
    ].map(arrowAt).sort(),
    stale: [
      ...ALLOWED_ARROWS.filter((a) => !breaches.includes(a)),
      ...APP_DRIVING_SUITES.filter((f) => !testBreaches.some((e) => e.from === f)),
    ],
    staleCircles,
    refused: refused.map((r) => `${r.from}:${r.line}: a lazy import whose module the graph cannot read (name a file, or a folder by the fixed head of a template string)`),
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = checkLayers(path.resolve(path.dirname(new URL(import.meta.url).pathname), '../src'));
  for (const c of r.circles) console.log(`circle (${c.length}): ${c.join(', ')}`);
  for (const c of r.widgetCircles) console.log(`circle in widgets/, every arrow counted (${c.length}): ${c.join(', ')}`);
  for (const b of r.unlisted) console.log(`breach: ${b}`);
  for (const x of r.refused) console.log(`refused: ${x}`);
  console.log(`${r.circles.length} circles, ${r.widgetCircles.length} circles in widgets/, ${r.breaches.length} breaches, ${r.unlisted.length} unlisted, ${r.stale.length} stale, ${r.staleCircles.length} stale circles, ${r.refused.length} refused`);
}
