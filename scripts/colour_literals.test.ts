import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');

/** The one module that may spell colours out; everything else names them through `KitColors`. */
const COLOUR_MODULE = 'src/res/ui_colors.ts';

/**
 * Files that may spell colours out, with how many. The test fails when a count grows and when it
 * shrinks, so the list is kept exact.
 */
const ALLOWED: Record<string, number> = {};

const CSS_COLOUR = /#[0-9a-fA-F]{3,8}\b|(?<![A-Za-z-])(?:rgba?|hsla?)\(/g;
const ARGB_NUMBER = /^0x[0-9a-fA-F]{8}$/;

/** The colour literals of one source: CSS colours in strings and templates, and 32-bit ARGB numbers. */
export function colourLiterals(fileName: string, source: string): string[] {
  if (fileName.endsWith('.css')) return [...source.matchAll(CSS_COLOUR)].map((m) => m[0]);
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, kind);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isNumericLiteral(node)) {
      if (ARGB_NUMBER.test(node.getText(file))) found.push(node.getText(file));
    } else if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      // Module specifiers are paths, not styles.
      if (!(
        ts.isStringLiteral(node) &&
        (ts.isImportDeclaration(node.parent) || ts.isExportDeclaration(node.parent))
      )) {
        found.push(...[...node.text.matchAll(CSS_COLOUR)].map((m) => m[0]));
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function walk(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

/**
 * The screens' sources: src/widgets/ whole, the view models that feed them (src/viewmodel/) and
 * the shell's views in src/app/, tests aside.
 */
function screenSources(): string[] {
  const rel = (f: string) => path.relative(ROOT, f).split(path.sep).join('/');
  const widgets = walk(path.join(ROOT, 'src/widgets')).map(rel);
  const viewModels = walk(path.join(ROOT, 'src/viewmodel')).map(rel);
  const app = fs.readdirSync(path.join(ROOT, 'src/app')).map((f) => `src/app/${f}`);
  return [...widgets, ...viewModels, ...app.filter((f) => f.endsWith('.tsx'))]
    .filter((f) => /\.(tsx?|css)$/.test(f) && !/\.test\.tsx?$/.test(f) && f !== COLOUR_MODULE)
    .sort();
}

describe('colour literals', () => {
  it.each([
    ['a.tsx', `const s = { color: '#fff', background: "#F8F7FC" };`, ['#fff', '#F8F7FC']],
    [
      'a.tsx',
      'const b = `1px solid #E6E6EE`; const c = `0 ${x}px 2px rgba(0,0,0,0.12)`;',
      ['#E6E6EE', 'rgba('],
    ],
    ['a.tsx', `const e = <path fill="#fff" stroke='rgb(1, 2, 3)' />;`, ['#fff', 'rgb(']],
    ['a.ts', `const c = 0xff6743e7; const d = 0x66000000;`, ['0xff6743e7', '0x66000000']],
    ['a.css', `.x { color: #333; box-shadow: 0 0 1px hsla(0, 0%, 0%, 0.2); }`, ['#333', 'hsla(']],
    // Named colours, masks, sizes, paths and the kit's own calls are not literals to move.
    [
      'a.tsx',
      `const s = { color: argb(KitColors.accent), border: '3px solid transparent' }; const m = 0xff; const n = 500 * 1024 * 1024;`,
      [],
    ],
    ['a.ts', `import x from './a#b'; const u = 'page#top'; const k = 0x1f4;`, []],
  ])('%s: %s has %j', (file, source, expected) => {
    expect(colourLiterals(file, source)).toEqual(expected);
  });

  it('the screens and their view models name every colour through KitColors', () => {
    const counts: Record<string, number> = {};
    for (const file of screenSources()) {
      const found = colourLiterals(file, fs.readFileSync(path.join(ROOT, file), 'utf8'));
      if (found.length > 0) counts[file] = found.length;
    }
    expect(counts).toEqual(ALLOWED);
  });
});
