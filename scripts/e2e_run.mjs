// The settings of one run of the browser suite: the port its app is served on, a scratch folder
// of its own (builds; removed when its server stops) and a folder for its results. The runner
// picks them once and hands them to its workers and its web server through the environment, so
// two runs, or a run beside `npm start`, never share a port or a folder.
import { execFileSync } from 'node:child_process';
import dgram from 'node:dgram';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import net from 'node:net';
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

// The ports every frame speaks on; a frame of this run differs from the others by its address.
const FRAME_UDP_PORT = 17801;
const FRAME_TCP_PORT = 17802;

/** Whether a frame could take `host` now: its UDP and TCP ports there are both free. */
async function frameAddressFree(host) {
  const udp = dgram.createSocket('udp4');
  const tcp = net.createServer();
  const bound = (target, bind) =>
    new Promise((resolve) => {
      target.once('error', () => resolve(false));
      bind(() => resolve(true));
    });
  const ok = (await bound(udp, (cb) => udp.bind(FRAME_UDP_PORT, host, cb))) && (await bound(tcp, (cb) => tcp.listen(FRAME_TCP_PORT, host, cb)));
  // The probe already has its answer; a socket that never bound may refuse to close
  await new Promise((resolve) => udp.close(resolve)).catch(() => undefined);
  await new Promise((resolve) => (tcp.listening ? tcp.close(resolve) : resolve()));
  return ok;
}

/** Loopback addresses outside 127.0.0.0/24 (where `npm start` and the Node tests put their frames). */
export async function freeFrameHosts(n) {
  const hosts = [];
  while (hosts.length < n) {
    const byte = (lo) => lo + Math.floor(Math.random() * (255 - lo));
    const host = `127.${byte(64)}.${byte(1)}.${byte(1)}`;
    if (!hosts.includes(host) && (await frameAddressFree(host))) hosts.push(host);
  }
  return hosts;
}
