// One copy of what `npm start` runs: the emulated peers and the development server, on the ports
// and frame addresses its settings give, so that a second copy runs beside the first.
//
// DEV_PORT_BASE moves every port at once: the app is served on the base port, and the photo,
// account, device-link and update services, the resource host and the development bridge listen
// on the six ports after it. The emulated frames keep their own loopback addresses
// (EMU_FRAME_A_HOST, EMU_FRAME_B_HOST), which the LAN discovery targets follow. A setting given
// by name (APP_PORT, a `*_HOST_DEV` setting, ...) still wins over the one derived here.
import { spawn } from 'node:child_process';

/** The place of each peer after the base port. */
export const PORT_OFFSETS = { app: 0, photo: 1, account: 2, wwa: 3, update: 4, resources: 5, bridge: 6 };
const SERVICES = { photo: 'PHOTO', account: 'ACCOUNT', wwa: 'WWA', update: 'UPDATE' };

function port(name, text) {
  const n = Number(text);
  if (!/^\d+$/.test(String(text).trim()) || n <= 0 || n > 65535) throw new Error(`${name} must be a TCP port, not "${text}"`);
  return n;
}

/**
 * The ports and frame addresses of a copy, from its settings: `ports` is undefined for a copy
 * without DEV_PORT_BASE, whose peers keep their own defaults (the first copy's ports).
 */
export function copyLayout(env) {
  let ports;
  if (env.DEV_PORT_BASE) {
    const base = port('DEV_PORT_BASE', env.DEV_PORT_BASE);
    if (base + PORT_OFFSETS.bridge > 65535) throw new Error(`DEV_PORT_BASE must leave six ports after it, not "${env.DEV_PORT_BASE}"`);
    ports = Object.fromEntries(Object.entries(PORT_OFFSETS).map(([peer, offset]) => [peer, base + offset]));
  }
  const appPort = env.APP_PORT ? port('APP_PORT', env.APP_PORT) : (ports?.app ?? 5173);
  const frames = [env.EMU_FRAME_A_HOST || '127.0.0.2', env.EMU_FRAME_B_HOST || '127.0.0.3'];
  return { appPort, ports, frames, cacheDir: `node_modules/.vite/port-${appPort}` };
}

/** The settings a copy's processes get beyond its own environment: each derived one unless it is set by name. */
export function copySettings(env) {
  const { appPort, ports, frames } = copyLayout(env);
  const out = {};
  const unset = (name) => !env[name] && !env[`VITE_${name}`];
  // The app reads only VITE_ variables; the emulators read either form.
  const give = (name, value, { app = false } = {}) => {
    if (unset(name)) out[app ? `VITE_${name}` : name] = value;
  };
  const local = (p) => `http://127.0.0.1:${p}`;
  give('DEV_BRIDGE_ORIGINS', `${local(appPort)},http://localhost:${appPort}`);
  give('EMU_FRAME_A_HOST', frames[0]);
  give('EMU_FRAME_B_HOST', frames[1]);
  give('LAN_UDP_TARGETS', frames.join(','));
  if (!ports) return out;
  for (const [service, prefix] of Object.entries(SERVICES)) give(`${prefix}_HOST_DEV`, local(ports[service]), { app: true });
  // The documents (terms, privacy, the account-cancellation agreement) come from the release
  // update host, which in this copy is its own emulated one.
  give('UPDATE_HOST_RELEASE', local(ports.update), { app: true });
  give('PHOTO_CONTENT_HOSTS_DEV', local(ports.resources), { app: true });
  give('DEV_PHOTO_RESOURCES_PORT', String(ports.resources));
  give('DEV_BRIDGE_PORT', String(ports.bridge));
  give('DEV_BRIDGE_URL', `ws://127.0.0.1:${ports.bridge}`, { app: true });
  return out;
}

/**
 * Starts a copy's emulators and development server with `env` (the settings above added).
 * `onLine(name, line)` hears each line either prints and `onExit(name, code)` a process that ended
 * by itself. The result's `stop` ends both and resolves once they have ended.
 */
export function startCopy(env, { onLine, onErrorLine, onExit } = {}) {
  const { appPort, cacheDir } = copyLayout(env);
  // An unset name is left out, not handed on as the text "undefined".
  const full = Object.fromEntries(Object.entries({ ...env, ...copySettings(env) }).filter(([, v]) => v !== undefined));
  const children = new Map();
  let stopping = false;
  const run = (name, args, extra = {}) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...full, ...extra } });
    children.set(name, child);
    const lines = (stream, hear) => {
      let rest = '';
      stream.on('data', (chunk) => {
        const parts = (rest + chunk.toString()).split('\n');
        rest = parts.pop();
        for (const l of parts) hear?.(name, l);
      });
    };
    lines(child.stdout, onLine);
    lines(child.stderr, onErrorLine);
    child.on('exit', (code) => {
      if (!stopping) onExit?.(name, code ?? 1);
    });
  };
  // A frame asked for a backup allows it by itself after a few seconds, as its owner would on the frame.
  run('emulator', ['--import', 'tsx', 'emulator/main.ts'], { EMULATOR_BACKUP_AUTO_ALLOW_MS: full.EMULATOR_BACKUP_AUTO_ALLOW_MS ?? '4000' });
  // Each copy has its own server (Vite's per-project lock would stop a second one) and its own
  // dependency cache, which a second copy would otherwise optimise anew under the first one's pages.
  // A development server whatever NODE_ENV the shell carries: under "production" Vite would serve a
  // production-mode page, without the development bridge (no frame found on the network) and hooks.
  run('app', ['node_modules/vite/bin/vite.js', '--port', String(appPort), '--strictPort', '--bypass-lock', '--clearScreen', 'false'], { DEV_CACHE_DIR: cacheDir, NODE_ENV: 'development' });
  const stop = () => {
    stopping = true;
    const ended = [...children.values()].map((c) => (c.exitCode !== null || c.signalCode !== null ? Promise.resolve() : new Promise((resolve) => c.once('exit', resolve))));
    for (const c of children.values()) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM');
    return Promise.all(ended).then(() => undefined);
  };
  return { appPort, stop };
}
