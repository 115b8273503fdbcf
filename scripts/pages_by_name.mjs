// The check that every page is opened by name: a scan of src/ for the ways around the page registry.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isTestSupport, listSources } from './import_graph.mjs';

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

/** The dialog kit: the one place under src/ that pushes its own routes (dialogs, popups, menus, the spinner). */
export const isDialogKit = (path) => path.startsWith('src/widgets/dialog/');

/** The dialog kit's own dialog classes, which pages open through `overlay.dialog`. */
export const KIT_DIALOGS = ['ShowAlertDialog', 'BottomDialogWidget', 'RadioDialog', 'VersionFeatureDialog', 'FrameQRCodeDialog'];

/** The dialog kit's functions that push a dialog, popup or menu route (dialog_route.tsx, popup_menu.tsx). */
const KIT_SHOWS = /\b(?:showDialog|showPopup|showPopupMenu)\b/;

/**
 * The index of the bracket that closes the one at `open`, string literals skipped (a quoted one ends
 * at its line's end at the latest: a cut comment may have left it open); -1 when none does.
 */
function closing(text, open) {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === "'" || c === '"' || c === '`') {
      for (i++; i < text.length && text[i] !== c && (c === '`' || text[i] !== '\n'); i++) if (text[i] === '\\') i++;
    } else if ('([{'.includes(c)) depth++;
    else if (')]}'.includes(c) && --depth === 0) return i;
  }
  return -1;
}

const lineAt = (text, index) => text.slice(0, index).split('\n').length;

/**
 * The lines of `text` (comments cut) that show a kit dialog with its own `show`: one made in place
 * (`new X(…).show(`, told at the `new`), or a variable that holds one (`d.show(`, told there).
 */
export function kitDialogShows(text) {
  const kit = KIT_DIALOGS.join('|');
  const found = new Set();
  for (const m of text.matchAll(new RegExp(`\\bnew\\s+(?:${kit})\\s*\\(`, 'g'))) {
    const end = closing(text, m.index + m[0].length - 1);
    if (end >= 0 && /^\s*\.\s*show\s*\(/.test(text.slice(end + 1))) found.add(lineAt(text, m.index));
  }
  for (const m of text.matchAll(new RegExp(`\\b(?:const|let|var)\\s+(\\w+)\\s*(?::\\s*(?:${kit})\\s*)?=\\s*new\\s+(?:${kit})\\b`, 'g'))) {
    for (const use of text.matchAll(new RegExp(`\\b${m[1]}\\s*\\.\\s*show\\s*\\(`, 'g'))) found.add(lineAt(text, use.index));
  }
  return [...found].sort((a, b) => a - b);
}

/**
 * Each place that opens a page other than by name: `{ path, line, rule, text }`. The rules: no call
 * of `pageOnFirstUse` and no placeholder page made by hand; no page route made by hand; no page
 * object made outside its own module and its folder's declarations; no page module imported
 * on demand outside the declarations; no route pushed by hand in a screen (a page is opened by
 * name, a dialog or popup through the overlay port) and no dialog, popup or menu shown past the
 * port: neither a kit dialog's own `show` nor the kit's `showDialog`, `showPopup`, `showPopupMenu`.
 */
export function violations(files) {
  const pages = pageClasses(files);
  const pageModules = new Set([...pages.values()].map((p) => p.replace(/\.tsx?$/, '')));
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
      // A page route pushed by hand is told once, as a page route.
      if (screen && !pageRoute && /\bnavigator\s*\.\s*push\w*\s*\(/.test(line)) hit('a route is pushed by the page registry or the dialog kit only');
      if (!isDialogKit(path) && /\bpopDialog\s*\(/.test(line)) hit('a dialog is shown through the overlay port only');
      // The kit's own ways to show a dialog, a popup or a menu: named outside the kit (imported or
      // called), they go around the port.
      if (!isDialogKit(path) && KIT_SHOWS.test(line)) hit('a dialog, popup or menu is shown through the overlay port only (overlay.dialog, overlay.popup, overlay.menu)');
      for (const m of line.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)) {
        if (declarations || !m[1].startsWith('.')) continue;
        const target = join(dir, m[1]).split('\\').join('/');
        if (pageModules.has(target)) hit(`the page module ${m[1]} is imported by its folder's page declarations only`);
      }
    });
    if (!isDialogKit(path)) {
      const lines = text.split('\n');
      for (const line of kitDialogShows(lines.map(strip).join('\n'))) {
        found.push({ path, line, rule: 'a kit dialog is opened through the overlay port only (overlay.dialog)', text: lines[line - 1].trim() });
      }
    }
  }
  return found;
}
