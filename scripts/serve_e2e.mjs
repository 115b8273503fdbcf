// Serves a production build for the browser tests, with the emulators behind it. Every peer gets
// a port (and each emulated frame a loopback address) that is free at the start, and the build is
// made here with those addresses, so the suite runs beside `npm start` and beside another run.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { e2eRun, freeFrameHosts } from './e2e_run.mjs';

const { appPort, peerPorts, runDir } = e2eRun();

const { photo, account, wwa, update, resources, bridge } = peerPorts;
const [frameA, frameB] = await freeFrameHosts(2);
// The tests read where this run's frames are (e2e/helpers/peer_ports.ts).
writeFileSync(join(runDir, 'frames.json'), JSON.stringify({ A: frameA, B: frameB }));
const local = (port) => `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  // The browser tests also open the UI kit's gallery, which only builds with this flag.
  VITE_GALLERY: '1',
  VITE_PHOTO_HOST_DEV: local(photo),
  VITE_ACCOUNT_HOST_DEV: local(account),
  VITE_WWA_HOST_DEV: local(wwa),
  VITE_UPDATE_HOST_DEV: local(update),
  // The documents are read from the production update host; in this run that is the emulated one.
  VITE_UPDATE_HOST_RELEASE: local(update),
  VITE_DEV_BRIDGE_URL: `ws://127.0.0.1:${bridge}`,
  DEV_BRIDGE_PORT: String(bridge),
  DEV_BRIDGE_ORIGINS: `${local(appPort)},http://localhost:${appPort}`,
  DEV_PHOTO_RESOURCES_PORT: String(resources),
  VITE_PHOTO_CONTENT_HOSTS_DEV: local(resources),
  EMU_FRAME_A_HOST: frameA,
  EMU_FRAME_B_HOST: frameB,
  LAN_UDP_TARGETS: `${frameA},${frameB}`,
};

// Vite refuses a second build or preview of the same project at a time; this run's build and
// server have a folder of their own, so they may run beside those of another run.
// A runner that starts this server several times on the same ports (`npm run bench`) names a folder
// in E2E_APP_BUILD: the first start builds into it and the later ones serve that build.
const shared = process.env.E2E_APP_BUILD;
const outDir = shared ?? join(runDir, 'app');
const vite = 'node_modules/vite/bin/vite.js';
if (!shared || !existsSync(join(shared, 'index.html'))) {
  const built = spawnSync(process.execPath, [vite, 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const children = [];
let stopping = false;
function run(cmd, args, onLine) {
  const child = spawn(cmd, args, { stdio: ['ignore', onLine ? 'pipe' : 'inherit', 'inherit'], env });
  children.push(child);
  if (onLine) {
    let rest = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop();
      for (const l of lines) onLine(l);
    });
  }
  // A server that ends by itself ends the run; one ended by a signal is part of the shutdown.
  child.on('exit', (code, signal) => {
    if (!stopping) stop(signal ? 0 : code || 1);
  });
  return child;
}

function stop(code) {
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  rmSync(runDir, { recursive: true, force: true });
  process.exit(code);
}
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(0));

// The page is served only once every peer it talks to is up.
await new Promise((resolve) => run(process.execPath, ['--import', 'tsx', 'emulator/main.ts'], (line) => line.startsWith('emulators ready') && resolve()));
run(process.execPath, [vite, 'preview', '--bypass-lock', '--port', String(appPort), '--strictPort', '--outDir', outDir]);
