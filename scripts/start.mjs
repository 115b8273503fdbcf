// Starts the emulated peers and the development server of the app.
import { spawn } from 'node:child_process';

const children = [];
function run(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  children.push(child);
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((l) => l.length)
      .map((l) => `[${name}] ${l}`)
      .join('\n') + '\n';
  child.stdout.on('data', (c) => process.stdout.write(prefix(c)));
  child.stderr.on('data', (c) => process.stderr.write(prefix(c)));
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

// A frame asked for a backup allows it by itself after a few seconds, as its owner would on the frame.
run('emulator', process.execPath, ['--import', 'tsx', 'emulator/main.ts'], { EMULATOR_BACKUP_AUTO_ALLOW_MS: process.env.EMULATOR_BACKUP_AUTO_ALLOW_MS ?? '4000' });
run('app', process.execPath, ['node_modules/vite/bin/vite.js', '--port', '5173', '--strictPort', '--clearScreen', 'false']);
setTimeout(() => {
  const demoEmail = process.env.DEMO_ACCOUNT_EMAIL || 'demo@velto-photo.example';
  const demoPassword = process.env.DEMO_ACCOUNT_PASSWORD || 'demo1234';
  console.log('\nOpen the app at http://127.0.0.1:5173/ (best in a phone-sized window). Ctrl+C stops everything.');
  console.log(`Sign in with the demo account ${demoEmail}, password ${demoPassword}.`);
  console.log('The verification codes the emulated services send appear here as "[emulator] verification code for ...".\n');
}, 1500);
