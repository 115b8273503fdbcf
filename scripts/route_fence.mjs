// The fences of the route stack and of the dialog kit, read through the TypeScript checker: who
// makes an `AppRoute`, and which of the kit's exports show something past the overlay port.
// scripts/pages_by_name.mjs runs them beside its word rules.
import { posix } from 'node:path';
import ts from 'typescript';

/** The module of the route class and of the navigator that stacks routes. */
const NAVIGATOR = 'src/app/navigator.ts';

/** The kit's toast slot: the one surface besides the route stack that draws over the screen. */
const TOAST_SLOT = 'ToastOverlay';

/** The dialog kit: the one place under src/ that pushes its own routes (dialogs, popups, menus, the spinner). */
export const isDialogKit = (path) => path.startsWith('src/widgets/dialog/');

/**
 * Kit dialogs the port opens with a method of its own, which shapes their answer: made by the kit
 * only, never handed to `overlay.dialog`.
 */
export const PORT_METHOD_DIALOGS = new Map([['BottomDialogWidget', 'overlay.sheet']]);

/**
 * The composition root installs the kit behind the port: the one module outside the kit that may
 * name a kit export that draws, each by its name.
 */
export const KIT_INSTALLERS = new Map([['src/main.tsx', ['installDialogKit']]]);

const ROOT = '/repo/';

/**
 * The standard library in small: the global types the checker asks for, and enough of `Promise`
 * for a module loaded on demand (`(await import(…)).name`) to be read for what it exports.
 */
const LIB = `
interface Array<T> { length: number; [n: number]: T }
interface Boolean {}
interface CallableFunction {}
interface Function {}
interface IArguments {}
interface NewableFunction {}
interface Number {}
interface Object {}
interface RegExp {}
interface String {}
interface PromiseLike<T> { then<R = T>(fulfilled?: ((value: T) => R | PromiseLike<R>) | null): PromiseLike<R> }
interface Promise<T> { then<R = T>(fulfilled?: ((value: T) => R | PromiseLike<R>) | null): Promise<R> }
type Awaited<T> = T extends null | undefined ? T : T extends object & { then(fulfilled: infer F, ...rest: infer _): any } ? (F extends (value: infer V, ...rest: infer _) => any ? Awaited<V> : never) : T;
`;
const parsed = new Map();

function sourceFile(name, text, languageVersion) {
  const known = parsed.get(name);
  if (known?.text === text) return known.sf;
  const kind = name.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(name, text, languageVersion, true, kind);
  parsed.set(name, { text, sf });
  return sf;
}

/**
 * A program over `files` (path from the repo root to text) alone: a standard library in small and no
 * packages, so it builds in a moment; what the fences read are the symbols of src/, which resolve
 * all the same. A parsed file is kept for the next program while its text stays the same.
 */
export function programOf(files) {
  const texts = new Map([...files].map(([p, t]) => [ROOT + p, t]));
  texts.set(`${ROOT}lib.d.ts`, LIB);
  const dirs = new Set();
  for (const name of texts.keys()) for (let d = name.slice(0, name.lastIndexOf('/')); d.length >= ROOT.length - 1; d = d.slice(0, d.lastIndexOf('/'))) dirs.add(d);
  const options = {
    types: [],
    noEmit: true,
    jsx: ts.JsxEmit.Preserve,
    target: ts.ScriptTarget.Latest,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    allowImportingTsExtensions: true,
  };
  const host = {
    getSourceFile: (name, languageVersion) => (texts.has(name) ? sourceFile(name, texts.get(name), languageVersion) : undefined),
    fileExists: (name) => texts.has(name),
    readFile: (name) => texts.get(name),
    directoryExists: (d) => dirs.has(d.replace(/\/$/, '')),
    getDirectories: () => [],
    getDefaultLibFileName: () => `${ROOT}lib.d.ts`,
    writeFile: () => undefined,
    getCurrentDirectory: () => ROOT,
    getCanonicalFileName: (f) => f,
    useCaseSensitiveFileNames: () => true,
    getNewLine: () => '\n',
  };
  return ts.createProgram([...files.keys()].map((p) => ROOT + p), options, host);
}

const SPECIFIER = /\b(?:from|import)\s*\(?\s*(['"`])([^'"`$\n]+)\1/g;

/**
 * The files that can name a route or the kit: the navigator, the kit, and every file whose imports
 * lead to either. A file whose imports lead to neither cannot breach the fences, and a type it gives
 * another file cannot be a route or a kit export; leaving it out keeps the program small (the
 * message catalogues alone are half of src/).
 */
export function reachingFiles(files) {
  const target = (from, spec) => {
    if (!spec.startsWith('.')) return undefined;
    const base = posix.join(posix.dirname(from), spec);
    return ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].map((x) => base + x).find((c) => files.has(c));
  };
  const importers = new Map();
  for (const [path, text] of files) {
    for (const m of text.matchAll(SPECIFIER)) {
      const to = target(path, m[2]);
      if (!to) continue;
      if (!importers.has(to)) importers.set(to, []);
      importers.get(to).push(path);
    }
  }
  const keep = new Set();
  const work = [...files.keys()].filter((p) => p === NAVIGATOR || isDialogKit(p));
  while (work.length) {
    const p = work.pop();
    if (keep.has(p)) continue;
    keep.add(p);
    work.push(...(importers.get(p) ?? []));
  }
  return new Map([...files].filter(([p]) => keep.has(p)));
}

const pathOf = (sf) => sf.fileName.slice(ROOT.length);
const lineOf = (node) => node.getSourceFile().getLineAndCharacterOfPosition(node.getStart()).line + 1;

function resolvedSymbol(checker, symbol) {
  if (symbol && symbol.flags & ts.SymbolFlags.Alias) return checker.getAliasedSymbol(symbol);
  return symbol;
}

function classSymbol(program, checker, path, name) {
  const sf = program.getSourceFile(ROOT + path);
  const decl = sf?.statements.find((s) => (ts.isClassDeclaration(s) || ts.isInterfaceDeclaration(s)) && s.name?.text === name);
  return decl ? checker.getSymbolAtLocation(decl.name) : undefined;
}

/** Whether a type is `AppRoute` or a class derived from it. */
function routeTypeTest(checker, appRoute) {
  return function isRoute(type, seen = new Set()) {
    if (!type || seen.has(type)) return false;
    seen.add(type);
    if (type.isUnion()) return type.types.some((t) => isRoute(t, seen));
    const target = type.target ?? type;
    if (target.getSymbol() === appRoute) return true;
    return target.isClassOrInterface() ? (checker.getBaseTypes(target) ?? []).some((t) => isRoute(t, seen)) : false;
  };
}

/** Whether the value of an expression makes routes: `AppRoute`, a class derived from it, or either held elsewhere. */
function routeMakerTest(checker, isRoute) {
  return (expr) => checker.getTypeAtLocation(expr).getConstructSignatures().some((s) => isRoute(s.getReturnType()));
}

function inTypePosition(node) {
  for (let n = node.parent; n && !ts.isStatement(n); n = n.parent) {
    if (ts.isTypeNode(n) && !ts.isExpressionWithTypeArguments(n)) return true;
    if (ts.isHeritageClause(n) && n.token === ts.SyntaxKind.ImplementsKeyword) return true;
    if ((ts.isImportSpecifier(n) || ts.isExportSpecifier(n)) && n.isTypeOnly) return true;
    if (ts.isImportClause(n) && n.isTypeOnly) return true;
    if (ts.isExportDeclaration(n) && n.isTypeOnly) return true;
  }
  return false;
}

/** The symbol an identifier stands for, aliases and renames followed to the declaration. */
function symbolOf(checker, id) {
  const parent = id.parent;
  if (ts.isShorthandPropertyAssignment(parent) && parent.name === id) return resolvedSymbol(checker, checker.getShorthandAssignmentValueSymbol(parent));
  // `const { showDialog: show } = await import(…)`: the property of what is taken apart.
  if (ts.isBindingElement(parent) && ts.isObjectBindingPattern(parent.parent) && (parent.propertyName ?? parent.name) === id) {
    const whole = checker.getTypeAtLocation(parent.parent);
    return resolvedSymbol(checker, whole.getProperty(id.text));
  }
  return resolvedSymbol(checker, checker.getSymbolAtLocation(id));
}

function declName(decl) {
  return decl.name && ts.isIdentifier(decl.name) ? decl.name.text : ts.isConstructorDeclaration(decl) ? 'constructor' : '';
}

/**
 * What of the kit draws: each function, variable and class member of a kit module that makes a
 * route, pushes one, fills the toast slot, or uses one that does (inside the kit, as often as it
 * takes). Returns the drawing declarations by node, each with the name it is told by
 * (`showDialog`, `Toast.dismissText`), and the classes a screen has no use for: the ones that draw
 * and are no view object for `overlay.dialog` (`Toast`, `LoadingDialog`).
 */
function kitDrawing(program, checker, isRouteMaker) {
  const appNavigator = classSymbol(program, checker, NAVIGATOR, 'AppNavigator');
  const kitFiles = program.getSourceFiles().filter((sf) => isDialogKit(pathOf(sf)));
  const slot = kitFiles.map((sf) => classSymbol(program, checker, pathOf(sf), TOAST_SLOT)).find(Boolean);
  if (!appNavigator) throw new Error(`the route fence finds no class AppNavigator in ${NAVIGATOR}`);
  if (!slot) throw new Error(`the route fence finds no ${TOAST_SLOT} in src/widgets/dialog/`);
  const isSurface = (decl) => {
    const owner = decl.parent && (ts.isClassDeclaration(decl.parent) || ts.isInterfaceDeclaration(decl.parent)) ? decl.parent : undefined;
    if (!owner?.name) return false;
    const ownerSymbol = checker.getSymbolAtLocation(owner.name);
    return (ownerSymbol === appNavigator && /^push/.test(declName(decl))) || ownerSymbol === slot;
  };
  const units = new Map();
  const add = (decl, name, cls) => units.set(decl, { decl, name, cls, draws: false, uses: new Set() });
  for (const sf of kitFiles) {
    for (const s of sf.statements) {
      if (ts.isFunctionDeclaration(s) && s.name) {
        add(s, s.name.text);
      } else if (ts.isVariableStatement(s)) {
        for (const d of s.declarationList.declarations) if (ts.isIdentifier(d.name)) add(d, d.name.text);
      } else if (ts.isClassDeclaration(s) && s.name) {
        for (const m of s.members) add(m, `${s.name.text}.${declName(m)}`, s);
      }
    }
  }
  for (const unit of units.values()) {
    const extendsRoute = unit.cls?.heritageClauses?.some((h) => h.token === ts.SyntaxKind.ExtendsKeyword && h.types.some((t) => isRouteMaker(t.expression)));
    const visit = (node) => {
      if (ts.isNewExpression(node) && isRouteMaker(node.expression)) unit.draws = true;
      else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.SuperKeyword && extendsRoute) unit.draws = true;
      else if (ts.isIdentifier(node) && node !== unit.decl.name) {
        for (const d of symbolOf(checker, node)?.declarations ?? []) {
          if (units.has(d)) unit.uses.add(d);
          else if (isSurface(d)) unit.draws = true;
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(unit.decl);
  }
  for (let changed = true; changed; ) {
    changed = false;
    for (const unit of units.values()) {
      if (!unit.draws && [...unit.uses].some((d) => units.get(d).draws)) changed = unit.draws = true;
    }
  }
  const drawing = new Map([...units.values()].filter((u) => u.draws).map((u) => [u.decl, u.name]));
  const classes = new Map();
  for (const sf of kitFiles) {
    for (const s of sf.statements) {
      if (!ts.isClassDeclaration(s) || !s.name) continue;
      const draws = s.members.some((m) => drawing.has(m));
      const viewObject = checker.getDeclaredTypeOfSymbol(checker.getSymbolAtLocation(s.name)).getProperty('view') !== undefined;
      if (draws && !viewObject) classes.set(s, s.name.text);
      else if (PORT_METHOD_DIALOGS.has(s.name.text)) classes.set(s, s.name.text);
    }
  }
  for (const name of PORT_METHOD_DIALOGS.keys()) {
    if (![...classes.values()].includes(name)) throw new Error(`the route fence finds no kit dialog ${name} in src/widgets/dialog/`);
  }
  // The names a kit module exports them by, renames included: what a screen would write.
  const names = new Set([...drawing.values()].map((n) => n.split('.').pop()).concat([...classes.values()]));
  for (const sf of kitFiles) {
    const moduleSymbol = checker.getSymbolAtLocation(sf);
    for (const e of moduleSymbol ? checker.getExportsOfModule(moduleSymbol) : []) {
      const target = resolvedSymbol(checker, e);
      if (target?.declarations?.some((d) => drawing.has(d) || classes.has(d))) names.add(e.name);
    }
  }
  return { drawing, classes, names };
}

/** What the kit's exports draw, derived from the kit itself: for the scan's own test and a reader. */
export function kitExportsThatDraw(files) {
  const program = programOf(reachingFiles(files));
  const checker = program.getTypeChecker();
  const appRoute = classSymbol(program, checker, NAVIGATOR, 'AppRoute');
  if (!appRoute) throw new Error(`the route fence finds no class AppRoute in ${NAVIGATOR}`);
  const isRoute = routeTypeTest(checker, appRoute);
  const { drawing, classes } = kitDrawing(program, checker, routeMakerTest(checker, isRoute));
  return { drawing: [...new Set(drawing.values())].sort(), classes: [...new Set(classes.values())].sort() };
}

export const ROUTE_RULE = 'an AppRoute is made by the page registry, the navigator or the dialog kit only: a page is opened by name, an overlay through src/app/overlay.ts';

const kitRule = (names) =>
  `a dialog, popup, menu, toast or spinner is shown through the overlay port only (src/app/overlay.ts): ${names.join(', ')} of the dialog kit shows past it`;

const portMethodRule = (name) => `a ${name} is made by the dialog kit only: it is shown through ${PORT_METHOD_DIALOGS.get(name)}`;

/**
 * Each place, in the files that `scanned(path)` accepts, outside the kit, that makes an
 * `AppRoute` (a `new` of it or of a class derived from it, or a call of a static maker on one) or
 * names a kit export that draws past the port: `{ path, line, rule }`. A kit view object handed to
 * `overlay.dialog` is what the port opens and passes; its own members that draw do not. One
 * program over `files` serves the whole scan.
 */
export function routeFenceViolations(files, scanned) {
  const program = programOf(reachingFiles(files));
  const checker = program.getTypeChecker();
  const appRoute = classSymbol(program, checker, NAVIGATOR, 'AppRoute');
  if (!appRoute) throw new Error(`the route fence finds no class AppRoute in ${NAVIGATOR}`);
  const isRoute = routeTypeTest(checker, appRoute);
  const isRouteMaker = routeMakerTest(checker, isRoute);
  const { drawing, classes, names } = kitDrawing(program, checker, isRouteMaker);
  const found = [];
  for (const sf of program.getSourceFiles()) {
    const path = pathOf(sf);
    if (isDialogKit(path) || !scanned(path)) continue;
    const allowed = KIT_INSTALLERS.get(path) ?? [];
    // A name taken under another one (`import { showDialog as ask }`) is watched by that one too.
    const watched = new Set(names);
    const rename = (node) => {
      if ((ts.isImportSpecifier(node) || ts.isExportSpecifier(node) || ts.isBindingElement(node)) && node.propertyName && ts.isIdentifier(node.name)) {
        if (names.has(node.propertyName.text)) watched.add(node.name.text);
      }
      ts.forEachChild(node, rename);
    };
    rename(sf);
    const routeLines = new Set();
    const kitLines = new Map();
    const visit = (node) => {
      if (ts.isNewExpression(node) && isRouteMaker(node.expression)) routeLines.add(lineOf(node));
      else if (ts.isCallExpression(node) && (ts.isPropertyAccessExpression(node.expression) || ts.isElementAccessExpression(node.expression)) && isRouteMaker(node.expression.expression)) {
        routeLines.add(lineOf(node));
      } else if (ts.isIdentifier(node) && watched.has(node.text) && !inTypePosition(node)) {
        for (const d of symbolOf(checker, node)?.declarations ?? []) {
          const name = drawing.get(d) ?? classes.get(d);
          if (!name || allowed.includes(name)) continue;
          const line = lineOf(node);
          if (!kitLines.has(line)) kitLines.set(line, new Set());
          kitLines.get(line).add(name);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
    for (const line of routeLines) found.push({ path, line, rule: ROUTE_RULE });
    for (const [line, named] of kitLines) {
      const list = [...named];
      const sheet = list.find((n) => PORT_METHOD_DIALOGS.has(n));
      found.push({ path, line, rule: sheet ? portMethodRule(sheet) : kitRule(list) });
    }
  }
  return found.sort((a, b) => a.path.localeCompare(b.path) || a.line - b.line);
}
