// A harness page built from the app's sources by its own Vite set-up (e2e/helpers/<name>/vite.config.ts)
// into this run's folder, so two runs never share one, and served on a loopback port of its own.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

export interface HarnessPage {
  origin: string;
  close(): Promise<void>;
}

export async function serveHarness(name: string): Promise<HarnessPage> {
  const out = join(process.env.E2E_RUN_DIR ?? join(here, '..', '..', '.tmp'), name);
  // The build sets NODE_ENV for the whole process when it is unset; the later tests of this worker
  // (and what they start) must not inherit it.
  const nodeEnv = process.env.NODE_ENV;
  try {
    await build({ configFile: join(here, name, 'vite.config.ts'), build: { outDir: out } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(out, path === '/' || path === sep ? 'index.html' : path);
    if (!file.startsWith(out + sep)) return void res.writeHead(403).end();
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      return void res.writeHead(404).end();
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
