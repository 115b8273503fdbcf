import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import type { MessageLookupByLibrary } from '../../src/generated/intl/intl_core';
import { cloud, type Account, type Frame } from './frames_helpers';
import { saveHostUser } from './shell_helpers';

/** A catalogue's text by key; a missing key is a fault of the walk. */
export function texts(catalogue: () => MessageLookupByLibrary): (key: string) => string {
  return (key) => {
    const text = catalogue().lookupMessage(key);
    if (text === undefined) throw new Error(`no text for ${key}`);
    return text;
  };
}

/** What the walk needs: an account the emulated services know and the frame it will bind. */
export interface WalkPeers {
  account: Account;
  frame: Frame;
  /** Photos for the library, by title. */
  photos: Record<string, number[]>;
}

export async function walkPeers(): Promise<WalkPeers> {
  const account = await cloud.account({ name: 'Walker' });
  const frame = await cloud.frame({ terminalName: 'Living room', versionCode: '4' });
  const photos: Record<string, number[]> = {};
  for (const [name, colour] of [['red.jpg', '#e02020'], ['green.jpg', '#20b040'], ['blue.jpg', '#2050e0']] as const)
    photos[name] = [...(await sharp({ create: { width: 640, height: 480, channels: 3, background: colour } }).jpeg().toBuffer())];
  return { account, frame, photos };
}

/** Waits until each cell of the Photo tab's grid shows its thumbnail. */
export async function thumbnailsShown(page: Page, count: number): Promise<void> {
  const thumbs = page.locator('[data-testid="photo-cell"] img[src^="blob:"]');
  await expect(thumbs).toHaveCount(count);
  await expect.poll(() => thumbs.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
}

/** The main screens a walk stops at, in the order it reaches them. */
export const WALKED_SCREENS = [
  'chooser',
  'email-sign-in',
  'photo',
  'album-menu',
  'frames-empty',
  'frames',
  'frame-summary',
  'frame-settings',
  'history',
  'my',
  'about',
  'delete-account',
] as const;
export type WalkedScreen = (typeof WALKED_SCREENS)[number];

/**
 * Walks the main screens as a person does, in the language of the browser: the first-start notice,
 * the sign-in chooser and the e-mail sign-in page, then (signed in) the Photo tab with its album
 * menu, the Frames tab before and after a frame is bound, the frame's summary and settings, History,
 * the My tab, About and the account deletion. `at` runs on each screen once it shows; `only` stops
 * the walk after the named screen.
 */
export async function walkScreens(
  page: Page,
  t: (key: string) => string,
  peers: WalkPeers,
  at: (screen: WalkedScreen) => Promise<void>,
  only?: WalkedScreen,
): Promise<void> {
  const stop = async (screen: WalkedScreen): Promise<boolean> => {
    await at(screen);
    return screen === only;
  };
  await page.goto('/');
  await expect(page.getByTestId('consent-title')).toBeVisible();
  await page.getByText(t('stringAgree'), { exact: true }).click();
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
  if (await stop('chooser')) return;
  const box = page.getByTestId('agreement-checkbox');
  if (!(await box.isChecked())) await box.click();
  await page.getByTestId('choose-main').click();
  await expect(page.getByTestId('account-login-email')).toBeVisible();
  if (await stop('email-sign-in')) return;

  const { account, frame, photos } = peers;
  await saveHostUser(page, account.mobileId, account.token);
  // The library holds photos in two albums, so that the album menu lists three entries.
  await page.evaluate(async (photos) => {
    const names = Object.keys(photos);
    const fixtures = Object.fromEntries(names.map((n) => [n, { bytes: photos[n] }]));
    await window.__photoLibrary!.seedBulk(
      fixtures,
      names.map((n, i) => ({ fixture: n, title: n, album: i === 0 ? 'Screenshots' : 'Camera', createDateSecond: 1_700_000_000 - i })),
    );
  }, photos);
  await page.reload();
  await expect(page.getByTestId('main-widget')).toBeVisible();
  // A tap within 500 ms of the last is dropped and a page opens 200 ms after its tap: the page's
  // clock is moved on past both at each step.
  await page.clock.install();
  const settle = () => page.clock.runFor(600);
  await settle();
  await expect(page.getByTestId('album-button')).toBeVisible();
  await thumbnailsShown(page, Object.keys(photos).length);
  if (await stop('photo')) return;
  await page.getByTestId('album-button').click();
  await expect(page.getByRole('menu')).toBeVisible();
  if (await stop('album-menu')) return;
  await page.getByRole('menuitem').first().click();
  await expect(page.getByRole('menu')).toHaveCount(0);

  await page.getByTestId('main-tab-1').click();
  await expect(page.getByTestId('frames-add-layout')).toBeVisible();
  await expect(page.getByTestId('guide-play')).toBeVisible();
  if (await stop('frames-empty')) return;
  await cloud.bind(frame.terminalId, account.mobileId, true);
  // The Frames tab loads the frames again each time it is selected.
  await page.getByTestId('main-tab-3').click();
  await page.getByTestId('main-tab-1').click();
  const row = page.getByTestId(`frame-row-${frame.terminalId}`);
  await expect(row).toBeVisible();
  if (await stop('frames')) return;
  await settle();
  await row.click();
  await settle();
  await expect(page.getByTestId('summary-settings')).toBeVisible();
  // The members arrive after the page opens and fade in.
  await expect(page.getByTestId('summary-members')).toHaveCSS('opacity', '1');
  if (await stop('frame-summary')) return;
  await page.getByTestId('summary-settings').click();
  await settle();
  await expect(page.getByTestId('frame-info-name')).toBeVisible();
  if (await stop('frame-settings')) return;
  const back = () => page.getByRole('button', { name: t('stringBack'), exact: true }).last().click();
  await back();
  await settle();
  await back();
  await settle();
  await expect(page.getByTestId('main-widget')).toBeVisible();

  await page.getByTestId('main-tab-2').click();
  await settle();
  await expect(page.getByTestId('history-empty')).toBeVisible();
  if (await stop('history')) return;
  await page.getByTestId('main-tab-3').click();
  await settle();
  const rows = page.getByTestId('my-rows');
  await expect(rows.getByText(t('stringSettingAbout'), { exact: true })).toBeVisible();
  if (await stop('my')) return;
  await rows.getByText(t('stringSettingAbout'), { exact: true }).click();
  await settle();
  await expect(page.getByTestId('my-row-308')).toBeVisible();
  if (await stop('about')) return;
  await page.getByTestId('my-row-308').click();
  await settle();
  await expect(page.getByTestId('cancel-agree-text')).toBeVisible();
  await stop('delete-account');
}
