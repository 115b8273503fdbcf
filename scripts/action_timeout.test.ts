import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, expect, it } from 'vitest';

// A browser step that cannot happen (a click on a button a sheet covers) fails on its own, naming
// its line and what it waited for, instead of holding the test until its whole time is spent.
// The real Playwright runner, the suite's real settings, the real Chromium; the wait is the
// action's limit itself, about a minute of wall time.

const ROOT = resolve(import.meta.dirname, '..');
const FIXTURE = join(import.meta.dirname, 'stuck_step/stuck_click.pw.ts');
const runDir = mkdtempSync(join(tmpdir(), 'mirva-stuck-step-'));
afterAll(() => rmSync(runDir, { recursive: true, force: true }));

/** The runner's output, once it exits; it stops the run itself after `limitMs`. */
function runFixture(limitMs: number): Promise<{ code: number | null; output: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, E2E_RUN_DIR: runDir, NO_COLOR: '1' };
  delete env.FORCE_COLOR;
  const child = spawn(join(ROOT, 'node_modules/.bin/playwright'), ['test', '--config', 'scripts/stuck_step/playwright.config.ts', `--global-timeout=${limitMs}`], {
    cwd: ROOT,
    env,
  });
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  return new Promise((done, fail) => {
    child.on('error', fail);
    child.on('close', (code) => done({ code, output }));
  });
}

it('a click on a covered button fails within the action limit, naming its line and its call log', { timeout: 240_000 }, async () => {
  const clickLine = readFileSync(FIXTURE, 'utf8').split('\n').findIndex((l) => l.includes('.click(')) + 1;
  // Well under the test's own limit of 300 s: a run that gets there has no action limit.
  const { code, output } = await runFixture(200_000);
  expect(output, output).not.toMatch(/Test timeout of \d+ms exceeded/);
  const limit = /locator\.click: Timeout (\d+)ms exceeded/.exec(output);
  expect(limit, output).not.toBeNull();
  expect(Number(limit![1])).toBeLessThanOrEqual(60_000);
  expect(output).toContain(`stuck_click.pw.ts:${clickLine}:`);
  // The call log tells what the click waited for.
  expect(output).toMatch(/Call log:[\s\S]*intercepts pointer events/);
  expect(code).toBe(1);
});
