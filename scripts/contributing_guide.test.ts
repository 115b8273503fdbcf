// The contributors' guide names files, text ids and the code's names in its examples: each must
// exist, and its code examples must compile, so that an example copied from the guide works. The
// code's names are looked up by the type checker over the project's program: `overlay.alert` must
// be a member of what `overlay` is, not a word somewhere in its module.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const guide = readFileSync(join(root, 'docs/contributing.md'), 'utf8');

/** What the guide's examples tell a reader to add: they do not exist until the reader makes them. */
const MADE_BY_THE_READER = new Set(['stringMyKey', 'stringSettingBackups', 'assets/img/ic_settings_backups.png']);

/** The folders the guide's paths start from. */
const TOP = ['src', 'scripts', 'e2e', 'docs', 'public', 'emulator', 'eslint'];

/** Every file and folder of the repository under those folders, by its path from the root. */
const entries: string[] = TOP.flatMap((top) => [
  top,
  ...readdirSync(join(root, top), { recursive: true, encoding: 'utf8' }).map((p) => `${top}/${p.split('\\').join('/')}`),
]);
// The code the names are looked for in: the app, its scripts and browser tests; not the unit tests,
// whose cases make up names of their own.
const sourceFiles = entries.filter((p) => /\.(tsx?|mjs|js)$/.test(p) && !p.startsWith('public/') && !/\.test\.tsx?$/.test(p));
const texts = new Map(sourceFiles.map((p) => [p, readFileSync(join(root, p), 'utf8')]));
const allCode = [...texts.values()].join('\n');

/** The guide's code: its fenced blocks and its inline spans (which may run over a line break). */
function codeOf(markdown: string): string[] {
  const fences = [...markdown.matchAll(/^```[^\n]*\n([\s\S]*?)^```/gm)].map((m) => m[1]!);
  const prose = markdown.replace(/^```[^\n]*\n[\s\S]*?^```/gm, '');
  const spans = [...prose.matchAll(/`([^`]+)`/g)].map((m) => m[1]!.replace(/\s*\n\s*/g, ' '));
  return [...fences, ...spans];
}

const code = codeOf(guide);

/**
 * A path of the guide as a pattern: `<name>`, `*` and `…` stand for any part of a name. A path from
 * one of the top folders is matched whole, any other (a bare file name, `base_compent/`) at the end
 * of a path.
 */
function pathPattern(path: string): RegExp {
  const parts = path.replace(/\/$/, '').split(/(<[^>]*>|\*|…)/);
  const body = parts.map((part, i) => (i % 2 === 1 ? '[^/]+' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))).join('');
  return new RegExp(`${TOP.includes(path.split('/')[0]!) ? '^' : '(?:^|/)'}${body}$`);
}

/** The paths the guide names: with a folder, or a bare file name. */
function pathsOf(span: string): string[] {
  // A package's path (`@ionic/react`) is no file of the repository.
  return [...span.matchAll(/(?<![\w/.<>*…@-])((?:[\w.<>*…-]+\/)+[\w.<>*…-]*|[\w<>*…-]+\.(?:tsx?|mjs|json|md|png))(?![\w/])/g)]
    .map((m) => m[1]!)
    .filter((p) => !p.startsWith('.') && !p.startsWith('-'));
}

function pathExists(path: string): boolean {
  if (MADE_BY_THE_READER.has(path)) return true;
  // Picture names in code are relative to public/.
  const pattern = pathPattern(path.startsWith('assets/') ? `public/${path}` : path);
  return entries.some((e) => pattern.test(e));
}

const word = (name: string) => new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`);

/** Code with its string literals blanked, so that a quoted path or text is not read as a name. */
const withoutStrings = (span: string) => span.replace(/'[^'\n]*'|"[^"\n]*"/g, "''");

// ---- The project as the type checker sees it ----

const config = ts.parseJsonConfigFileContent(ts.readConfigFile(join(root, 'tsconfig.json'), (f) => ts.sys.readFile(f)).config, ts.sys, root);
// An example is a fragment of a page: a name it declares and leaves unused is no fault of the guide.
const options: ts.CompilerOptions = { ...config.options, noUnusedLocals: false, noUnusedParameters: false };
// The app's modules, where the names the guide's examples use live.
const projectFiles = config.fileNames.filter((f) => !/\.test\.tsx?$/.test(f) && relative(root, f).startsWith('src/'));
/** Packages whose exports an example may use without importing them. */
const PACKAGES = ['react'];

const parsed = new Map<string, ts.SourceFile | undefined>();
const virtual = new Map<string, string>();
const baseHost = ts.createCompilerHost(options, true);
// One parse of every file serves both programs: the project's, and the project's with the examples.
const host: ts.CompilerHost = {
  ...baseHost,
  fileExists: (f) => virtual.has(f) || baseHost.fileExists(f),
  readFile: (f) => virtual.get(f) ?? baseHost.readFile(f),
  getSourceFile: (f, language) => {
    const text = virtual.get(f);
    if (text !== undefined) return ts.createSourceFile(f, text, language, true);
    if (!parsed.has(f)) parsed.set(f, baseHost.getSourceFile(f, language));
    return parsed.get(f);
  },
};
const project = ts.createProgram({ rootNames: projectFiles, options, host });
const checker = project.getTypeChecker();

interface Home {
  /** The module the name is imported from. */
  from: string;
  symbol: ts.Symbol;
}

const resolved = (s: ts.Symbol) => (s.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(s) : s);

/** Every name the project's modules export, with what it is; then the packages' names. */
const exported = new Map<string, Home[]>();
function addExports(from: string, file: ts.SourceFile | undefined): void {
  const module = file && checker.getSymbolAtLocation(file);
  if (!module) return;
  for (const s of checker.getExportsOfModule(module)) {
    const symbol = resolved(s);
    const homes = exported.get(s.name) ?? [];
    if (!homes.some((h) => h.symbol === symbol)) exported.set(s.name, [...homes, { from, symbol }]);
  }
}
for (const f of projectFiles) addExports(f, project.getSourceFile(f));
for (const p of PACKAGES) {
  const at = ts.resolveModuleName(p, join(root, 'src/main.tsx'), options, host).resolvedModule?.resolvedFileName;
  if (at) addExports(p, project.getSourceFile(at));
}

/** Whether `symbol` (a value, a class, a type or an enum) has a member `name`. */
function hasMember(symbol: ts.Symbol, name: string): boolean {
  const types: ts.Type[] = [];
  if (symbol.flags & ts.SymbolFlags.Value) types.push(checker.getTypeOfSymbol(symbol));
  if (symbol.flags & (ts.SymbolFlags.Class | ts.SymbolFlags.Interface | ts.SymbolFlags.TypeAlias | ts.SymbolFlags.Enum)) types.push(checker.getDeclaredTypeOfSymbol(symbol));
  return types.some((t) => checker.getPropertyOfType(t, name) !== undefined) || (symbol.exports?.has(ts.escapeLeadingUnderscores(name)) ?? false);
}

/** `Head.member` names whose head the code exports: the member must be a member of what the head is. */
function missingMembers(span: string): string[] {
  const missing: string[] = [];
  const names = pathsOf(span).reduce((rest, path) => rest.split(path).join(' '), withoutStrings(span));
  for (const m of names.matchAll(/(?<![\w$.])([A-Za-z_$][\w$]*)\.([A-Za-z_$][\w$]*)/g)) {
    const [, head, member] = m as unknown as [string, string, string];
    if (MADE_BY_THE_READER.has(member)) continue;
    const homes = exported.get(head);
    if (homes && !homes.some((home) => hasMember(home.symbol, member))) missing.push(`${head}.${member}`);
  }
  return missing;
}

// ---- The guide's code examples, compiled ----

/** Where the examples are compiled (in memory): a folder of pages, where a reader's new page would be. */
const EXAMPLES_DIR = join(root, 'src/widgets/guide_examples');

/**
 * The page class the examples are written in: the reader's own page, with the members the examples
 * give it (its title, its add menu, its panel). A fence of class members goes into its body, a fence
 * of statements into one of its methods; a fence's imports go to the top of the module.
 */
const READER_PAGE = [
  'export abstract class ReaderPage extends SimpleFulWidget {',
  '  constructor(readonly title: string) { super(); }',
  '  panelOpen = false;',
  '  openAddMenu(context: BuildContext): void { void context; }',
];

interface Fence {
  /** The guide's line of the fence's first line of code. */
  line: number;
  code: string;
}

/** The guide's ts and tsx fences. */
function fencesOf(markdown: string): Fence[] {
  return [...markdown.matchAll(/^```tsx?\n([\s\S]*?)^```/gm)].map((m) => ({ line: markdown.slice(0, m.index).split('\n').length + 1, code: m[1]! }));
}

const isImport = (line: string) => /^import\s/.test(line);
/** A fence that starts with a method (`getBody(): ReactNode {`) holds class members. */
const isMembers = (lines: string[]) => /^(?:async\s+)?[A-Za-z_$][\w$]*\s*\([^)]*\)\s*(?::[^{=]+)?\{\s*$/.test(lines.find((l) => l.trim() !== '' && !isImport(l)) ?? '');

/** The names the code uses without declaring them: what the example module must import. */
function freeNames(text: string): Set<string> {
  const sf = ts.createSourceFile('free.tsx', text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const declared = new Set<string>();
  const used = new Set<string>();
  const declaring = (p: ts.Node) =>
    ts.isVariableDeclaration(p) || ts.isParameter(p) || ts.isFunctionDeclaration(p) || ts.isClassDeclaration(p) || ts.isInterfaceDeclaration(p) || ts.isTypeAliasDeclaration(p) ||
    ts.isEnumDeclaration(p) || ts.isBindingElement(p) || ts.isImportSpecifier(p) || ts.isImportClause(p) || ts.isNamespaceImport(p);
  // Names that stand for a member, a property or an attribute, not for a name in scope.
  const memberName = (p: ts.Node) =>
    ts.isPropertyAssignment(p) || ts.isMethodDeclaration(p) || ts.isPropertyDeclaration(p) || ts.isPropertySignature(p) || ts.isMethodSignature(p) || ts.isGetAccessor(p) || ts.isSetAccessor(p) || ts.isJsxAttribute(p);
  const visit = (node: ts.Node): void => {
    if (ts.isIdentifier(node)) {
      const p = node.parent as ts.Node & { name?: ts.Node };
      const tag = ts.isJsxOpeningElement(p) || ts.isJsxSelfClosingElement(p) || ts.isJsxClosingElement(p);
      if (declaring(p) && p.name === node) declared.add(node.text);
      else if (ts.isPropertyAccessExpression(p) && p.name === node) return;
      else if (ts.isQualifiedName(p) && p.right === node) return;
      else if (memberName(p) && p.name === node) return;
      else if (!(tag && /^[a-z]/.test(node.text))) used.add(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return new Set([...used].filter((n) => !declared.has(n)));
}

function importPath(fromDir: string, module: string): string {
  if (PACKAGES.includes(module)) return module;
  const path = relative(fromDir, module).split('\\').join('/').replace(/\.tsx?$/, '');
  return path.startsWith('.') ? path : `./${path}`;
}

interface Example {
  fence: Fence;
  fileName: string;
  /** Lines of the module before the fence's first line of code. */
  offset: number;
}

/** A fence as a module of its own: the names it uses imported, inside the reader's page. */
function exampleOf(fence: Fence): { example: Example; text: string } {
  const lines = fence.code.replace(/\n$/, '').split('\n');
  const members = isMembers(lines);
  const before = [...lines.filter(isImport), ...READER_PAGE, ...(members ? [] : ['  example(): void {'])];
  // Its own imports are moved up; their lines stay, blank, so that the fence keeps its lines.
  const body = lines.map((l) => (isImport(l) ? '' : `${members ? '  ' : '    '}${l}`));
  const after = [...(members ? [] : ['  }']), '}'];
  const draft = [...before, ...body, ...after].join('\n');
  const fileName = join(EXAMPLES_DIR, `example_${fence.line}.tsx`);
  const imports = [...freeNames(draft)].flatMap((name) => {
    const home = exported.get(name)?.[0];
    return home ? [`import { ${name} } from '${importPath(dirname(fileName), home.from)}';`] : [];
  });
  return { example: { fence, fileName, offset: imports.length + before.length }, text: [...imports, ...before, ...body, ...after].join('\n') };
}

/** What the type checker says of each example, at the guide's line it points at. */
function compileExamples(fences: Fence[]): string[] {
  const examples = fences.map(exampleOf);
  virtual.clear();
  for (const { example, text } of examples) virtual.set(example.fileName, text);
  const program = ts.createProgram({ rootNames: [...projectFiles, ...virtual.keys()], options, host, oldProgram: project });
  return examples.flatMap(({ example }) => {
    const sf = program.getSourceFile(example.fileName)!;
    return [...program.getSyntacticDiagnostics(sf), ...program.getSemanticDiagnostics(sf)].map((d) => {
      const at = d.start === undefined ? 0 : sf.getLineAndCharacterOfPosition(d.start).line - example.offset;
      const line = example.fence.line + Math.max(0, Math.min(at, example.fence.code.split('\n').length - 1));
      return `docs/contributing.md:${line}: ${ts.flattenDiagnosticMessageText(d.messageText, ' ')}`;
    });
  });
}

/** A span that is one name (with its call, if any): the name must be somewhere in the code. */
function missingName(span: string): string | undefined {
  const m = /^([A-Za-z_$][\w$]*)(?:\([^()]*\))?$/.exec(span.trim());
  if (!m || MADE_BY_THE_READER.has(m[1]!)) return undefined;
  return word(m[1]!).test(allCode) ? undefined : m[1];
}

/** What a span of the guide names that the code lacks. */
function missingIn(span: string): string[] {
  const name = missingName(span);
  return name === undefined ? missingMembers(span) : [...missingMembers(span), name];
}

describe("the contributors' guide", () => {
  it('reads its examples from the guide', () => {
    expect(code.length).toBeGreaterThan(100);
    expect(code.flatMap(pathsOf)).toContain('src/app/overlay.ts');
    expect(code.flatMap((c) => [...withoutStrings(c).matchAll(/\bIds\.\w+/g)].map((m) => m[0])).length).toBeGreaterThan(2);
  });

  it('names only files and folders that exist', () => {
    const missing = code.flatMap(pathsOf).filter((p) => !pathExists(p));
    expect(missing, `docs/contributing.md names files that do not exist: ${missing.join(', ')}`).toEqual([]);
  });

  it('names only text ids, members and names that the code has', () => {
    const missing = code.flatMap(missingIn);
    expect(missing, `docs/contributing.md names what the code lacks: ${missing.join(', ')}`).toEqual([]);
  });

  it.each([
    ['a text id that does not exist', 'void overlay.toast(context, Ids.stringSaved)', ['Ids.stringSaved']],
    ['a method the port lacks', 'await overlay.confirm(context, title)', ['overlay.confirm']],
    ['a name the code lacks', 'isTripleClick()', ['isTripleClick']],
    ['a name of the port\'s module that is no member of the port', 'overlay.setOverlayKit(kit)', ['overlay.setOverlayKit']],
    ['a member only another interface of the module has', 'void overlay.view()', ['overlay.view']],
    ['a static member and an enum member that exist', 'Ids.stringOK; Platform.isIOS; StoragePermissionsType.all', []],
    ['an id, a port method and a page call that exist', "void overlay.toast(context, Ids.stringCopySuccess); pages.open(context, '/SettingWidget', [])", []],
  ])('tells %s', (_name, span, expected) => {
    expect(missingIn(span)).toEqual(expected);
  });

  it('compiles its code examples, each in a page of the reader', () => {
    const fences = fencesOf(guide);
    expect(fences.length).toBeGreaterThan(1);
    const faults = compileExamples(fences);
    expect(faults, `docs/contributing.md has examples that do not compile:\n${faults.join('\n')}`).toEqual([]);
  });

  it('tells the guide\'s line of what an example gets wrong', () => {
    const cases: { what: string; code: string; faults: RegExp[] }[] = [
      { what: 'a frame with a prop it lacks', code: 'getBody(): ReactNode {\n  const add = <span />;\n  return <PageFrame testId="x" title={this.title} actions={add} />;\n}\n', faults: [/^docs\/contributing\.md:12: .*'actions'/] },
      { what: 'a port method that does not exist', code: "import { overlay } from '../../app/overlay';\n\nvoid overlay.confirm(this.buildContext!, Ids.stringOK);\n", faults: [/^docs\/contributing\.md:22: .*'confirm'/] },
      { what: 'a name that is nowhere', code: 'isTripleClick();\n', faults: [/^docs\/contributing\.md:30: .*'isTripleClick'/] },
      { what: 'a frame, a toast and a sheet written right', code: 'getBody(): ReactNode {\n  const context = this.buildContext!;\n  void overlay.toast(context, Ids.stringCopySuccess);\n  void overlay.sheet(context, MyArray.DialogAlbumList).then((i) => i === 1);\n  return <PageFrame testId="x" title={this.title} />;\n}\n', faults: [] },
    ];
    const lines = [10, 20, 30, 40];
    const faults = compileExamples(cases.map((c, i) => ({ line: lines[i]!, code: c.code })));
    cases.forEach((c, i) => {
      const own = faults.filter((f) => Math.floor(Number(/:(\d+):/.exec(f)![1]) / 10) * 10 === lines[i]);
      expect(own.length, `${c.what}: ${own.join('; ')}`).toBe(c.faults.length);
      c.faults.forEach((re, k) => expect(own[k]).toMatch(re));
    });
  });

  it.each([
    ['src/app/overlay.ts', true],
    ['src/widgets/<feature>/<feature>_pages.ts', true],
    ['public/assets/img/ic_settings_*.png', true],
    ['messages_<locale>.ts', true],
    ['src/app/overlays.ts', false],
    ['src/widgets/<feature>/<feature>_routes.ts', false],
  ])('tells whether the path %s exists: %s', (path, exists) => {
    expect(pathExists(path)).toBe(exists);
  });
});
