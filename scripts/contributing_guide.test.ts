// The contributors' guide names files, text ids and the code's names in its examples: each must
// exist, so that an example copied from the guide compiles.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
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

/** The modules that export `name`. */
function exportersOf(name: string): string[] {
  const declared = new RegExp(`\\bexport\\s+(?:declare\\s+)?(?:default\\s+)?(?:abstract\\s+)?(?:class|function|const|let|var|interface|type|enum)\\s+${name}\\b|\\bexport\\s*\\{[^}]*\\b${name}\\b`);
  return [...texts].filter(([, text]) => declared.test(text)).map(([path]) => path);
}

const word = (name: string) => new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`);

/** Code with its string literals blanked, so that a quoted path or text is not read as a name. */
const withoutStrings = (span: string) => span.replace(/'[^'\n]*'|"[^"\n]*"/g, "''");

/** `Head.member` names whose head the code exports: the member must be one of that module's names. */
function missingMembers(span: string): string[] {
  const missing: string[] = [];
  const names = pathsOf(span).reduce((rest, path) => rest.split(path).join(' '), withoutStrings(span));
  for (const m of names.matchAll(/(?<![\w$.])([A-Za-z_$][\w$]*)\.([A-Za-z_$][\w$]*)/g)) {
    const [, head, member] = m as unknown as [string, string, string];
    if (MADE_BY_THE_READER.has(member)) continue;
    const homes = exportersOf(head);
    if (homes.length > 0 && !homes.some((home) => word(member).test(texts.get(home)!))) missing.push(`${head}.${member}`);
  }
  return missing;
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
    ['an id, a port method and a page call that exist', "void overlay.toast(context, Ids.stringCopySuccess); pages.open(context, '/SettingWidget', [])", []],
  ])('tells %s', (_name, span, expected) => {
    expect(missingIn(span)).toEqual(expected);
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
