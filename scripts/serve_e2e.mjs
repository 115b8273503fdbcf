// Serves the production build for the browser tests, with the emulators behind it.
import { spawn } from 'node:child_process';

const children = [];
function run(cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env } });
  children.push(child);
  child.on('exit', (code) => {
    if (code) process.exit(code);
  });
}
run(process.execPath, ['--import', 'tsx', 'emulator/main.ts']);
run(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--port', '4173', '--strictPort']);
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill('SIGTERM');
    process.exit(0);
  });
}
