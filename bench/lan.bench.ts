// Throughput of one LAN transfer to the emulated frame over loopback, against a raw TCP copy of the
// same file (read from disk, written to a socket, counted by the receiver) measured in the same run.
import { createReadStream, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomFillSync } from 'node:crypto';
import { FrameEmulator } from '../emulator/frame/frame_emulator';
import { FileOption } from '../src/net/socket/file_option';
import { LanDevice } from '../src/net/socket/lan_device';
import { LanFileSender } from '../src/net/socket/lan_file_sender';
import { nodeTcpSocketPlatform } from '../src/platform/node/tcp_socket';
import { setTcpSocketPlatform } from '../src/platform/tcp_socket';

const size = 100 * 1024 * 1024;
const rounds = 3;
const frameHost = '127.0.0.90';
const rawHost = '127.0.0.91';

const dir = mkdtempSync(join(tmpdir(), 'lan-bench-'));
const path = join(dir, 'video.mp4');
writeFileSync(path, randomFillSync(Buffer.allocUnsafe(size)));
setTcpSocketPlatform(nodeTcpSocketPlatform);

const frame = await FrameEmulator.start({
  host: frameHost,
  terminalId: 'BENCH',
  keepBody: false,
  ackSplit: 'oneChunk',
});

// The baseline receiver counts the bytes and answers one byte once all have arrived.
const raw = net.createServer((s) => {
  let got = 0;
  s.on('data', (c: Buffer) => {
    got += c.length;
    if (got >= size) s.end(Buffer.from([1]));
  });
  s.on('error', () => undefined);
});
await new Promise<void>((r) => raw.listen(17802, rawHost, r));

function rawCopy(): Promise<void> {
  return new Promise((resolve, reject) => {
    const s = net.connect(17802, rawHost, () =>
      createReadStream(path, { highWaterMark: 256 * 1024 }).pipe(s, { end: false }),
    );
    s.setNoDelay(true);
    s.once('data', () => {
      s.destroy();
      resolve();
    });
    s.on('error', reject);
  });
}

function lanSend(): Promise<void> {
  const option = new FileOption({
    userId: 'u',
    filePath: path,
    recordId: 'r',
    fileName: 'video.mp4',
    extension: '.mp4',
    caption: '',
    createTime: 0,
    pivotX: 0.5,
    pivotY: 0.5,
    width: 1920,
    height: 1080,
    timeout: 8000,
    extraInfo: '{}',
  });
  return new Promise((resolve, reject) => {
    void LanFileSender(option).sendFile(
      new LanDevice(frameHost, 'BENCH'),
      (_d, code, message) => reject(new Error(`LAN send failed: ${code} ${message}`)),
      undefined,
      () => resolve(),
    );
  });
}

async function time(run: () => Promise<void>): Promise<number> {
  const t0 = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

const rawMs: number[] = [];
const lanMs: number[] = [];
await rawCopy(); // warm the page cache and the code paths
await lanSend();
for (let i = 0; i < rounds; i++) {
  rawMs.push(await time(rawCopy));
  lanMs.push(await time(lanSend));
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mbps = (ms: number) => size / 1024 / 1024 / (ms / 1000);
const rawRate = mbps(median(rawMs));
const lanRate = mbps(median(lanMs));
console.log(
  `raw TCP copy:  ${rawRate.toFixed(0)} MB/s (median of ${rounds}, ${rawMs.map((m) => m.toFixed(0)).join('/')} ms)`,
);
console.log(
  `LAN transfer:  ${lanRate.toFixed(0)} MB/s (median of ${rounds}, ${lanMs.map((m) => m.toFixed(0)).join('/')} ms)`,
);
console.log(`throughput ratio LAN/raw: ${(lanRate / rawRate).toFixed(2)}`);

await frame.stop();
await new Promise<void>((r) => raw.close(() => r()));
rmSync(dir, { recursive: true, force: true });
