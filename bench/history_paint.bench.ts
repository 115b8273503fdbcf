// Runs the History tab's first-paint measurement (bench/history_paint.pw.ts) on the browser suite's
// set-up: its own production build, emulators and ports.
import { spawnSync } from 'node:child_process';

const r = spawnSync('npx', ['playwright', 'test', '-c', 'bench/history_paint.config.ts', 'history_paint.pw.ts'], { stdio: 'inherit' });
process.exit(r.status ?? 1);
