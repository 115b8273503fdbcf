// A later History load over 10,000 records against a plain sort of the same records (ratio, target
// at most 5). The measuring module runs in a process of its own through Vite's module runner.
import { spawnSync } from 'node:child_process';

const launcher = new URL('../src/upload/testing/vite_child.mjs', import.meta.url).pathname;
const runner = new URL('./history_load.run.ts', import.meta.url).pathname;
const r = spawnSync(process.execPath, ['--expose-gc', launcher, runner], { stdio: 'inherit' });
process.exit(r.status ?? 1);
