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
  ['entity', 'event', 'res', 'utils', 'generated'],
  ['platform'],
];

/** Folders outside the rule: development-only code and the test support of the suite. */
export const FREE_FOLDERS = ['dev', 'testing'];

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
 * Every import of one file: `{ spec, typeOnly, dynamic }`. An import whose every name is a type
 * (`import type`, or `import { type A }` with nothing else) is type-only; re-exports count too.
 */
export function importsOf(fileName, text) {
  const sf = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out = [];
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
      out.push({ spec: node.moduleSpecifier.text, typeOnly, dynamic: false });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments.length === 1 && ts.isStringLiteral(node.arguments[0])) {
      out.push({ spec: node.arguments[0].text, typeOnly: false, dynamic: true });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      out.push({ spec: node.argument.literal.text, typeOnly: true, dynamic: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

/** The arrows between the app's own files under `srcDir`, test support left out. */
export function readImportGraph(srcDir) {
  const files = listSources(srcDir, srcDir, []).filter((f) => !isTestSupport(f));
  const edges = [];
  for (const from of files) {
    for (const imp of importsOf(from, fs.readFileSync(path.join(srcDir, from), 'utf8'))) {
      const to = resolve(srcDir, from, imp.spec);
      if (to && !isTestSupport(to)) edges.push({ from, to, typeOnly: imp.typeOnly, dynamic: imp.dynamic });
    }
  }
  return { files, edges };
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

/** What breaks the rule: circles outside the accepted folders, unlisted breaches, stale allowances. */
export function checkLayers(srcDir) {
  const { files, edges } = readImportGraph(srcDir);
  const found = importCircles(files, edges).filter((c) => !isRegistryCircle(c));
  const circles = found.filter((c) => !ALLOWED_CIRCLES.includes(c.join(', ')));
  const staleCircles = ALLOWED_CIRCLES.filter((a) => !found.some((c) => c.join(', ') === a));
  const breaches = [...new Set(layerBreaches(edges).map(arrowName))].sort();
  const allowed = new Set(ALLOWED_ARROWS);
  return {
    circles,
    widgetCircles: widgetCircles(files, edges),
    breaches,
    unlisted: breaches.filter((b) => !allowed.has(b)),
    stale: ALLOWED_ARROWS.filter((a) => !breaches.includes(a)),
    staleCircles,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = checkLayers(path.resolve(path.dirname(new URL(import.meta.url).pathname), '../src'));
  for (const c of r.circles) console.log(`circle (${c.length}): ${c.join(', ')}`);
  for (const c of r.widgetCircles) console.log(`circle in widgets/, every arrow counted (${c.length}): ${c.join(', ')}`);
  for (const b of r.breaches) console.log(`breach: ${b}`);
  console.log(`${r.circles.length} circles, ${r.widgetCircles.length} circles in widgets/, ${r.breaches.length} breaches, ${r.unlisted.length} unlisted, ${r.stale.length} stale, ${r.staleCircles.length} stale circles`);
}
