// The settings of one run of the browser suite: the port its app is served on and a folder of its
// own. The runner picks them once and hands them to its workers and its web server through the
// environment, so two runs, or a run beside `npm start`, never share a port or a folder.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PICK_PORT = `const s = require('node:net').createServer();
s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });`;

/** A loopback TCP port that is free now (the configuration is read synchronously). */
function freePortSync() {
  return Number(execFileSync(process.execPath, ['-e', PICK_PORT], { encoding: 'utf8' }));
}

/** E2E_APP_PORT and E2E_RUN_DIR when set, else fresh ones, written back for the processes started later. */
export function e2eRun() {
  process.env.E2E_APP_PORT ||= String(freePortSync());
  process.env.E2E_RUN_DIR ||= mkdtempSync(join(tmpdir(), 'mirva-e2e-'));
  return { appPort: Number(process.env.E2E_APP_PORT), runDir: process.env.E2E_RUN_DIR };
}
