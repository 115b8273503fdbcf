/*
 * Checks the text generator against the repo's committed files, then runs the command-line tool as
 * a child process on a temporary copy of the text files. The first suite reads the repo's own
 * table and catalogues and writes into an empty directory. The second makes a new copy before each
 * test, passes it as `--root`, and reads the results back through the catalogue helpers. Repo data
 * is the baseline throughout, so several expectations are relative to what the repo holds now.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AWAITING_FILE,
  catalogueKeys,
  readAwaiting,
  readTable,
  renderOutputs,
  REPO_ROOT,
  TABLE_FILE,
  translatedCatalogues,
  writeOutputs,
} from './text_catalogue.mjs';

/**
 * The promise resolves with `stdout` and `stderr`; a non-zero exit rejects with an error that
 * carries the exit status as `code`, along with `stderr`.
 */
const run = promisify(execFile);
const TOOL = join(REPO_ROOT, 'scripts/add_text.mjs');

/** A copy of every file a text lives in, laid out as in the repo. */
function copyTextFiles(): string {
  const root = mkdtempSync(join(tmpdir(), 'add-text-'));
  mkdirSync(join(root, 'scripts'));
  cpSync(join(REPO_ROOT, TABLE_FILE), join(root, TABLE_FILE));
  cpSync(join(REPO_ROOT, AWAITING_FILE), join(root, AWAITING_FILE));
  // A directory the filter turns down is skipped with everything below it.
  cpSync(join(REPO_ROOT, 'src/generated'), join(root, 'src/generated'), { recursive: true, filter: (p) => !p.endsWith('.test.ts') && !p.includes('/json') });
  mkdirSync(join(root, 'src/res'));
  cpSync(join(REPO_ROOT, 'src/res/string.ts'), join(root, 'src/res/string.ts'));
  return root;
}

/**
 * Keys are relative to `root`, so comparing two snapshots shows added and removed files as well as
 * changed text.
 */
function snapshotOf(root: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const e of readdirSync(join(root, dir), { withFileTypes: true })) {
      const rel = `${dir}/${e.name}`;
      if (e.isDirectory()) walk(rel);
      else files.set(rel, readFileSync(join(root, rel), 'utf8'));
    }
  };
  walk('scripts');
  walk('src');
  return files;
}

/** The text of `key` in a hand-written catalogue's rows. */
function rowText(text: string, key: string): string | undefined {
  // The closing quote and comma are part of the prefix, so a key that merely begins with `key`
  // does not match.
  const row = text.split('\n').find((l) => l.startsWith(`  ${JSON.stringify(key)}, `));
  // The row `  "stringCancel", "Cancel",` loses its last comma and becomes the JSON array
  // `["stringCancel", "Cancel"]`, whose second item is the text. This needs a row that is on one
  // line and double-quoted.
  return row === undefined ? undefined : (JSON.parse(`[${row.trim().replace(/,$/, '')}]`) as string[])[1];
}

describe('the text generator', () => {
  it('writes the committed generated files byte for byte from the repo alone', async () => {
    const out = mkdtempSync(join(tmpdir(), 'texts-out-'));
    try {
      const table = readTable();
      const written = await writeOutputs(out, table);
      expect(written).toEqual(renderOutputs(table).map(([rel]) => rel));
      for (const rel of written) expect(readFileSync(join(out, rel), 'utf8'), rel).toBe(readFileSync(join(REPO_ROOT, rel), 'utf8'));
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('knows the keys in the order every translated catalogue holds them', () => {
    const keys = Object.keys(readTable().texts);
    const catalogues = translatedCatalogues();
    // Counts locales, not files, since one catalogue can serve several; adding or dropping a
    // locale changes this number.
    expect(catalogues.flatMap((c) => c.locales)).toHaveLength(33);
    // Array equality covers order too, so a catalogue with the right keys in another order fails.
    for (const c of catalogues) expect(catalogueKeys(readFileSync(join(REPO_ROOT, c.file), 'utf8')), c.file).toEqual(keys);
  });
});

describe('adding a text', () => {
  let root: string;
  beforeEach(() => {
    root = copyTextFiles();
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('puts the key into the table, every catalogue and the generated code', async () => {
    const key = 'stringGreetingCard';
    const { stdout } = await run('node', [TOOL, key, 'Send a card', '--de', 'Karte senden', '--zh_TW', '寄送卡片', '--root', root]);
    // Takes the rest of that output line; it is undefined when the tool prints no such line, and
    // the next expectation then fails.
    const untranslated = /hold the English text until it is translated: (.*)/.exec(stdout)?.[1].split(', ');
    expect(untranslated).toContain('fr');
    expect(untranslated).toContain('zh_CN/zh_Hans_CN');
    expect(untranslated).not.toContain('de');
    // Two catalogues got a text: the German one, and the one `zh_TW` shares with other locales.
    expect(untranslated).toHaveLength(translatedCatalogues().length - 2);
    // Those catalogues are listed as awaiting translation, beside what was listed before.
    expect(readAwaiting(root)).toEqual({ ...readAwaiting(), [key]: untranslated!.flatMap((c) => c.split('/')).sort() });

    const table = readTable(root);
    const keys = Object.keys(table.texts);
    expect(table.texts[key]).toBe('Send a card');
    // Order is by code unit, not by language rules: a capital sorts before any small letter.
    expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(keys).toHaveLength(Object.keys(readTable().texts).length + 1);

    const catalogues = translatedCatalogues(root);
    const expected: Record<string, string> = { 'messages_de.ts': 'Karte senden', 'zh_hant_texts.ts': '寄送卡片' };
    for (const c of catalogues) {
      const text = readFileSync(join(root, c.file), 'utf8');
      expect(catalogueKeys(text), c.file).toEqual(keys);
      // Catalogues without an entry in `expected` must hold the English text.
      expect(rowText(text, key), c.file).toBe(expected[c.file.split('/').pop()!] ?? 'Send a card');
    }
    const generated = (rel: string) => readFileSync(join(root, rel), 'utf8');
    expect(generated('src/generated/intl/messages_en.ts')).toContain(`"${key}", simpleMessage("Send a card"),`);
    expect(generated('src/generated/intl/message_keys.ts')).toContain(`  "${key}",`);
    expect(generated('src/generated/l10n.ts')).toContain(`  ${key}: 'Send a card',`);
    expect(generated('src/generated/l10n.ts')).toContain(`declare readonly ${key}: string;`);
    expect(generated('src/res/string.ts')).toContain(`declare static readonly ${key}: string;`);
    // What was written is what the generator writes from the new table.
    expect(await writeOutputs(root, table, { check: true })).toEqual([]);
  });

  it('lists a text with a token among the keys whose token a screen fills', async () => {
    await run('node', [TOOL, 'stringCardsSent', '%s cards sent', '--root', root]);
    const rules = readFileSync(join(root, 'src/generated/intl/catalogue_rules.ts'), 'utf8');
    // The neighbours pin the sorted place of the new key. They are real keys of the repo, so
    // another listed key sorting between them means changing this string.
    expect(rules).toContain("  'stringBackingUp',\n  'stringCardsSent',\n  'stringDialogDeleteFrameSub',\n");
  });

  it.each([
    ['a key already there', ['stringCancel', 'Cancel'], 'stringCancel is a key already'],
    ['a name that is no key', ['cancelText', 'Cancel'], 'is no message key'],
    ['an unknown language', ['stringGreetingCard', 'Send a card', '--xx', 'x'], 'no catalogue is named "xx"'],
    ['an empty English text', ['stringGreetingCard', ' '], 'the English text is empty'],
    ['a shared text set given two texts', ['stringGreetingCard', 'Send a card', '--zh_CN', '发送', '--zh_Hans_CN', '寄'], 'share one text set'],
    ['a missing text', ['stringGreetingCard'], 'usage:'],
  ])('refuses %s and changes nothing', async (_, args, message) => {
    const before = snapshotOf(root);
    // Success becomes null, so a run that wrongly succeeds fails on the exit code below.
    const failure = await run('node', [TOOL, ...args, '--root', root]).then(
      () => null,
      (e: { code: number; stderr: string }) => e,
    );
    // The tool sets 2 for errors it catches; a crash of Node itself would give 1.
    expect(failure?.code).toBe(2);
    expect(failure?.stderr).toContain(message);
    expect(snapshotOf(root)).toEqual(before);
  });
});
