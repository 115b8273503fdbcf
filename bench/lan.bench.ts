// Throughput of one LAN transfer of a 200 MB file to the emulated frame over loopback, against the
// fastest plain copy of the same file to a byte-counting receiver that this machine manages in the
// same run (read from disk and written to a socket in a few ways), both by the median of their
// interleaved rounds; a write of the same bytes already in memory is shown beside. The receivers run in a process
// of their own, as a frame is a machine of its own: the sending side is what is measured.
import { spawn } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import { once } from 'node:events';
import { createReadStream, mkdtempSync, promises as fsp, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { benchResult } from './bench_result';

const size = 200 * 1024 * 1024;
// Rounds that choose the baseline, then rounds that rate the transfer against it.
const chooseRounds = 3;
const rounds = 15;
const frameHost = '127.0.0.90';
const rawHost = '127.0.0.91';
const self = new URL(import.meta.url).pathname;

interface PeerPorts {
  frame: number;
  raw: number;
}

if (process.argv[2] === 'peer') {
  // The emulated frame, and a receiver that counts the bytes of each connection and answers one
  // byte once the whole file has arrived. Both take free ports and say which.
  const { FrameEmulator } = await import('../emulator/frame/frame_emulator');
  const frame = await FrameEmulator.start({
    host: frameHost,
    udpPort: 0,
    tcpPort: 0,
    terminalId: 'BENCH',
    keepBody: false,
    ackSplit: 'oneChunk',
  });
  const raw = net.createServer((s) => {
    let got = 0;
    s.on('data', (c: Buffer) => {
      got += c.length;
      if (got < size || got - c.length >= size) return;
      s.end(Buffer.from([1]));
      // Also said on the side, for a sender that does not read its connection.
      process.stdout.write('received\n');
    });
    s.on('error', () => undefined);
  });
  raw.listen(0, rawHost);
  await once(raw, 'listening');
  const ports: PeerPorts = { frame: frame.tcpPort, raw: (raw.address() as net.AddressInfo).port };
  process.stdout.write(`${JSON.stringify(ports)}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    raw.close();
    void frame.stop().then(() => process.exit(0));
  });
} else {
  const { FileOption } = await import('../src/net/socket/file_option');
  const { LanDevice } = await import('../src/net/socket/lan_device');
  const { FileSender } = await import('../src/net/socket/lan_file_sender');
  const { nodeTcpSocketPlatform } = await import('../src/platform/node/tcp_socket');

  const dir = mkdtempSync(join(tmpdir(), 'lan-bench-'));
  const path = join(dir, 'video.mp4');
  writeFileSync(path, randomFillSync(Buffer.allocUnsafe(size)));

  const peer = spawn(process.execPath, ['--import', 'tsx', self, 'peer'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const peerLines = createInterface({ input: peer.stdout });
  const [line] = (await once(peerLines, 'line')) as [string];
  const ports = JSON.parse(line) as PeerPorts;
  let received = 0;
  peerLines.on('line', (l) => void (l === 'received' && received++));
  const receivedWhole = async (count: number) => {
    while (received < count) await once(peerLines, 'line');
  };

  let connections = 0;
  /** Connects to the byte counter, lets `send` write the file, and resolves on its answer. */
  const plainCopy = (send: (s: net.Socket) => void | Promise<void>) => (): Promise<void> =>
    new Promise((resolve, reject) => {
      connections++;
      const s = net.connect(ports.raw, rawHost, () => {
        Promise.resolve(send(s)).catch(reject);
      });
      s.setNoDelay(true);
      s.once('data', () => {
        s.destroy();
        resolve();
      });
      s.on('error', reject);
    });

  const streamed = (chunk: number) =>
    plainCopy((s) => void createReadStream(path, { highWaterMark: chunk }).pipe(s, { end: false }));

  /** Reads the file in pieces of `chunk` bytes and writes each as it comes, waiting when the socket is full. */
  const readLoop = (chunk: number) =>
    plainCopy(async (s) => {
      const file = await fsp.open(path, 'r');
      try {
        for (let at = 0; at < size;) {
          const buf = Buffer.allocUnsafe(Math.min(chunk, size - at));
          const { bytesRead } = await file.read(buf, 0, buf.length, at);
          at += bytesRead;
          if (!s.write(buf.subarray(0, bytesRead))) await once(s, 'drain');
        }
      } finally {
        await file.close();
      }
    });

  const inMemoryBytes = readFileSync(path);
  const inMemory = 'in memory, one write';
  const plainWays: Array<{ name: string; run: () => Promise<void> }> = [
    { name: 'stream of 256 KiB chunks', run: streamed(256 * 1024) },
    { name: 'stream of 1 MiB chunks', run: streamed(1024 * 1024) },
    { name: 'stream of 4 MiB chunks', run: streamed(4 * 1024 * 1024) },
    { name: 'read loop of 4 MiB', run: readLoop(4 * 1024 * 1024) },
    { name: 'read whole, one write', run: plainCopy((s) => void s.write(readFileSync(path))) },
    // As close to a mapped file as Node gets: the bytes are already in memory, read before the round.
    { name: inMemory, run: plainCopy((s) => void s.write(inMemoryBytes)) },
    // The system's own copy loop, writing straight into a connection of its own.
    {
      name: 'cat into the socket',
      run: async () => {
        const want = ++connections;
        const script = 'exec cat -- "$1" > "/dev/tcp/$2/$3"';
        const cat = spawn('bash', ['-c', script, 'bash', path, rawHost, String(ports.raw)], {
          stdio: 'inherit',
        });
        const [code] = (await once(cat, 'exit')) as [number];
        if (code !== 0) throw new Error(`cat exited with ${code}`);
        await receivedWhole(want);
      },
    },
  ];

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
  const lanSend = (): Promise<void> =>
    new Promise((resolve, reject) => {
      // The app's sender (no resend of its own), pointed at the frame's free port.
      void new FileSender(option, 0, nodeTcpSocketPlatform, ports.frame).sendFile(
        new LanDevice(frameHost, 'BENCH'),
        (_d, code, message) => reject(new Error(`LAN send failed: ${code} ${message}`)),
        undefined,
        () => resolve(),
      );
    });

  async function timed(run: () => Promise<void>): Promise<number> {
    const t0 = process.hrtime.bigint();
    await run();
    return Number(process.hrtime.bigint() - t0) / 1e6;
  }

  const transfer = { name: 'LAN transfer', run: lanSend };
  const ways = [...plainWays, transfer];
  const mbps = (t: number) => size / 1024 / 1024 / (t / 1000);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const best = (xs: number[]) => Math.min(...xs);

  for (const w of ways) await w.run(); // warm the page cache and the code paths

  // First the baseline is chosen: a few rounds of every way, interleaved, and the copy of the file
  // with the highest median is the one the transfer is rated against. Choosing it apart from the
  // rounds that rate the transfer keeps the choice from picking the way whose measured rounds
  // happened to be lucky (the highest of several medians is biased up, the more ways the more so).
  // The transfer reads the file as it sends it, and so does each candidate; the in-memory write
  // reads nothing during its round and is not one.
  const choosing = new Map<string, number[]>(ways.map((w) => [w.name, []]));
  for (let i = 0; i < chooseRounds; i++) for (const w of ways) choosing.get(w.name)!.push(await timed(w.run));
  for (const w of ways) {
    console.log(`${w.name.padEnd(26)} ${mbps(median(choosing.get(w.name)!)).toFixed(0).padStart(5)} MB/s median of ${chooseRounds} (choosing the baseline)`);
  }
  const reading = plainWays.filter((w) => w.name !== inMemory);
  const baseline = reading.reduce((a, b) => (median(choosing.get(b.name)!) < median(choosing.get(a.name)!) ? b : a));

  // Then the transfer, that baseline and the in-memory write, in rounds that interleave them (the
  // order turning each round), so a slow patch of the machine hits them alike. The transfer and
  // its baseline are rated by the median of their rounds, which moves little with a slow patch,
  // where a best round rewards whichever way met a quiet moment. The best rounds are printed
  // beside, as many of each.
  const rated = [transfer, baseline, plainWays.find((w) => w.name === inMemory)!];
  const ms = new Map<string, number[]>(rated.map((w) => [w.name, []]));
  for (let i = 0; i < rounds; i++) {
    for (let k = 0; k < rated.length; k++) {
      const w = rated[(i + k) % rated.length];
      ms.get(w.name)!.push(await timed(w.run));
    }
  }
  const medianRate = (name: string) => mbps(median(ms.get(name)!));
  const bestRate = (name: string) => mbps(best(ms.get(name)!));
  for (const w of rated) {
    console.log(
      `${w.name.padEnd(26)} ${medianRate(w.name).toFixed(0).padStart(5)} MB/s median, ${bestRate(w.name).toFixed(0).padStart(5)} MB/s best of ${rounds}`,
    );
  }
  benchResult({
    name: 'LAN throughput / fastest copy of the file, medians of interleaved rounds',
    figure: medianRate(transfer.name),
    baseline: medianRate(baseline.name),
    unit: 'MB/s',
    target: 0.9,
    atLeast: true,
  });
  console.log(
    `  baseline: ${baseline.name}; by the best of ${rounds} rounds of each: ${(bestRate(transfer.name) / bestRate(baseline.name)).toFixed(2)}`,
  );
  console.log(
    `  against the in-memory write, which reads nothing: ${(medianRate(transfer.name) / medianRate(inMemory)).toFixed(2)} by medians, ${(bestRate(transfer.name) / bestRate(inMemory)).toFixed(2)} by the best rounds`,
  );

  peer.stdin.end();
  await once(peer, 'exit');
  rmSync(dir, { recursive: true, force: true });
}
