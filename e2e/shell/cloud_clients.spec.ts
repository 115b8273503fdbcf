/*
 * Runs the app's network clients inside a real page and compares what they return with what the
 * emulator received. The harness is served first because its origin goes into the emulator's
 * allowed list. The page then signs in, and the user built from that reply is what the later calls
 * find through getHostUser. Results come back as one plain object, and the recorded request
 * headers are checked afterwards from Node.
 */
import { expect, test } from '../helpers/fixtures';
import { CloudEmulator } from '../../emulator/cloud/cloud_emulator';
import { serveHarness, type HarnessPage } from '../helpers/harness_page';

// The cloud clients as the browser runs them (axios over XHR, CORS, Base64 and HMAC without
// Node's Buffer) against the cloud emulator on loopback.
test.describe.configure({ mode: 'serial' });

let harness: HarnessPage;
let origin = '';
let emu: CloudEmulator;

test.beforeAll(async () => {
  harness = await serveHarness('net_harness');
  origin = harness.origin;
  // The harness page is on its own port: it is the one page allowed to read the emulator's replies.
  emu = await new CloudEmulator({ server: { origins: [origin] } }).start();
});

test.afterAll(async () => {
  await emu.stop();
  await harness.close();
});

test('signs in, checks an SMS code flow and reads the Alexa state from the browser', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  emu.addUser({ email: 'web@x.example', password: 'Pässword-1' });
  await page.goto(`${origin}/`);
  await expect(page.locator('#state')).toHaveText('ready');

  // This function runs in the browser and cannot close over the test's variables, so the
  // emulator's two origins are passed in as an argument.
  const result = await page.evaluate(
    async ({ account, photo }) => {
      const n = window.__net!;
      const prefs = new Map<string, unknown>([['PersonalInformationProtectionTips', true]]);
      const signedIn: { host?: { id: string; userId: string; userToken: string; save: () => Promise<void> } } = {};
      n.configureNet({
        // Read at call time, not at setup: it gives undefined during login and the signed-in user
        // once signedIn.host is set below.
        getHostUser: () => signedIn.host,
        getBool: (k) => Promise.resolve(prefs.get(k) === true),
        getString: () => Promise.resolve(undefined),
        checkInternet: () => Promise.resolve(true),
        mobileInfo: () => Promise.resolve({ name: '', mobileId: '', mobileCode: 'web.test' }),
        deviceInfo: () => Promise.resolve({ osRelease: '14', model: 'Browser' }),
      });
      const api = new n.RequestAccountApi({ baseUrl: account, connectTimeout: 5000, receiveTimeout: 5000, sendTimeout: 5000 });
      // The clients answer through callbacks, so each is wrapped in a promise. Login's arguments
      // are kept as an array: 0 is the token, 1 the state and 2 the user id.
      const signIn = await new Promise<unknown[]>((r) => void api.login('web@x.example', 'Pässword-1', (...a) => r(a)));
      signedIn.host = { id: 'm-1', userId: String(signIn[2]), userToken: String(signIn[0]), save: () => Promise.resolve() };
      // The failure callback resolves too, with a "failed" text, so an error shows up in the final
      // comparison instead of leaving the promise pending.
      const status = await new Promise<string>((r) => void api.userMobileCheckStatus('13900000001', (m) => r(`failed ${m}`), (s) => r(s)));
      const alexa = new n.RequestAlexaApi({ baseUrl: `${photo}/photo/api/alexa/skill`, connectTimeout: 5000 });
      const state = await new Promise<unknown>((r) => void alexa.getState((s) => r(s)));
      return { state: signIn[1], status, alexa: state, scrambled: n.getEncryptedPwd('Pässword-1') };
    },
    { account: emu.origin('account'), photo: emu.origin('photo') },
  );

  // Pässword-1 becomes 1Pässwoord-1P: the last character goes in front, the first at the end, and
  // the sixth, "o", is doubled. The ä proves that the browser encodes UTF-8 bytes before Base64.
  expect(result).toEqual({ state: 'success', status: '-1', alexa: 'NO_ASSOCIATION', scrambled: Buffer.from('1Pässwoord-1P', 'utf8').toString('base64') });
  const login = emu.lastRequest('account', '/user/device/login')!;
  expect(login.headers['app-type']).toBe('MIRVA_PHOTO');
  expect(login.headers['authorization']).toMatch(/^[0-9a-f]{34}:[A-Za-z0-9+/]{27}=:\d{13}$/);
  expect(emu.lastRequest('photo', '/photo/api/alexa/skill/status')!.headers['usertoken']).toMatch(/^[0-9a-f]{32}$/);
  expect(errors).toEqual([]);
});
