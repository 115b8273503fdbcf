// The check that every page is opened by name: a scan of src/ for the ways around the page registry.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isTestSupport, listSources } from './import_graph.mjs';
import { isDialogKit, ROUTE_RULE, routeFenceViolations } from './route_fence.mjs';

/** Files the rules do not read: the registry and the navigator themselves, the dev build, test support. */
export function exempt(path) {
  return (
    path === 'src/app/pages.ts' ||
    /^src\/app\/navigator[^/]*\.tsx?$/.test(path) ||
    path.startsWith('src/dev/') ||
    isTestSupport(path)
  );
}

/** A feature folder's page-declaration module, the one place that imports its page modules. */
export const isPageDeclarations = (path) => /^src\/widgets\/[^/]+\/[^/]+_pages\.ts$/.test(path);

/** Every source file under src/ by its path from the repo root. */
export function readSources(root) {
  const paths = listSources(join(root, 'src'), root, []).filter((p) => !p.endsWith('.d.ts'));
  return new Map(paths.map((p) => [p, readFileSync(join(root, p), 'utf8')]));
}

/**
 * The page classes, each with the module it is declared in: the classes the folders' page
 * declarations make (`new m.X(` or a factory `m.X.f(`, `m` being an imported page module).
 */
export function pageClasses(files) {
  const declared = new Map();
  for (const [path, text] of files) for (const m of text.matchAll(/export (?:abstract )?class (\w+)/g)) declared.set(m[1], path);
  const pages = new Map();
  for (const [path, text] of files) {
    if (!isPageDeclarations(path)) continue;
    for (const m of text.matchAll(/\bnew \w+\.(\w+)\(|\b\w+\.(\w+)\.\w+\(/g)) {
      const name = m[1] ?? m[2];
      if (declared.get(name)?.startsWith('src/widgets/')) pages.set(name, declared.get(name));
    }
  }
  return pages;
}

const strip = (line) => line.replace(/\/\/.*$/, '');

export { isDialogKit };

const lineText = (text, line) => text.split('\n')[line - 1].trim();

/**
 * Each place that opens a page other than by name: `{ path, line, rule, text }`. The rules: no call
 * of `pageOnFirstUse` and no placeholder page made by hand; no page route made by hand; no page
 * object made outside its own module and its folder's declarations; no page module imported
 * on demand outside the declarations; no route pushed by hand in a screen (a page is opened by
 * name, a dialog or popup through the overlay port). And, read through the type checker in every
 * module outside the kit, the registry and the navigator (scripts/route_fence.mjs): no `AppRoute`
 * made, and none of the kit's exports named that draws past the port.
 */
export function violations(files) {
  const pages = pageClasses(files);
  const pageModules = new Set([...pages.values()].map((p) => p.replace(/\.tsx?$/, '')));
  const fenced = routeFenceViolations(
    new Map([...files].filter(([p]) => !isTestSupport(p) && !p.startsWith('src/dev/'))),
    (p) => !exempt(p),
  );
  const routeMade = new Set(fenced.filter((v) => v.rule === ROUTE_RULE).map((v) => `${v.path}:${v.line}`));
  const found = [];
  for (const [path, text] of files) {
    if (exempt(path)) continue;
    const declarations = isPageDeclarations(path);
    const dir = path.slice(0, path.lastIndexOf('/'));
    const screen = path.startsWith('src/widgets/') && !isDialogKit(path);
    text.split('\n').forEach((raw, i) => {
      const line = strip(raw);
      const hit = (rule) => found.push({ path, line: i + 1, rule, text: raw.trim() });
      if (/\bpageOnFirstUse\s*\(/.test(line) || /\bnew\s+PageOnFirstUse\b/.test(line)) hit('a page on first use is made by the registry only');
      const pageRoute = /\bAppRoute\s*\.\s*page\s*[<(]/.test(line) || /\bnew\s+AppRoute\s*(<[^>]*>)?\(\s*'page'/.test(line);
      if (pageRoute) hit('a page route is made by the registry only');
      for (const m of line.matchAll(/\bnew\s+(\w+)\s*\(|\b(\w+)\.(?:single|group|blessing|quick|name_?|create|coldStart|visitorLogin)\s*\(/g)) {
        const name = m[1] ?? m[2];
        const home = pages.get(name);
        if (home && home !== path && !declarations) hit(`the page ${name} is made by its folder's page declarations only`);
      }
      // A route made and pushed by hand is told once, as made.
      const made = pageRoute || routeMade.has(`${path}:${i + 1}`);
      if (screen && !made && /\bnavigator\s*\.\s*push\w*\s*\(/.test(line)) hit('a route is pushed by the page registry or the dialog kit only');
      if (!isDialogKit(path) && /\bpopDialog\s*\(/.test(line)) hit('a dialog is shown through the overlay port only');
      for (const m of line.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)) {
        if (declarations || !m[1].startsWith('.')) continue;
        const target = join(dir, m[1]).split('\\').join('/');
        if (pageModules.has(target)) hit(`the page module ${m[1]} is imported by its folder's page declarations only`);
      }
    });
  }
  const pageRouteLines = new Set(found.filter((v) => v.rule.startsWith('a page route')).map((v) => `${v.path}:${v.line}`));
  for (const v of fenced) {
    // A page route made by hand is told once, as a page route.
    if (v.rule === ROUTE_RULE && pageRouteLines.has(`${v.path}:${v.line}`)) continue;
    found.push({ ...v, text: lineText(files.get(v.path), v.line) });
  }
  return found;
}
