import { expect, test } from '../helpers/fixtures';
import { COLOURS, makeFixtures, type Fixtures } from '../helpers/photo_fixtures';
import { averageColour, hex, lanFound, row, sending, signedInWithLibrary, tickPhotos } from '../helpers/sending_helpers';
import { typeKeyByKey } from '../helpers/typing_helpers';

// Every text field takes typing key by key: each key shows at once, the field keeps its focus,
// Backspace takes a letter away, and what is sent is what the field shows.

let fx: Fixtures = {};
test.beforeAll(async () => {
  fx = await makeFixtures();
});

function near(a: [number, number, number], b: [number, number, number]): boolean {
  return a.every((v, i) => Math.abs(v - b[i]) <= 12);
}

test('photo captions typed key by key, one for all and one per photo, reach the frame as typed', async ({ page }) => {
  const me = await signedInWithLibrary(page, fx, ['red.jpg', 'green.jpg']);
  await sending.bind({ terminalId: 'T0001', mobileId: me.mobileId });
  await lanFound(page);
  await tickPhotos(page, ['red.jpg', 'green.jpg']);
  await page.getByTestId('photo-next').click();
  await expect(row(page, 'T0001')).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('recipients-next').click();
  await page.getByTestId('headline-hint-ok').click();
  const cells = page.getByTestId('headline-cell');
  const caption = page.getByTestId('headline-caption');

  // One caption for all photos: the field keeps the focus through every key.
  await page.getByTestId('headline-write-all').click();
  await caption.click();
  await typeKeyByKey(caption, 'All of them');
  await expect(cells.nth(0).getByTestId('headline-cell-badge')).toBeVisible();
  await expect(cells.nth(1).getByTestId('headline-cell-badge')).toBeVisible();
  await page.getByTestId('headline-write-all').click();
  await expect(caption).toHaveValue('');

  // The first photo's caption replaced through a selection of its whole text.
  await cells.nth(0).click();
  await expect(caption).toHaveValue('All of them');
  await caption.click();
  await caption.press('ControlOrMeta+a');
  await typeKeyByKey(caption, 'Hello from the lake');
  // The second photo's caption written in front of the one it has: the cursor stays where it types.
  await cells.nth(1).click();
  await expect(caption).toHaveValue('All of them');
  await caption.click();
  await caption.press('Home');
  await typeKeyByKey(caption, 'Sky: ', { shown: (t) => `${t}All of them` });
  await cells.nth(0).click();
  await expect(caption).toHaveValue('Hello from the lake');

  await page.getByTestId('headline-send').click();
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await expect.poll(async () => (await sending.lan('T0001', me.mobileId)).length).toBe(2);
  const lan = await sending.lan('T0001', me.mobileId);
  const want = [
    { caption: 'Hello from the lake', colour: COLOURS.red },
    { caption: 'Sky: All of them', colour: COLOURS.green },
  ];
  for (const w of want) {
    const got = lan.find((r) => r.caption === w.caption);
    expect(got, `${w.caption} among ${JSON.stringify(lan.map((r) => r.caption))}`).toBeDefined();
    expect(near(await averageColour(await sending.lanBody(got!.recordId)), hex(w.colour)), w.caption).toBe(true);
  }
});
