/*
 * Checks the silent-catch rule first on snippets, where a handler that drops the failure passes
 * only with a worded line comment beside it, then through ESLint on the repository itself. The
 * last test guards the second step, which would also pass if the configuration had the rule
 * switched off.
 */
import { resolve } from 'node:path';
import { ESLint, RuleTester } from 'eslint';
import { describe, expect, it } from 'vitest';
import { noSilentCatch } from '../eslint/no_silent_catch.js';

const ROOT = resolve(import.meta.dirname, '..');

// RuleTester registers its cases through these two hooks, so they must be set before `run` for the
// snippets to become Vitest tests.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * One report is expected, and its `data` must match too: `silent('then')` fails if the message
 * names `catch`.
 */
const silent = (method = 'catch') => [{ messageId: 'silent', data: { method } }];

new RuleTester().run('local/no-silent-catch', noSilentCatch, {
  valid: [
    'clip.pause().catch(() => undefined); // the clip may already have ended: a failed pause changes nothing',
    '// the clip may already have ended: a failed pause changes nothing\nclip.pause().catch(() => undefined);',
    "clip\n  .pause()\n  // a clip that already ended cannot pause\n  .catch(() => {});",
    "load().then(\n  (x) => use(x),\n  // nobody waits for the load: a failed one shows the placeholder\n  () => undefined,\n);",
    'save().catch((e) => log(e));',
    'load().catch(() => null);',
    'load().then((x) => x, (e) => log(e));',
    'load().then(() => undefined);',
  ],
  invalid: [
    { code: 'clip.pause().catch(() => undefined);', errors: silent() },
    { code: 'clip.pause().catch(() => {});', errors: silent() },
    { code: 'clip.pause().catch(() => void 0);', errors: silent() },
    { code: 'clip.pause().catch(function () {});', errors: silent() },
    { code: 'clip.pause().catch((_e) => undefined);', errors: silent() },
    { code: 'clip.pause().then(done, () => undefined);', errors: silent('then') },
    // a reason two lines up, or at the end of the line above, is not beside the call
    { code: '// a clip that already ended cannot pause\n\nclip.pause().catch(() => undefined);', errors: silent() },
    { code: 'stop(); // stopped\nclip.pause().catch(() => undefined);', errors: silent() },
    { code: '/* a block comment is not a reason */ clip.pause().catch(() => undefined);', errors: silent() },
    { code: '//\nclip.pause().catch(() => undefined);', errors: silent() },
    { code: 'clip.pause().catch(() => undefined); // eslint-disable-line no-console', errors: silent() },
  ],
});

// Only this rule, without type information, so the whole tree lints in seconds.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  // Other configured rules are skipped, so their messages cannot reach the list of offences below.
  ruleFilter: ({ ruleId }) => ruleId === 'local/no-silent-catch',
});

describe('the silent-catch rule on the real tree', () => {
  it('finds no dropped failure without its reason', async () => {
    const results = await eslint.lintFiles(['.']);
    const offences = results
      .flatMap((r) => r.messages.map((m) => `${r.filePath.slice(ROOT.length + 1)}:${m.line}`));
    expect(offences).toEqual([]);
  }, 120_000);

  it('is the rule the lint configuration runs', async () => {
    const config = (await eslint.calculateConfigForFile(resolve(ROOT, 'src/app/overlay.ts'))) as { rules: Record<string, unknown> };
    // ESLint normalizes severities to numbers, 2 being `error`; a warning gives `[1]` and fails
    // here, as does a missing entry.
    expect(config.rules['local/no-silent-catch']).toEqual([2]);
  });
});
