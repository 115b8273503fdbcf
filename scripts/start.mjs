// Starts the emulated peers and the development server of the app, after making the sample album
// the development build offers an empty library. Once both are up it prints what a newcomer needs:
// the address, the demo account and the frames to bind with their pairing codes.
import { makeSampleAlbum } from './make_sample_album.mjs';
import { startCopy } from './dev_copy.mjs';

if (await makeSampleAlbum()) console.log('[start] sample album made in .sample-album/');

const ready = { emulator: false, app: false };
const summary = [];
let appPort;
function tell() {
  if (!ready.emulator || !ready.app) return;
  console.log(`\nOpen the app at http://127.0.0.1:${appPort}/ (best in a phone-sized window). Ctrl+C stops everything.`);
  for (const line of summary) console.log(line);
  console.log('The verification codes the emulated services send appear here as "[emulator] verification code for ...".\n');
}

function heard(name, line) {
  if (line.length) process.stdout.write(`[${name}] ${line}\n`);
  if (name === 'emulator') {
    const demo = /^demo account: (.*), password (.*)$/.exec(line);
    if (demo) summary.unshift(`Sign in with the demo account ${demo[1]}, password ${demo[2]}.`);
    const frame = /^frame to bind: (.*)$/.exec(line);
    if (frame) summary.push(`Frame to bind: ${frame[1]}.`);
  }
  const up = name === 'emulator' ? line.startsWith('emulators ready') : /ready in/i.test(line);
  if (up && !ready[name]) {
    ready[name] = true;
    tell();
  }
}

let copy;
try {
  copy = startCopy(process.env, {
    onLine: heard,
    onErrorLine: (name, line) => line.length && process.stderr.write(`[${name}] ${line}\n`),
    onExit: (name, code) => {
      console.error(`[${name}] exited with ${code}`);
      void copy.stop().then(() => process.exit(code || 1));
    },
  });
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(2);
}
appPort = copy.appPort;
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => void copy.stop().then(() => process.exit(0)));
