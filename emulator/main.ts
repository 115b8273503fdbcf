export {};
import { devFramePeers } from './frame/dev_frames';
import { reportToDevCloud, startDevCloud } from './cloud/cloud_emulator';
import { photoResourcesPeer } from './cloud/photo_resources';
import { bridgePeer } from './bridge/bridge_server';
// Starts every emulated peer of the app on loopback, for `npm start` and the browser tests, each
// on the port its setting names (the fixed "dev" ports by default). Each peer module exports a
// start function that returns a stop function.
type Stop = () => Promise<void> | void;
const peers: Array<{ name: string; start: () => Promise<Stop> }> = [photoResourcesPeer(), { name: 'cloud services', start: startDevCloud }, ...devFramePeers(reportToDevCloud), bridgePeer()];

const stops: Stop[] = [];
for (const peer of peers) {
  stops.push(await peer.start());
  console.log(`${peer.name} started`);
}
console.log(`emulators ready (${peers.length})`);

async function shutdown() {
  for (const stop of stops) await stop();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());
// Keep the process alive even when no peer holds a socket open.
setInterval(() => undefined, 1 << 30);
