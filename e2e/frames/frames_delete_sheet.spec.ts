/*
 * Checks, for each input kind in TAP_INPUTS, that a double tap on the delete sheet's Delete button
 * acts once. The second tap must neither send another request nor open anything in the list below,
 * so page, member list and request log are all examined.
 */
import { expect, test } from '../helpers/fixtures';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { cloud, openFramesTab, signIn, toast } from '../helpers/frames_helpers';
import { doubleTapApart, TAP_INPUTS } from '../helpers/shell_helpers';

test.use({ launchOptions: { executablePath: chromiumPath() } });

for (const input of TAP_INPUTS) {
  test(`a double tap (${input}) on the delete sheet's Delete closes the sheet, leaves the frame once and reaches nothing beneath`, async ({ page }) => {
    await page.clock.install();
    const boss = await cloud.account();
    // Offline frames open the options sheet when their row is tapped.
    const porch = await cloud.frame({ terminalName: 'Porch', state: '0' });
    const hall = await cloud.frame({ terminalName: 'Hall', state: '0' });
    const me = await signIn(page, await cloud.account());
    for (const f of [porch, hall]) {
      // The other account administers both frames, so this user gets the plain delete sheet and
      // the administrator remains a member afterwards.
      await cloud.bind(f.terminalId, boss.mobileId, true);
      await cloud.bind(f.terminalId, me.mobileId);
    }
    await openFramesTab(page);
    await page.getByTestId(`frame-row-${porch.terminalId}`).click();
    await page.getByTestId('frame-option-delete').click();
    const sheet = page.getByTestId('bottom-dialog');
    await expect(sheet.getByTestId('bottom-subtitle')).toHaveText('Are you sure you want to delete Porch from your list?');
    const routes = page.locator('[data-route-kind]');
    // Counted with the sheet open, so one route fewer at the end means that the sheet closed and
    // nothing else opened or closed.
    const before = await routes.count();

    await doubleTapApart(page, sheet.getByTestId('bottom-item-1'), input, () => expect(sheet).toHaveCount(0));
    await expect(toast(page)).toHaveText('Frame deleted successfully.');
    expect((await cloud.frameState(porch.terminalId)).members).toEqual([boss.mobileId]);
    await expect(page.getByTestId(`frame-row-${porch.terminalId}`)).toHaveCount(0);
    // The second tap opened no sheet or tab of what lay under the first.
    await expect(page.getByTestId(`frame-row-${hall.terminalId}`)).toBeVisible();
    await expect(page.getByTestId('frame-options')).toHaveCount(0);
    await expect(page.getByTestId('tab-frames')).toBeVisible();
    await expect(routes).toHaveCount(before - 1);
    // Filtered by terminal id, so a request for the other frame would not be counted here.
    const asked = (await cloud.requests('/photo/api/v2/mobile/terminal')).filter((r) => r.method === 'DELETE' && r.body.includes(porch.terminalId));
    expect(asked).toHaveLength(1);
  });
}
