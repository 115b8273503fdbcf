import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');

/**
 * How often the same inline style may be written out. A shape written this often belongs in the
 * kit once (`Layout` in src/widgets/base_compent/layout.ts, the text roles of src/widgets/utils/).
 */
const MOST = 4;

/** An expression's tokens, one space apart, strings in double quotes: layout and quoting aside. */
function tokens(text: string): string {
  const scanner = ts.createScanner(ts.ScriptTarget.Latest, true, ts.LanguageVariant.Standard, text);
  const out: string[] = [];
  for (let kind = scanner.scan(); kind !== ts.SyntaxKind.EndOfFileToken; kind = scanner.scan()) {
    out.push(
      kind === ts.SyntaxKind.StringLiteral ? JSON.stringify(scanner.getTokenValue()) : scanner.getTokenText(),
    );
  }
  return out.join(' ');
}

/**
 * The object literals written in `style={{...}}` of one source, each as a key (its entries sorted,
 * since their order does not change what the style draws) with the line it starts on.
 */
export function inlineStyles(fileName: string, source: string): { key: string; line: number }[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: { key: string; line: number }[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isJsxAttribute(node) &&
      node.name.getText(file) === 'style' &&
      node.initializer &&
      ts.isJsxExpression(node.initializer)
    ) {
      const object = node.initializer.expression;
      if (object && ts.isObjectLiteralExpression(object)) {
        const entries = object.properties.map((p) =>
          ts.isPropertyAssignment(p)
            ? `${tokens(p.name.getText(file)).replace(/^"(.*)"$/, '$1')}: ${tokens(p.initializer.getText(file))}`
            : tokens(p.getText(file)),
        );
        found.push({
          key: `{ ${entries.sort().join(', ')} }`,
          line: file.getLineAndCharacterOfPosition(object.getStart(file)).line + 1,
        });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('inline styles', () => {
  it.each([
    [
      'layout and quotes aside',
      `<a style={{ width: '100%',\n height: "100%" }} />`,
      [{ key: '{ height: "100%", width: "100%" }', line: 1 }],
    ],
    [
      'entries in any order',
      `<a style={{ inset: 0, position: 'absolute' }} /> ;\n<b style={{ position: 'absolute', inset: 0, }} />`,
      [
        { key: '{ inset: 0, position: "absolute" }', line: 1 },
        { key: '{ inset: 0, position: "absolute" }', line: 2 },
      ],
    ],
    [
      'spreads and calls as written',
      `<a style={{ ...base, 'fontSize': Dimen.sp_26, color: argb( KitColors.text ) }} />`,
      [{ key: '{ ... base, color: argb ( KitColors . text ), fontSize: Dimen . sp_26 }', line: 1 }],
    ],
    [
      'named styles are not literals',
      `<a style={style} /> ; <b style={Layout.fill} /> ; const s = { flex: 1 };`,
      [],
    ],
  ])('%s', (_, source, expected) => {
    expect(inlineStyles('a.tsx', source)).toEqual(expected);
  });

  it(`no inline style in src/ is written out more than ${MOST} times`, () => {
    const where = new Map<string, string[]>();
    const sources = fs
      .readdirSync(path.join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.tsx'));
    for (const file of sources) {
      const rel = `src/${file.split(path.sep).join('/')}`;
      for (const { key, line } of inlineStyles(rel, fs.readFileSync(path.join(ROOT, rel), 'utf8')))
        where.set(key, [...(where.get(key) ?? []), `${rel}:${line}`]);
    }
    const repeated = Object.fromEntries([...where].filter(([, at]) => at.length > MOST));
    expect(repeated).toEqual({});
  });
});
