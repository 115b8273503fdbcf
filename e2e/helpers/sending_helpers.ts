import { expect, type Page } from '@playwright/test';
import { cloud, openFramesTab, PHOTO_ORIGIN, signIn, toastGone, type Account, type Frame } from './frames_helpers';
import { frameHost } from './peer_ports';
import { cellOf, longPress } from './photo_fixtures';
import type { LanReceipt } from '../../emulator/frame/lan_receipts';
import type { Fixtures } from './photo_fixtures';

const CONTROLS = `${PHOTO_ORIGIN}/__emulator/frames/sending`;

/** What the control route answers of each file a dev frame took over the LAN. */
export type { LanReceipt } from '../../emulator/frame/lan_receipts';

export interface Upload {
  fileId: string;
  fields: Record<string, string>;
  fileSize: number;
}

async function get<T>(path: string, query: Record<string, string>): Promise<T> {
  const r = await fetch(`${CONTROLS}${path}?${new URLSearchParams(query).toString()}`);
  if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
  return (await r.json()) as T;
}

/** The emulated cloud's sending controls. */
export const sending = {
  /** Binds the frame (made when new) to the phone; answers the frame as the cloud holds it. */
  bind: async (spec: Record<string, string>): Promise<{ terminalId: string; terminalName?: string }> => {
    const r = await fetch(`${CONTROLS}/bind`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(spec) });
    if (!r.ok) throw new Error(`bind: ${r.status} ${await r.text()}`);
    return (await r.json()) as { terminalId: string; terminalName?: string };
  },
  lan: (terminalId: string, userId: string) => get<LanReceipt[]>('/lan', { terminalId, userId }),
  lanBody: async (recordId: string) => Buffer.from((await get<{ base64: string }>('/lan/body', { recordId })).base64, 'base64'),
  uploads: (terminalId: string, mobileId: string) => get<Upload[]>('/uploads', { terminalId, mobileId }),
  /** The dev frame refuses to give these files up: their LAN withdraw fails. */
  refuseWithdraw: async (recordIds: string[]): Promise<void> => {
    const r = await fetch(`${CONTROLS}/lan/refuse-withdraw`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ recordIds: recordIds.join(',') }) });
    if (!r.ok) throw new Error(`refuse-withdraw: ${r.status} ${await r.text()}`);
  },
};

/** A fresh account signed in on this page, its library seeded with the named fixtures, newest first. */
export async function signedInWithLibrary(page: Page, fx: Fixtures, names: string[]): Promise<Account> {
  await page.goto('/');
  const account = await signIn(page, await cloud.account({ name: 'Sender' }));
  await page.evaluate(
    async ({ fx, names }) => {
      const fixtures: Record<string, { bytes: number[]; clip?: string }> = {};
      for (const n of names) fixtures[n] = { bytes: fx[n] };
      if (fixtures['live.jpg']) {
        fixtures['live.mov'] = { bytes: fx['live.mov'] };
        fixtures['live.jpg'].clip = 'live.mov';
      }
      const top = 1_700_000_000;
      await window.__photoLibrary!.seedBulk(
        fixtures,
        names.map((n, i) => ({ fixture: n, title: n, album: 'Camera', createDateSecond: top - i })),
      );
    },
    { fx, names },
  );
  await page.reload();
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await toastGone(page);
  return account;
}

/** The row of a frame on the recipient screen. */
export function row(page: Page, terminalId: string) {
  return page.getByTestId(`recipient-row-${terminalId}`);
}

/** The average colour of a JPEG or PNG, as [r, g, b]. */
export async function averageColour(bytes: Buffer): Promise<[number, number, number]> {
  const { default: sharp } = await import('sharp');
  const s = await sharp(bytes).stats();
  return [Math.round(s.channels[0].mean), Math.round(s.channels[1].mean), Math.round(s.channels[2].mean)];
}

export function hex(colour: string): [number, number, number] {
  return [parseInt(colour.slice(1, 3), 16), parseInt(colour.slice(3, 5), 16), parseInt(colour.slice(5, 7), 16)];
}

/** Ticks the photos with these titles in the picker, in order. */
export async function tickPhotos(page: Page, titles: string[]): Promise<void> {
  await longPress(page, cellOf(page, titles[0]));
  for (const t of titles.slice(1)) await cellOf(page, t).getByTestId('tick-circle').click();
  await expect(cellOf(page, titles[titles.length - 1]).getByTestId('tick-circle')).toHaveAttribute('data-position', String(titles.length));
}

/** Waits until the app has found T0001 on the LAN (its row shows the address), then returns to the Photo tab. */
export async function lanFound(page: Page): Promise<void> {
  await openFramesTab(page);
  await expect(page.getByTestId('frame-row-T0001').getByTestId('frame-row-lan')).toHaveText(`Lan IP : ${frameHost('A')}`);
  await page.getByTestId('main-tab-0').click();
}

/** From the picker's Next to the main page: T0001 ticked, the hint closed, Send. */
export async function sendToT0001(page: Page): Promise<void> {
  await page.getByTestId('photo-next').click();
  await expect(row(page, 'T0001')).toBeVisible();
  if ((await row(page, 'T0001').getAttribute('data-selected')) !== 'true') await row(page, 'T0001').click();
  await expect(row(page, 'T0001')).toHaveAttribute('data-selected', 'true');
  await toastGone(page);
  await page.getByTestId('recipients-next').click();
  await page.getByTestId('headline-hint-ok').click();
  await page.getByTestId('headline-send').click();
  await expect(page.getByTestId('main-widget')).toBeVisible();
}

/**
 * A new account signed in with one frame that takes cards, named `name`, and the card composer open.
 * The Frames tab is visited first: it loads the list into the store, and the gift button follows it.
 */
export async function signedInAtCardComposer(page: Page, name: string): Promise<{ account: Account; frame: Frame }> {
  const account = await signIn(page, await cloud.account());
  const frame = await cloud.frame({ terminalName: name, versionCode: '3' });
  await cloud.bind(frame.terminalId, account.mobileId);
  await page.getByTestId('main-tab-1').click();
  await expect(page.getByText(name)).toBeVisible();
  await page.getByTestId('main-tab-0').click();
  // With an empty library the empty-library notice lies over the gift button, so the tap is dispatched to it.
  await page.getByTestId('gift-button').dispatchEvent('click');
  return { account, frame };
}

/** A card as the emulated service keeps it for a frame. */
export interface EmuCard {
  blessId: string;
  mobileId: string;
  body: Record<string, unknown>;
}

/** The cards the emulated service holds for a frame. */
export async function cardsOf(terminalId: string): Promise<EmuCard[]> {
  const r = await fetch(`${PHOTO_ORIGIN}/__emulator/frames/cards?terminalId=${encodeURIComponent(terminalId)}`);
  if (!r.ok) throw new Error(`/cards: ${r.status} ${await r.text()}`);
  return (await r.json()) as EmuCard[];
}
