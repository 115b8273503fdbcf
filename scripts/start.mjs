// Starts the emulated peers and the development server of the app, after making the sample album
// the development build offers an empty library. Once both are up it prints what a newcomer needs:
// the address, the demo account and the frames to bind with their pairing codes.
import { spawn } from 'node:child_process';
import { makeSampleAlbum } from './make_sample_album.mjs';

const appPort = Number(process.env.APP_PORT || 5173);
if (!Number.isInteger(appPort) || appPort <= 0 || appPort > 65535) {
  console.error(`APP_PORT must be a TCP port, not "${process.env.APP_PORT}"`);
  process.exit(2);
}
const appOrigins = `http://127.0.0.1:${appPort},http://localhost:${appPort}`;

const children = [];
function run(name, cmd, args, env, onLine) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  children.push(child);
  let rest = '';
  child.stdout.on('data', (chunk) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop();
    for (const l of lines) {
      if (l.length) process.stdout.write(`[${name}] ${l}\n`);
      onLine?.(l);
    }
  });
  child.stderr.on('data', (c) =>
    process.stderr.write(
      c
        .toString()
        .split('\n')
        .filter((l) => l.length)
        .map((l) => `[${name}] ${l}\n`)
        .join(''),
    ),
  );
  child.on('exit', (code) => {
    console.error(`[${name}] exited with ${code}`);
    stop(code ?? 1);
  });
}
function stop(code) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

if (await makeSampleAlbum()) console.log('[start] sample album made in .sample-album/');

const ready = { emulators: false, app: false };
const summary = [];
function tell() {
  if (!ready.emulators || !ready.app) return;
  console.log(`\nOpen the app at http://127.0.0.1:${appPort}/ (best in a phone-sized window). Ctrl+C stops everything.`);
  for (const line of summary) console.log(line);
  console.log('The verification codes the emulated services send appear here as "[emulator] verification code for ...".\n');
}

// A frame asked for a backup allows it by itself after a few seconds, as its owner would on the frame.
// The emulated peers take pages from this server's origin unless the settings name others.
run(
  'emulator',
  process.execPath,
  ['--import', 'tsx', 'emulator/main.ts'],
  { EMULATOR_BACKUP_AUTO_ALLOW_MS: process.env.EMULATOR_BACKUP_AUTO_ALLOW_MS ?? '4000', DEV_BRIDGE_ORIGINS: process.env.DEV_BRIDGE_ORIGINS || appOrigins },
  (line) => {
    const demo = /^demo account: (.*), password (.*)$/.exec(line);
    if (demo) summary.unshift(`Sign in with the demo account ${demo[1]}, password ${demo[2]}.`);
    const frame = /^frame to bind: (.*)$/.exec(line);
    if (frame) summary.push(`Frame to bind: ${frame[1]}.`);
    if (line.startsWith('emulators ready')) {
      ready.emulators = true;
      tell();
    }
  },
);
// Each copy of `npm start` has its own server: Vite's per-project lock would stop a second one.
run('app', process.execPath, ['node_modules/vite/bin/vite.js', '--port', String(appPort), '--strictPort', '--bypass-lock', '--clearScreen', 'false'], {}, (line) => {
  if (/ready in/i.test(line) && !ready.app) {
    ready.app = true;
    tell();
  }
});
