// Media upload of a 200 MB file to the emulated photo service (file id, then the multipart form
// streamed from disk) against a plain streamed HTTP POST of the same file to the same server, in
// the same run. Each client runs in a process of its own, so its peak memory is its own; the
// emulator runs in a third one.
import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import type { RequestApi } from '../src/net/request_api';
import { benchResult } from './bench_result';

/**
 * 209,715,200 bytes. The plain client sends this number as its Content-Length, so the generated
 * file has to be exactly this long; the fill loop gets there with 200 blocks of 1 MiB.
 */
const SIZE = 200 * 1024 * 1024;
/**
 * An even count lets each client go first equally often, since the order flips with the round
 * number.
 */
const ROUNDS = 2;
const self = new URL(import.meta.url).pathname;
/**
 * The script starts itself again with a role as its first argument. Without one, as when run by
 * hand, it falls to the last branch, which makes the file, starts the other processes and prints
 * the results.
 */
const role = process.argv[2];

interface ClientResult {
  ms: number;
  peakRssMb: number;
  startRssMb: number;
  outcome: string;
}

function rssMb(): number {
  return process.memoryUsage().rss / 1048576;
}

/**
 * One JSON line on stdout is the whole protocol with the parent, which parses the last line it
 * received, so a client may log other lines before this one but not after.
 */
function report(r: ClientResult): void {
  process.stdout.write(`${JSON.stringify(r)}\n`);
}

// Each role imports what it needs dynamically inside its own branch, so the emulator and the app's
// modules don't add to the memory of a process that doesn't use them.
if (role === 'server') {
  const { CloudEmulator } = await import('../emulator/cloud/cloud_emulator');
  const emu = await new CloudEmulator().start();
  const user = emu.addUser({ email: 'bench@example.com', password: 'bench123', name: 'Bench' });
  emu.state.photo.mobiles.set('M1', {
    mobileId: 'M1',
    userId: user.id,
    mobileCode: 'bench',
    name: 'Bench',
    icon: '',
    isTest: false,
  });
  emu.addFrame({ terminalId: 'T1', deviceId: 'D1', terminalName: 'Bench', inviteCode: '1' });
  emu.state.photo.extra('T1').members.set('M1', Date.now());
  // The ids here match the record and host user built in the upload role: file R1, frame T1,
  // mobile M1.
  emu.state.photo.fileIds.set('R1', { terminalId: 'T1', mobileId: 'M1' });
  process.stdout.write(`${JSON.stringify({ origin: emu.origin('photo'), token: emu.tokenFor(user) })}\n`);
  // The parent holds the other end of stdin, and closing it is the signal to stop. The stream must
  // be flowing for its end event to fire.
  process.stdin.resume();
  process.stdin.on('end', () => void emu.stop().then(() => process.exit(0)));
} else if (role === 'plain') {
  const [origin, path] = process.argv.slice(3);
  const start = rssMb();
  const t0 = performance.now();
  const status = await new Promise<number>((resolve, reject) => {
    const req = http.request(`${origin}/photo/api/v2/mobile/file`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/octet-stream',
        'Content-Length': String(SIZE),
        'App-Type': 'MIRVA_PHOTO',
      },
    });
    req.on('response', (res) => {
      // The body is discarded but has to be consumed: an unread response never emits end, and the
      // promise would stay pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    createReadStream(path).pipe(req);
  });
  report({
    ms: performance.now() - t0,
    peakRssMb: process.resourceUsage().maxRSS / 1024,
    startRssMb: start,
    outcome: `status ${status}`,
  });
} else if (role === 'upload') {
  const [origin, path, token] = process.argv.slice(3);
  // These imports come before the memory and time readings, so loading the app's code counts in
  // startRssMb and not in the measured time.
  const { configureNet } = await import('../src/net/net_deps');
  const { installAppNetServices } = await import('../src/app/net_services');
  const { updateMedias } = await import('../src/net/photo/upload_api');
  const { CancelToken } = await import('../src/net/http_client');
  const { RequestExtension } = await import('../src/net/mirva_request/request_extension');
  const { WalkRecord } = await import('../src/entity/walk_record');
  const { setUploadFiles } = await import('../src/platform/upload_file');
  const { nodeUploadFiles } = await import('../src/platform/node/upload_file');
  setUploadFiles(nodeUploadFiles);
  const host = {
    id: 'M1',
    userId: 'u',
    userToken: token,
    mobileCode: 'bench',
    name: 'Bench',
    type: 1,
    save: () => Promise.resolve(),
  };
  installAppNetServices();
  configureNet({ getHostUser: () => host, log: () => undefined, getBool: () => Promise.resolve(true) });
  // The upload needs only the host user and the base address of the photo client; the client's
  // other operations pull in the app's catalogues, which only the bundler can load.
  const core = {
    getCurrentWalkUser: () => Promise.resolve(host),
    getBaseOptions: () => ({ baseUrl: `${origin}/photo/api/` }),
  } as unknown as RequestApi;
  const start = rssMb();
  const t0 = performance.now();
  const reg = 'registered';
  let progressCalls = 0;
  let lastProgress = -1;
  // Completion is taken from the status callback, not from the promise updateMedias returns. The
  // first call settles the result and later calls change nothing.
  const outcome = await new Promise<string>((resolve) => {
    const record = new WalkRecord({
      id: 'R1',
      userId: 'M1',
      terminalId: 'T1',
      uploadType: 0,
      targetPath: path,
      width: 1920,
      height: 1080,
      pivotX: 0.5,
      pivotY: 0.5,
      extraInfo: '{}',
    });
    void updateMedias(
      core,
      record,
      new CancelToken(),
      (s, m) => resolve(`${s}${m ? ` ${m}` : ''}`),
      (p) => {
        progressCalls += 1;
        lastProgress = p;
      },
      new RequestExtension(1),
    );
  });
  report({
    ms: performance.now() - t0,
    peakRssMb: process.resourceUsage().maxRSS / 1024,
    startRssMb: start,
    outcome: `${reg}/${outcome}, ${progressCalls} progress reports, last ${lastProgress}`,
  });
} else {
  const dir = mkdtempSync(join(tmpdir(), 'upload-bench-'));
  const path = join(dir, 'video.mp4');
  // Printable bytes: the emulator decodes bodies as text, and a binary file would only make it slower.
  const out = createWriteStream(path);
  const block = Buffer.alloc(1024 * 1024);
  for (let i = 0; i < SIZE / block.length; i++) {
    // Stays within the 26 letters from code 97 (a): block 0 begins 97, 104, 111 and block 1 begins
    // at 97 + 31 % 26 = 102.
    for (let j = 0; j < block.length; j++) block[j] = 97 + ((i * 31 + j * 7) % 26);
    // A block is larger than the stream's default buffer limit, so write returns false and the
    // loop waits for drain. That wait is also what lets the one buffer be refilled: changing it
    // sooner could alter bytes not yet written.
    if (!out.write(block)) await once(out, 'drain');
  }
  out.end();
  await once(out, 'finish');

  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', self, 'server'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // The first chunk is parsed as the complete JSON line, so the server must print nothing ahead of
  // it. Its arrival also shows that the emulator has started.
  const [line] = (await once(server.stdout!, 'data')) as [Buffer];
  const { origin, token } = JSON.parse(line.toString()) as { origin: string; token: string };

  async function client(kind: 'plain' | 'upload'): Promise<ClientResult> {
    const args = kind === 'plain' ? [origin, path] : [origin, path, token];
    const c = spawn(process.execPath, ['--import', 'tsx', self, kind, ...args], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let text = '';
    c.stdout.on('data', (d: Buffer) => (text += d.toString()));
    await once(c, 'exit');
    // Empty output makes JSON.parse throw, which ends the rounds but still passes through the
    // cleanup below.
    return JSON.parse(text.trim().split('\n').pop()!) as ClientResult;
  }

  const results: Record<'plain' | 'upload', ClientResult[]> = { plain: [], upload: [] };
  try {
    for (let r = 0; r < ROUNDS; r++) {
      // Alternate the order so neither side always meets a warm server.
      const order: Array<'plain' | 'upload'> = r % 2 === 0 ? ['plain', 'upload'] : ['upload', 'plain'];
      // Awaited one by one, so two clients never compete for the server or the disk.
      for (const k of order) results[k].push(await client(k));
    }
  } finally {
    // Ends the server's stdin, which makes it stop the emulator and exit; waiting for that exit
    // keeps the parent from finishing first.
    server.stdin!.end();
    await once(server, 'exit');
    rmSync(dir, { recursive: true, force: true });
  }
  const best = (k: 'plain' | 'upload') => results[k].reduce((a, b) => (a.ms <= b.ms ? a : b));
  // The highest peak of all rounds, while the time is the fastest round's, so the two figures on a
  // printed line can come from different runs.
  const peak = (k: 'plain' | 'upload') => Math.max(...results[k].map((x) => x.peakRssMb));
  // What the transfer itself added on top of the loaded client.
  const growth = (k: 'plain' | 'upload') => Math.max(...results[k].map((x) => x.peakRssMb - x.startRssMb));
  const p = best('plain');
  const u = best('upload');
  console.log(`file: ${SIZE / 1048576} MB, ${ROUNDS} rounds each, best time shown`);
  console.log(
    `plain streamed POST : ${p.ms.toFixed(0)} ms, peak RSS ${peak('plain').toFixed(0)} MB, +${growth('plain').toFixed(0)} MB during the transfer (${p.outcome})`,
  );
  console.log(
    `media upload        : ${u.ms.toFixed(0)} ms, peak RSS ${peak('upload').toFixed(0)} MB, +${growth('upload').toFixed(0)} MB during the transfer (${u.outcome})`,
  );
  benchResult({ name: 'media upload time / plain POST', figure: u.ms, baseline: p.ms, unit: 'ms', target: null });
  // Compares whole peaks rather than growth, so the memory taken by the loaded app modules counts
  // against the upload.
  benchResult({ name: 'media upload peak memory / plain POST', figure: peak('upload'), baseline: peak('plain'), unit: 'MB', target: null });
}
