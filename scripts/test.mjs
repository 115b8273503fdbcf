// The whole test run: type check, lint, the Node suite, then the browser suite.
// Ends with one summary line over both suites.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';

mkdirSync('.tmp', { recursive: true });
// The tallies further down check only that these reports exist, so a report left by an earlier run
// would be counted whenever this run stops before its suite.
for (const f of ['.tmp/vitest.json', '.tmp/vitest_failures.txt', '.tmp/playwright.json']) rmSync(f, { force: true });

const bin = (name) => `node_modules/.bin/${name}`;
const steps = [
  ['type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['lint', bin('eslint'), ['--max-warnings', '0', '.']],
  ['unit and integration tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', '--outputFile.json=.tmp/vitest.json', '--reporter=./scripts/vitest_failures.mjs']],
  // The browser tests also open the UI kit's gallery, which only builds with this flag.
  ['production build', bin('vite'), ['build', '--logLevel', 'warn'], { VITE_GALLERY: '1' }],
  ['browser tests', bin('playwright'), ['test']],
];

let failedStep = null;
for (const [name, cmd, args, env = {}] of steps) {
  console.log(`\n=== ${name} ===`);
  // Node leaves out environment entries that are undefined, so FORCE_COLOR is dropped rather than
  // passed on. The status is null when the command cannot start or a signal ends it, and that
  // counts as a failure too.
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: undefined, ...env } });
  if (r.status !== 0) {
    failedStep = name;
    // A failing test suite does not stop the loop, so the browser suite still runs after a failed
    // Node suite and both are counted; failedStep then names the later failure.
    if (name === 'type check' || name === 'lint' || name === 'production build') break;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;
if (existsSync('.tmp/vitest.json')) {
  const v = JSON.parse(readFileSync('.tmp/vitest.json', 'utf8'));
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
  skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
}
if (existsSync('.tmp/playwright.json')) {
  const p = JSON.parse(readFileSync('.tmp/playwright.json', 'utf8'));
  passed += p.stats?.expected ?? 0;
  // A test that passed only on a retry counts as failed in the summary line.
  failed += (p.stats?.unexpected ?? 0) + (p.stats?.flaky ?? 0);
  skipped += p.stats?.skipped ?? 0;
}
if (existsSync('.tmp/vitest_failures.txt')) {
  const why = readFileSync('.tmp/vitest_failures.txt', 'utf8');
  if (why) console.log(`\nWhat failed the Node suite:\n${why}`);
}
if (failedStep) console.log(`\nFailed step: ${failedStep}`);
// A step can fail without any failed test: a lint error alone ends as "0 passed, 1 failed, 0
// skipped".
if (failedStep && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failedStep ? 1 : 0);
