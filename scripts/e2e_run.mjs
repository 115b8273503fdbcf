// The settings of one run of the browser suite: the port its app is served on, a scratch folder
// of its own (builds; removed when its server stops) and a folder for its results. The runner
// picks them once and hands them to its workers and its web server through the environment, so
// two runs, or a run beside `npm start`, never share a port or a folder.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RESULTS = 'test-results';

const PICK_PORT = `const s = require('node:net').createServer();
s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });`;

/** A loopback TCP port that is free now (the configuration is read synchronously). */
function freePortSync() {
  return Number(execFileSync(process.execPath, ['-e', PICK_PORT], { encoding: 'utf8' }));
}

/** Drops the results of finished runs (Playwright writes ".last-run.json" last), as a lone run would. */
function dropFinishedResults() {
  if (!existsSync(RESULTS)) return;
  for (const entry of readdirSync(RESULTS, { withFileTypes: true })) {
    const dir = join(RESULTS, entry.name);
    if (entry.isDirectory() && existsSync(join(dir, '.last-run.json'))) rmSync(dir, { recursive: true, force: true });
  }
}

/** The peers the served build talks to, each on a loopback port of its own. */
const PEERS = ['photo', 'account', 'wwa', 'update', 'resources', 'bridge'];

/**
 * E2E_APP_PORT, E2E_RUN_DIR and E2E_PEER_PORTS (JSON, a port per peer) when set, else fresh ones,
 * written back for the processes started later: the web server serves on them and the tests reach
 * the emulators' controls through them.
 */
export function e2eRun() {
  if (!process.env.E2E_APP_PORT) {
    process.env.E2E_APP_PORT = String(freePortSync());
    dropFinishedResults();
  }
  if (!process.env.E2E_RUN_DIR) {
    process.env.E2E_RUN_DIR = mkdtempSync(join(tmpdir(), 'mirva-e2e-'));
  }
  if (!process.env.E2E_PEER_PORTS) {
    const ports = {};
    for (const peer of PEERS) ports[peer] = freePortSync();
    process.env.E2E_PEER_PORTS = JSON.stringify(ports);
  }
  const appPort = Number(process.env.E2E_APP_PORT);
  const peerPorts = JSON.parse(process.env.E2E_PEER_PORTS);
  return { appPort, peerPorts, runDir: process.env.E2E_RUN_DIR, resultsDir: join(RESULTS, `run-${appPort}`) };
}
