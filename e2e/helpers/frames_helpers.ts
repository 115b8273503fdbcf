import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { peerOrigin } from './peer_ports';
import { submitEmailSignIn, throughGuideToMain } from './signin_helpers';

/** The photo service of the emulated cloud that the production build talks to. */
export const PHOTO_ORIGIN = peerOrigin('photo');
const CONTROLS = `${PHOTO_ORIGIN}/__emulator/frames`;

export interface Account {
  userId: string;
  mobileId: string;
  token: string;
  userType: string;
  name: string;
  email: string;
}

/** Every test account can sign in by e-mail with this. */
export const PASSWORD = 'secret12';

export interface Frame {
  terminalId: string;
  deviceId: string;
  terminalName: string;
  inviteCode: string;
}

async function call<T>(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<T> {
  const url = method === 'GET' && body ? `${CONTROLS}${path}?${new URLSearchParams(body as Record<string, string>).toString()}` : `${CONTROLS}${path}`;
  const r = await fetch(url, {
    method,
    headers: method === 'POST' ? { 'content-type': 'application/json' } : undefined,
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  if (!r.ok) throw new Error(`${method} ${path}: ${r.status} ${await r.text()}`);
  return (await r.json()) as T;
}

/** The emulated cloud's test controls; every test makes its own accounts and frames. */
export const cloud = {
  /** An account with a phone of its own, for frames to have members that never sign in here. */
  account: (spec: { name?: string; icon?: string; email?: string } = {}) => call<Account>('POST', '/account', { ...spec, password: PASSWORD }),
  /** The user's phone made last; after a sign-in, the app's own. */
  latestMobile: async (userId: string) => (await call<{ mobileId: string }>('GET', '/mobile', { userId })).mobileId,
  frame: (spec: Record<string, string> = {}) => call<Frame>('POST', '/frame', spec),
  bind: (terminalId: string, mobileId: string, admin = false) => call('POST', '/bind', { terminalId, mobileId, admin: String(admin) }),
  frameState: (terminalId: string) => call<{ frame: Frame; members: string[]; admin?: string; shareCodes: Array<{ inviteCode: string; expireTime: string }> }>('GET', '/frame', { terminalId }),
  openWebLogin: async () => (await call<{ sessionId: string }>('POST', '/weblogin')).sessionId,
  webLoginState: async (sessionId: string) => (await call<{ state: string | null }>('GET', '/weblogin', { sessionId })).state,
  expireWebLogin: (sessionId: string) => call('POST', '/weblogin/expire', { sessionId }),
  // Frame settings and members: the service's settings with its request log, and the frame's fate.
  settings: (terminalId: string) => call<{ settings: Record<string, string>; terminalName: string; log: Array<{ at: number; method: string; body: Record<string, unknown> }> }>('GET', '/settings', { terminalId }),
  setState: (terminalId: string, state: '0' | '1') => call('POST', '/state', { terminalId, state }),
  unbind: (terminalId: string, mobileId: string) => call('POST', '/unbind', { terminalId, mobileId }),
  join: (inviteCode: string, mobileId: string) => call<{ terminalId: string }>('POST', '/join', { inviteCode, mobileId }),
  /** Changes an account's profile at the service, as another phone would: its name and a new picture of one colour. */
  setProfile: (spec: { email: string; name?: string; iconColour?: string }) => call<{ mobileIds: string[]; icon: string | null }>('POST', '/profile', spec),
  // History withdraw: the file ids whose withdraw the service has confirmed.
  withdrawn: () => call<string[]>('GET', '/withdrawn'),
  /** The requests on one path that reached any of the emulated services (the latest thousand), oldest first. */
  requests: (path: string) => call<Array<{ method: string; query: Record<string, string | null>; body: string }>>('GET', '/requests', { path }),
};

/**
 * Signs `account` in through the e-mail sign-in page and reaches the main page. The app's start-up
 * gives it a phone record of its own, so the account comes back with that `mobileId`: frames that
 * the app should list are bound to it after this.
 */
export async function signIn(page: Page, account: Account): Promise<Account> {
  await submitEmailSignIn(page, account.email, PASSWORD);
  await throughGuideToMain(page);
  await toastGone(page);
  return { ...account, mobileId: await cloud.latestMobile(account.userId) };
}

export async function openFramesTab(page: Page): Promise<void> {
  await page.getByTestId('main-tab-1').click();
  await expect(page.getByTestId('tab-frames')).toBeVisible();
}

/** The toast showing now. */
export function toast(page: Page) {
  return page.getByTestId('toast-text');
}

/**
 * Keeps every toast text the page shows from now on, so a test can read a toast that comes after a
 * wait it does not control (a camera scan): a toast stays one second, which polling can miss.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toastLog: string[] }).__toastLog = seen;
    const note = () => {
      for (const el of document.querySelectorAll('[data-testid="toast-text"]')) {
        const text = el.textContent ?? '';
        if (el.getAttribute('data-logged') === text) continue;
        el.setAttribute('data-logged', text);
        seen.push(text);
      }
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The toast texts the page showed since `recordToasts`, in order. */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __toastLog?: string[] }).__toastLog ?? []]);
}

/**
 * Waits until the toast has left. A toast asked for while the one before fades out leaves with
 * it, so a step whose toast a test reads waits for the toast before it to go first.
 */
export async function toastGone(page: Page): Promise<void> {
  await expect(toast(page)).toHaveCount(0);
}

const tmp = join(process.cwd(), '.tmp', 'frames_e2e');

/** A PNG of a QR code holding `text`, written under .tmp. */
export async function qrPicture(text: string, name: string): Promise<string> {
  mkdirSync(tmp, { recursive: true });
  const file = join(tmp, `${name}.png`);
  await QRCode.toFile(file, text, { errorCorrectionLevel: 'H', width: 480, margin: 4 });
  return file;
}

/** A camera clip (Y4M) showing a QR code of `text`, for Chromium's fake capture device; made at once. */
export function qrCameraClip(text: string, name: string): string {
  mkdirSync(tmp, { recursive: true });
  const png = join(tmp, `${name}.png`);
  execFileSync(process.execPath, ['-e', `require('qrcode').toFile(${JSON.stringify(png)}, ${JSON.stringify(text)}, { errorCorrectionLevel: 'H', width: 400, margin: 4 }).catch((e) => { console.error(e); process.exit(1); })`]);
  const y4m = join(tmp, `${name}.y4m`);
  execFileSync('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', '-loop', '1', '-i', png, '-vf', 'pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p', '-frames:v', '10', '-r', '10', y4m]);
  return y4m;
}

/** Picks `file` in the file chooser that `trigger` opens. */
export async function pickFile(page: Page, trigger: () => Promise<void>, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles(file);
}

/** Chromium's fake camera, showing its own test pattern unless a clip is given. */
export function fakeCameraArgs(clip?: string): string[] {
  const base = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  return [...base, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', ...(clip ? [`--use-file-for-fake-video-capture=${clip}`] : [])];
}
