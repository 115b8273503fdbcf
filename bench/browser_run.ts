// Runs one browser benchmark (bench/<name>.pw.ts) on the browser suite's set-up and ends this
// process with its status: its own production build (or the one `npm run bench` shares, see
// scripts/serve_e2e.mjs), emulators and ports.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

export function runBrowserBench(file: string): never {
  const root = resolve(import.meta.dirname, '..');
  const r = spawnSync(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', '-c', 'bench/browser.config.ts', file], { stdio: 'inherit', cwd: root });
  process.exit(r.status ?? 1);
}
