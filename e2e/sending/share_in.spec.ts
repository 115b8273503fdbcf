// Files shared in by other apps, on the production build: the browser's share intake is fed
// through its test hook (files written to the media store first, then the batch delivered).
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { cloud, toast } from '../helpers/frames_helpers';
import { agree, openChooser } from '../helpers/signin_helpers';
import { makeFixtures, startSeeded, type Fixtures } from '../helpers/photo_fixtures';
import { callHook } from '../helpers/test_hooks';

let fx: Fixtures = {};
test.beforeAll(async () => {
  fx = await makeFixtures();
});

/**
 * An entry names either a fixture, whose bytes are handed over, or a path that is passed on as it
 * stands.
 */
type Shared = { name: string; fixture?: string; type: 'image' | 'video' | 'file'; path?: string };
async function share(page: Page, files: Shared[]): Promise<void> {
  // Without a fixture the bytes stay undefined. The lookup happens at call time, so share has to
  // run after beforeAll has filled fx.
  const batch = files.map((f) => ({ name: f.name, type: f.type, path: f.path, bytes: f.fixture ? fx[f.fixture] : undefined }));
  await callHook(page, '__shareIn', 'share', batch);
}
/**
 * Names count up from the offset with at least two digits: photos(3) gives s00.jpg to s02.jpg,
 * photos(12, 10) gives s10.jpg to s21.jpg. The picture is the same throughout, so the name alone
 * tells the entries apart.
 */
const photos = (n: number, from = 0): Shared[] => Array.from({ length: n }, (_, i) => ({ name: `s${String(i + from).padStart(2, '0')}.jpg`, fixture: 'red.jpg', type: 'image' }));
const recipients = (page: Page) => page.getByTestId('photo-select-recipients');
/**
 * Dialogs can lie over one another; the last surface in the page's order is taken as the upper
 * one.
 */
const top = (page: Page) => page.locator('[data-testid="dialog-surface"]').last();


/** The titles of what the recipients screen was handed, in order. */
async function titlesOf(page: Page): Promise<string[]> {
  // A missing attribute reads as an empty list, so a poll on the length keeps trying instead of
  // failing in JSON.parse.
  return JSON.parse((await recipients(page).getAttribute('data-titles')) ?? '[]') as string[];
}

test('three photos open the recipients at once; twelve show the grid with ten ticked and the hint only the first time', async ({ page }) => {
  await startSeeded(page, fx, { bulk: 0 });
  await share(page, photos(3));
  await expect(recipients(page)).toHaveAttribute('data-mode', 'group');
  await expect(recipients(page)).toHaveAttribute('data-titles', JSON.stringify(['s00.jpg', 's01.jpg', 's02.jpg']));
  // Three photos are within the limit of ten, so the choosing grid is not shown.
  await expect(page.getByTestId('share-bridge')).toHaveCount(0);

  // A new share while the flow is open replaces it.
  await share(page, photos(12, 10));
  await expect(recipients(page)).toHaveCount(0);
  await expect(top(page).getByTestId('alert-dialog')).toContainText('Exceeded sharing quota, the fisrt 10 photos have been selected.');
  await top(page).getByTestId('dialog-button-0').click();
  const cells = page.getByTestId('share-cell');
  await expect(cells).toHaveCount(12);
  // Title and tick are joined into one string per cell, such as s19.jpg:true and s20.jpg:false, so
  // a single comparison covers both the order and the cut after ten.
  const ticked = await cells.evaluateAll((els) => els.map((e) => `${e.getAttribute('data-title')}:${e.querySelector('[data-testid="share-tick"]')!.getAttribute('data-checked')}`));
  expect(ticked).toEqual(Array.from({ length: 12 }, (_, i) => `s${i + 10}.jpg:${i < 10}`));
  // Ten are ticked already, so the twelfth cell is refused. Unticking the first makes room, and
  // the same cell is then accepted.
  await cells.nth(11).click();
  await expect(toast(page)).toHaveText('Select a maximum of 10 photos');
  await cells.nth(0).click();
  await cells.nth(11).click();
  await page.getByTestId('share-next').click();
  await expect.poll(async () => titlesOf(page)).toHaveLength(10);
  // The list now runs s11.jpg to s19.jpg and then s21.jpg: still ten, without s10.jpg and s20.jpg.
  expect((await titlesOf(page)).at(-1)).toBe('s21.jpg');

  // A reload drops the page's memory but keeps the browser's storage, so a hint that stays away
  // afterwards was remembered there.
  await page.reload();
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await share(page, photos(12, 30));
  // Waiting for the grid first matters: checked earlier, the missing dialog could just mean that
  // nothing had opened yet.
  await expect(page.getByTestId('share-cell')).toHaveCount(12);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
});

test('unsupported and hostile files give the filter toast and the notice', async ({ page }) => {
  await startSeeded(page, fx, { bulk: 0 });
  // The first two entries fail by type and by content. The other three bring a path in place of
  // bytes: a list of joined files, a path that climbs out of /share_in, and a web address. None of
  // the five is kept, so the page shows its notice instead of a grid.
  await share(page, [
    { name: 'notes.txt', fixture: 'damaged.jpg', type: 'file' },
    { name: 'damaged.jpg', fixture: 'damaged.jpg', type: 'image' },
    { name: 'x', type: 'video', path: 'concat:/a.mp4|/b.mp4' },
    { name: 'y', type: 'image', path: '/share_in/../photos/red.jpg' },
    { name: 'z', type: 'image', path: 'https://127.0.0.1/x.jpg' },
  ]);
  await expect(toast(page)).toHaveText('Unsupported photos and videos have been filtered automatically.');
  await expect(page.getByTestId('share-none')).toContainText('Unsupported format, please try again.');
});

test('a shared name that steps out of the intake folder is refused, and nothing is written or delivered', async ({ page }) => {
  await startSeeded(page, fx, { bulk: 0 });
  // The hook rejects inside the page, and callHook passes that on as a rejected promise, so the
  // message can be matched here.
  await expect(share(page, [{ name: '../photos/escape.jpg', fixture: 'red.jpg', type: 'image' }])).rejects.toThrow(/Not a plain file name/);
  // The store is read directly through IndexedDB, since the screen could not show a file that was
  // written but never delivered. Opening without a version takes the database as it is, and both
  // requests turn their errors into a rejection.
  const keys = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('mirva-media');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('files').objectStore('files').getAllKeys();
          all.onsuccess = () => resolve(all.result.map(String));
          all.onerror = () => reject(all.error);
        };
      }),
  );
  // Keys are searched for the bare word, so a file written under another folder would be found as
  // well.
  expect(keys.filter((k) => k.includes('escape'))).toEqual([]);
  await expect(page.getByTestId('share-bridge')).toHaveCount(0);
  await expect(page.getByTestId('main-widget')).toBeVisible();
});

test('a share before sign-in opens once the user has signed in', async ({ page }) => {
  const account = await cloud.account();
  await openChooser(page);
  await share(page, photos(2));
  // Nobody is signed in yet, so the share must wait out of sight. It is not sent again below: what
  // opens at the end is this same batch.
  await expect(page.getByTestId('share-bridge')).toHaveCount(0);
  await agree(page);
  await page.getByTestId('choose-main').click();
  await page.getByTestId('login-email').pressSequentially(account.email);
  await page.getByTestId('login-password').pressSequentially('secret12');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('guide-widget')).toBeVisible();
  await page.getByTestId('guide-button').click();
  // The main page opens the waiting share over itself shortly after it starts, so it may be
  // covered before a check of it could see it.
  await expect(recipients(page)).toHaveAttribute('data-titles', JSON.stringify(['s00.jpg', 's01.jpg']));
});

test('a photo with a video shows the two tabs, and Next sends only the selected tab\'s items', async ({ page }) => {
  await startSeeded(page, fx, { bulk: 0 });
  await share(page, [
    { name: 'm1.jpg', fixture: 'red.jpg', type: 'image' },
    { name: 'm2.mp4', fixture: 'v5.mp4', type: 'video' },
  ]);
  await expect(top(page).getByTestId('alert-dialog')).toContainText('Video and photo can\'t be chosen at the same time.');
  await top(page).getByTestId('dialog-button-0').click();
  // The locator must match exactly one cell, so this also proves that the video is not listed
  // among the photos. The check on the other tab works the same way.
  await expect(page.getByTestId('share-page-0').getByTestId('share-cell')).toHaveAttribute('data-title', 'm1.jpg');
  await page.getByTestId('share-tab-Video').click();
  await expect(page.getByTestId('share-tab-Video')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('share-page-1').getByTestId('share-cell')).toHaveAttribute('data-title', 'm2.mp4');
  await page.getByTestId('share-next').click();
  // The photo was shared in the same batch but belongs to the tab that is not selected, so it is
  // left out.
  await expect(recipients(page)).toHaveAttribute('data-titles', JSON.stringify(['m2.mp4']));
});
