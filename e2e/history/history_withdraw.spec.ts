/*
 * Tests taking photos back from a frame through the cloud: one photo by a plain confirmation,
 * several through a selector, and a double tap on the confirmation's OK. `withBatch` prepares the
 * page for each test, with a bound frame and completed records seeded through the `__historyTest`
 * hook. The outcome is then read in three places: the toast and tiles, the page's stored records,
 * and what the emulator says was withdrawn or requested.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { cloud, signIn, toast, toastGone } from '../helpers/frames_helpers';
import { doubleTapApart, TAP_INPUTS } from '../helpers/shell_helpers';
import { callHook } from '../helpers/test_hooks';

test.use({ launchOptions: { executablePath: chromiumPath() } });

type Init = Record<string, unknown>;
/**
 * `record` answers null once the record is gone, which is how the tests tell a withdrawn photo
 * from one that is still stored.
 */
interface Hooks {
  seed(records: Init[]): Promise<string[]>;
  record(id: string): { state: number | null; progress: number | null; withdrawState: number | null } | null;
}

function call<K extends keyof Hooks>(page: Page, name: K, ...args: Parameters<Hooks[K]>): Promise<Awaited<ReturnType<Hooks[K]>>> {
  return callHook<Awaited<ReturnType<Hooks[K]>>>(page, '__historyTest', name, ...args);
}

const tile = (page: Page, parent: string) => page.locator(`[data-testid="history-item"][data-parent-id="${parent}"]`);

/**
 * Signs in with a bound online frame, opens the History tab and seeds completed batches, one of
 * `count` photos under each parent id (the first the newest); answers the records' ids in that order.
 */
async function withBatch(page: Page, parentId: string | string[], count: number): Promise<string[]> {
  const me = await signIn(page, await cloud.account({ name: 'Wren' }));
  const frame = await cloud.frame({ terminalName: 'Hall' });
  await cloud.bind(frame.terminalId, me.mobileId);
  await page.getByTestId('main-tab-2').click();
  // The empty state shows that the tab has been built and holds nothing, so every tile seen later
  // comes from the seed.
  await expect(page.getByTestId('history-empty')).toBeVisible();
  const now = Date.now();
  const parents = typeof parentId === 'string' ? [parentId] : parentId;
  // Batches lie a minute apart and photos a millisecond apart: the photo with index 2 of the
  // second batch is stamped 60,002 ms before `now`. Batches therefore do not overlap in time at
  // the small counts used here. `flatMap` keeps the list flat, so with three photos the ids at 0
  // to 2 belong to the first parent.
  return call(
    page,
    'seed',
    parents.flatMap((parent, b) =>
      Array.from({ length: count }, (_, i) => ({ terminalId: frame.terminalId, terminalName: 'Hall', mediaType: 0, uploadType: 0, parentId: parent, index: i, state: 2, progress: 100, createTimestamp: now - b * 60_000 - i })),
    ),
  );
}

test('withdraw of one photo: the confirmation, the service confirms, the record is gone with its toast', async ({ page }) => {
  const [id] = await withBatch(page, 'one', 1);
  await tile(page, 'one').getByTestId('history-withdraw').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByTestId('alert-title')).toHaveText('Withdraw current photo?');
  await dialog.getByText('OK', { exact: true }).click();
  // The withdraw poller's report: the toast with the count, and the tab's reload without the record.
  await expect(toast(page)).toHaveText('1 withdrawn');
  await expect(tile(page, 'one')).toHaveCount(0);
  await expect(page.getByTestId('history-empty')).toBeVisible();
  expect(await call(page, 'record', id)).toBeNull();
  // The missing local record alone could be a mere local delete; the service must have the id
  // among its withdrawn ones too.
  expect(await cloud.withdrawn()).toContain(id);
});

test('withdraw of several through the selector: OK with nothing ticked stays open; the ticked ones go, the other stays', async ({ page }) => {
  const ids = await withBatch(page, 'many', 3);
  await tile(page, 'many').getByTestId('history-withdraw').click();
  const selector = page.getByTestId('withdraw-selector');
  const cells = selector.getByTestId('withdraw-cell');
  await expect(cells).toHaveCount(3);
  await selector.getByTestId('withdraw-ok').click();
  await expect(toast(page)).toHaveText('Please select one or more photo(s).');
  await expect(selector).toBeVisible();
  // The next toast to check is the withdrawal's, so the hint has to be gone first.
  await toastGone(page);

  // Select-all ticks every row; unticking one turns it back off.
  await selector.getByTestId('withdraw-all').click();
  for (let i = 0; i < 3; i++) await expect(cells.nth(i)).toHaveAttribute('data-selected', 'true');
  // The middle row is unticked, so the two that go are not neighbours; a mix-up of positions would
  // show in the ids checked below.
  await cells.nth(1).click();
  await expect(selector.getByTestId('withdraw-all')).toHaveAttribute('data-selected', 'false');
  await selector.getByTestId('withdraw-ok').click();
  await expect(selector).toHaveCount(0);

  await expect(toast(page)).toHaveText('2 withdrawn');
  // Two of three photos are gone, and a tile with one photo has no "+n" mark.
  await expect(tile(page, 'many').getByTestId('history-item-more')).toHaveCount(0);
  expect([await call(page, 'record', ids[0]), await call(page, 'record', ids[2])]).toEqual([null, null]);
  // The photo left out must be stored and must not be marked as being withdrawn either.
  expect((await call(page, 'record', ids[1]))?.withdrawState).toBe(0);
  const confirmed = await cloud.withdrawn();
  expect([ids[0], ids[2]].every((i) => confirmed.includes(i))).toBe(true);
  expect(confirmed).not.toContain(ids[1]);
  // One record left: the next withdraw asks for that one alone.
  await tile(page, 'many').getByTestId('history-withdraw').click();
  await expect(page.getByTestId('alert-dialog').getByTestId('alert-title')).toHaveText('Withdraw current photo?');
});

// Runs the same test once for each kind of input in `TAP_INPUTS`, as the second tap may reach the
// page differently.
for (const input of TAP_INPUTS) {
  test(`a double tap (${input}) on the withdraw dialog's OK withdraws once and opens no batch beneath it`, async ({ page }) => {
    // Installed before signing in, so the app's timers run on the controlled clock from the start.
    await page.clock.install();
    // Batches enough to fill the tab: one lies under the dialog's OK.
    const parents = Array.from({ length: 8 }, (_, i) => `b${i}`);
    // Eight batches of one photo give eight ids; the first belongs to `b0`, the newest and the one
    // withdrawn.
    const [id] = await withBatch(page, parents, 1);
    await expect(tile(page, 'b4')).toBeVisible();
    const routes = page.locator('[data-route-kind]');
    // Counted before the dialog opens. Returning to this number means the second tap has pushed no
    // page on top of the tab.
    const before = await routes.count();
    await tile(page, 'b0').getByTestId('history-withdraw').click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog.getByTestId('alert-title')).toHaveText('Withdraw current photo?');
    // The last argument lets the helper check that the dialog has closed, which is the moment when
    // a further tap could land on the tile beneath.
    await doubleTapApart(page, dialog.getByText('OK', { exact: true }), input, () => expect(dialog).toHaveCount(0));
    await expect(toast(page)).toHaveText('1 withdrawn');
    await expect(tile(page, 'b0')).toHaveCount(0);
    await expect(routes).toHaveCount(before);
    await expect(page.getByTestId('history-detail')).toHaveCount(0);
    // Counts the POST requests that name this photo. The fallback to an empty string covers
    // requests without `fileIds`, which then do not match. Exactly one may remain: two would mean
    // that the second tap sent the withdrawal again, which the toast alone would not show.
    const asked = (await cloud.requests('/photo/api/v2/mobile/revoke')).filter((r) => r.method === 'POST' && (r.query.fileIds ?? '').includes(id));
    expect(asked).toHaveLength(1);
  });
}
