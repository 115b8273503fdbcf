/*
 * Browser tests of the support chat, opened by a visitor from the sign-in page or by a signed-in
 * user from Help. They send messages through the page and compare the whole conversation, in which
 * each message is followed by an automatic answer quoting it. Around that they check what outlasts
 * closing, the browser's Back, a lost answer and a reload. Tests that go through Help install the
 * page's clock first, because openChatFromHelp moves it past the tap guards.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { cloud, PHOTO_ORIGIN, signIn } from '../helpers/frames_helpers';
import { agree, openChooser } from '../helpers/signin_helpers';

/**
 * The exact answer expected for a message: the greeting is "Hello" for a visitor and "Hello" with
 * the chat name for a signed-in user.
 */
const answerTo = (greeting: string, text: string) => `${greeting}, thanks for your message “${text}”. A support agent will get back to you here.`;

/** Types a message as a person does and sends it. */
async function say(page: Page, text: string): Promise<void> {
  const sheet = page.getByTestId('chat-sheet');
  // Typed key by key and added to what the field holds, so the field must be empty for the message
  // to equal the text.
  await sheet.getByTestId('chat-input').pressSequentially(text);
  await sheet.getByTestId('chat-send').click();
}

/**
 * Matches the user's messages and the agent's alike, so one answered message counts as two.
 */
const conversation = (page: Page) => page.getByTestId('chat-sheet').getByTestId('chat-message');

/**
 * From the main page: the My tab, its Help row, then Help's headset, which opens the chat. The row
 * and the chat icon each refuse a second tap within 500 ms; the page's clock (installed by the
 * caller) moves past it.
 */
async function openChatFromHelp(page: Page): Promise<void> {
  await page.getByTestId('main-tab-3').click();
  await page.clock.runFor(600);
  await page.getByTestId('my-rows').getByText('Help', { exact: true }).click();
  await page.clock.runFor(600);
  await page.getByTestId('setting-chat').click();
}

test('"Help" on the e-mail sign-in page opens the support chat once per tap burst; a visitor is answered', async ({ page }) => {
  await openChooser(page);
  await agree(page);
  await page.getByTestId('choose-main').click();
  await expect(page.getByTestId('account-login-email')).toBeVisible();
  await page.getByTestId('login-help').click();
  await expect(page.getByTestId('chat-sheet-user')).toHaveText('Chat with support');
  await say(page, 'Can I try a frame first?');
  await expect(conversation(page)).toHaveText(['Can I try a frame first?', answerTo('Hello', 'Can I try a frame first?')]);
  await page.screenshot({ path: '.tmp/my_e2e/chat.png' });
  await page.getByTestId('chat-sheet-close').click();
  await expect(page.getByTestId('chat-sheet')).toHaveCount(0);
});

test('a signed-in user talks to support from Help: the agent answers, the conversation is there again when the chat reopens', async ({ page }) => {
  await signIn(page, await cloud.account({ name: 'Chatty' }));
  await page.clock.install();
  await openChatFromHelp(page);
  const sheet = page.getByTestId('chat-sheet');
  // The chat user is the name the app signed into the token.
  await expect(sheet.getByTestId('chat-sheet-user')).toHaveText(/^Chat with support as \S+/);
  // The name is read from the page, not taken from the account, because the answers greet the user
  // by the name shown here.
  const name = (await sheet.getByTestId('chat-sheet-user').textContent())!.replace('Chat with support as ', '');
  await expect(conversation(page)).toHaveCount(0);

  await say(page, 'My photo did not arrive');
  await expect(conversation(page)).toHaveText(['My photo did not arrive', answerTo(`Hello ${name}`, 'My photo did not arrive')]);
  await expect(sheet.getByTestId('chat-input')).toHaveValue('');
  await expect(conversation(page).first()).toHaveAttribute('data-from', 'user');
  await expect(conversation(page).last()).toHaveAttribute('data-from', 'agent');
  await say(page, 'It was a video');
  // Two messages and two answers.
  await expect(conversation(page)).toHaveCount(4);
  await page.screenshot({ path: '.tmp/my_e2e/chat_signed_in.png' });

  await sheet.getByTestId('chat-sheet-close').click();
  await expect(sheet).toHaveCount(0);
  // The headset was tapped when the chat first opened; this passes its 500 ms guard so that the
  // second tap counts.
  await page.clock.runFor(600);
  await page.getByTestId('setting-chat').click();
  await expect(conversation(page)).toHaveText([
    'My photo did not arrive',
    answerTo(`Hello ${name}`, 'My photo did not arrive'),
    'It was a video',
    answerTo(`Hello ${name}`, 'It was a video'),
  ]);
});

test("the browser's Back over the chat closes the chat and keeps the Help page under it; the next Back closes Help", async ({ page }) => {
  await signIn(page, await cloud.account({ name: 'Backer' }));
  await page.clock.install();
  await openChatFromHelp(page);
  // The last page is the one on top, so this finds the title only while Help is the uppermost
  // page.
  const help = page.locator('[data-route-kind="page"]').last().locator('.app-bar').getByText('Help', { exact: true });
  await expect(help).toBeVisible();
  const sheet = page.getByTestId('chat-sheet');
  await sheet.getByTestId('chat-input').pressSequentially('Half typed');

  const pages = page.locator('[data-route-kind="page"]');
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(help).toBeVisible();
  // The same two pages stay after each Back that closes the chat, so that Back took away the chat
  // alone.
  await expect(pages).toHaveCount(2);
  // The chat keeps no draft of its own: opened again, its field is empty, and Back closes it again.
  await page.clock.runFor(600);
  await page.getByTestId('setting-chat').click();
  await expect(sheet.getByTestId('chat-input')).toHaveValue('');
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(pages).toHaveCount(2);

  // With no chat above it, this Back reaches the Help page itself.
  await page.goBack();
  await expect(help).toHaveCount(0);
  await expect(page.getByTestId('tab-my')).toBeVisible();
});

test('a message whose answer is lost is sent again with Send and kept once by the vendor, with one answer', async ({ page }) => {
  // The first message reaches the vendor; its answer is cut on the way back.
  let session = '';
  // Set before the first await, so only the first POST loses its answer; the repeated one and the
  // reads pass through.
  let lost = false;
  await page.route('**/__emulator/chat/messages', async (route) => {
    if (route.request().method() !== 'POST' || lost) return route.continue();
    lost = true;
    // Kept so that the test can later read this visitor's conversation from the vendor itself.
    session = route.request().headers().authorization ?? '';
    // The request really goes out and the vendor handles it; the abort that follows makes the page
    // see a broken connection. Aborting without this fetch would test a message that never
    // arrived.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await openChooser(page);
  await agree(page);
  await page.getByTestId('choose-main').click();
  await page.getByTestId('login-help').click();
  const sheet = page.getByTestId('chat-sheet');
  await say(page, 'Is my frame on?');
  await expect(sheet.getByTestId('chat-status')).toHaveText('Not sent. Try again.');
  await expect(sheet.getByTestId('chat-input')).toHaveValue('Is my frame on?');
  // The text is still in the field, so Send alone repeats it. Had the vendor taken the repeat as
  // new, the conversation would hold four entries instead of two.
  await sheet.getByTestId('chat-send').click();
  const answered = ['Is my frame on?', answerTo('Hello', 'Is my frame on?')];
  await expect(conversation(page)).toHaveText(answered);
  await expect(sheet.getByTestId('chat-status')).toHaveText('');
  // Reads the vendor's side, since the page could hide a duplicate that the vendor had stored.
  const held = async () => {
    const r = await fetch(`${PHOTO_ORIGIN}/__emulator/chat/messages`, { headers: { authorization: session } });
    return ((await r.json()) as { messages: Array<{ text: string }> }).messages.map((m) => m.text);
  };
  expect(await held()).toEqual(answered);
  // The same words sent once more after their answer came are a new message.
  await say(page, 'Is my frame on?');
  await expect(conversation(page)).toHaveCount(4);
  // Equal words alone do not make a repeat: once answered, the same text adds its own message and
  // answer, so two entries become four.
  expect(await held()).toEqual([...answered, ...answered]);
});

test('the chat keeps its user across a reload signed in: the same user and conversation', async ({ page }) => {
  await signIn(page, await cloud.account({ name: 'Again' }));
  await page.clock.install();
  await openChatFromHelp(page);
  const sheet = page.getByTestId('chat-sheet');
  await expect(sheet.getByTestId('chat-sheet-user')).toHaveText(/^Chat with support as \S+/);
  const user = await sheet.getByTestId('chat-sheet-user').textContent();
  await say(page, 'Still there?');
  await expect(conversation(page)).toHaveCount(2);
  const said = await conversation(page).allTextContents();

  // A reload drops what the page held in memory, so the same name and messages afterwards must
  // come from storage or the service.
  await page.reload();
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await openChatFromHelp(page);
  await expect(sheet.getByTestId('chat-sheet-user')).toHaveText(user!);
  await expect(conversation(page)).toHaveText(said);
});
