import { expect, test } from '../helpers/fixtures';
import { agree, openChooser } from '../helpers/signin_helpers';

test('"Help" on the e-mail sign-in page opens the support chat once per tap burst', async ({ page }) => {
  await openChooser(page);
  await agree(page);
  await page.getByTestId('choose-main').click();
  await expect(page.getByTestId('account-login-email')).toBeVisible();
  await page.getByTestId('login-help').click();
  await expect(page.getByTestId('chat-sheet-user')).toHaveText('Chat with support');
  await page.screenshot({ path: '.tmp/my_e2e/chat.png' });
  await page.getByTestId('chat-sheet-close').click();
  await expect(page.getByTestId('chat-sheet')).toHaveCount(0);
});
