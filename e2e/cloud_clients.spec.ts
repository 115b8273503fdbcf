/*
 * Builds a harness page with Vite, serves it from a local HTTP server and calls the network
 * clients it exposes on window.__net from inside the page. The setup order matters: the server
 * must be listening before the emulator starts, because the emulator is told the page's origin.
 * The test then checks both what the clients' callbacks returned in the page and the request
 * headers the emulator recorded.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { build } from 'vite';
import { CloudEmulator } from '../emulator/cloud/cloud_emulator';

// The cloud clients as the browser runs them (axios over XHR, CORS, Base64 and HMAC without
// Node's Buffer) against the cloud emulator on loopback.
test.describe.configure({ mode: 'serial' });

const here = fileURLToPath(new URL('.', import.meta.url));
// Built into this run's own folder, so two runs never share one.
const out = join(process.env.E2E_RUN_DIR ?? join(here, '..', '.tmp'), 'net_harness');
/**
 * Browsers refuse a module script that lacks a JavaScript type, so .js must be listed; an
 * extension missing here goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json' };
let server: Server;
let origin = '';
let emu: CloudEmulator;

test.beforeAll(async () => {
  // Inline options win over the config file, so the bundle lands in the folder the server reads
  // from.
  await build({ configFile: join(here, 'net_harness', 'vite.config.ts'), build: { outDir: out } });
  server = createServer((req, res) => {
    // req.url holds only a path, so a dummy base is needed to parse it; taking pathname also drops
    // any query string.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(out, path === '/' ? 'index.html' : path);
    if (!file.startsWith(out)) return void res.writeHead(403).end();
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      return void res.writeHead(404).end();
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The harness page is on its own port: it is the one page allowed to read the emulator's replies.
  emu = await new CloudEmulator({ server: { origins: [origin] } }).start();
});

test.afterAll(async () => {
  await emu.stop();
  await new Promise<void>((r) => server.close(() => r()));
});

test('signs in, checks an SMS code flow and reads the Alexa state from the browser', async ({ page }) => {
  // Attached before the page opens, so errors logged while loading count too.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  emu.addUser({ email: 'web@x.example', password: 'Pässword-1' });
  await page.goto(`${origin}/`);
  await expect(page.locator('#state')).toHaveText('ready');

  // The function is serialised and run in the page, where emu does not exist; the two service
  // origins therefore travel as an argument.
  const result = await page.evaluate(
    async ({ account, photo }) => {
      const n = window.__net!;
      const prefs = new Map<string, unknown>([['PersonalInformationProtectionTips', true]]);
      // Empty during login and filled from its reply. getHostUser reads it at call time, so later
      // requests can carry the user token.
      const signedIn: { host?: { id: string; userId: string; userToken: string; save: () => Promise<void> } } = {};
      n.configureNet({
        getHostUser: () => signedIn.host,
        getBool: (k) => Promise.resolve(prefs.get(k) === true),
        getString: () => Promise.resolve(undefined),
        checkInternet: () => Promise.resolve(true),
        mobileInfo: () => Promise.resolve({ name: '', mobileId: '', mobileCode: 'web.test' }),
        deviceInfo: () => Promise.resolve({ osRelease: '14', model: 'Browser' }),
      });
      const api = new n.RequestAccountApi({ baseUrl: account, connectTimeout: 5000, receiveTimeout: 5000, sendTimeout: 5000 });
      // The callback's arguments are kept as an array: 0 is the token, 1 the state and 2 the user
      // id.
      const signIn = await new Promise<unknown[]>((r) => void api.login('web@x.example', 'Pässword-1', (...a) => r(a)));
      signedIn.host = { id: 'm-1', userId: String(signIn[2]), userToken: String(signIn[0]), save: () => Promise.resolve() };
      // A failure resolves too, as "failed ...", so it shows up in the comparison below instead of
      // leaving the promise pending.
      const status = await new Promise<string>((r) => void api.userMobileCheckStatus('13900000001', (m) => r(`failed ${m}`), (s) => r(s)));
      const alexa = new n.RequestAlexaApi({ baseUrl: `${photo}/photo/api/alexa/skill`, connectTimeout: 5000 });
      const state = await new Promise<unknown>((r) => void alexa.getState((s) => r(s)));
      return { state: signIn[1], status, alexa: state, scrambled: n.getEncryptedPwd('Pässword-1') };
    },
    { account: emu.origin('account'), photo: emu.origin('photo') },
  );

  // The scrambled form puts the last character in front, the first at the end and doubles the
  // middle o, so 10 characters become 13. Base64 is taken over the UTF-8 bytes, which the ä puts
  // to the test.
  expect(result).toEqual({ state: 'success', status: '-1', alexa: 'NO_ASSOCIATION', scrambled: Buffer.from('1Pässwoord-1P', 'utf8').toString('base64') });
  const login = emu.lastRequest('account', '/user/device/login')!;
  expect(login.headers['app-type']).toBe('MIRVA_PHOTO');
  // Only the shape can be matched: 34 hex digits, 28 Base64 characters with one pad (20 bytes),
  // then 13 digits.
  expect(login.headers['authorization']).toMatch(/^[0-9a-f]{34}:[A-Za-z0-9+/]{27}=:\d{13}$/);
  expect(emu.lastRequest('photo', '/photo/api/alexa/skill/status')!.headers['usertoken']).toMatch(/^[0-9a-f]{32}$/);
  expect(errors).toEqual([]);
});
