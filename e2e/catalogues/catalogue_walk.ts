import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import type { MessageLookupByLibrary } from '../../src/generated/intl/intl_core';
import { messages as english } from '../../src/generated/intl/messages_en';
import { cloud } from '../helpers/frames_helpers';
import { pressBack, saveHostUser } from '../helpers/shell_helpers';

/** A catalogue and the browser locale that reaches it. */
export interface CatalogueLocale {
  browserLocale: string;
  lang: string;
  catalogue: () => MessageLookupByLibrary;
  /** A mainland-Chinese locale: the chooser offers the phone sign-in instead of the e-mail one. */
  mainland?: boolean;
  /** The document direction the locale lays the pages out in, when the walk should check it. */
  dir?: 'ltr' | 'rtl';
}

const textOf = (catalogue: MessageLookupByLibrary, key: string): string => {
  const text = catalogue.lookupMessage(key);
  if (text === undefined) throw new Error(`${catalogue.localeName} has no text for ${key}`);
  return text;
};

/** English texts of the keys this catalogue words otherwise, less any text the catalogue itself uses. */
function untranslatedTexts(catalogue: MessageLookupByLibrary): Set<string> {
  const en = english();
  const own = new Set([...catalogue.messages.values()].map((m) => m().trim()));
  const found = new Set<string>();
  for (const [key, message] of en.messages) {
    const text = message().trim();
    if (catalogue.lookupMessage(key) !== message() && !own.has(text)) found.add(text);
  }
  return found;
}

/** Every visible text of the page: each text node and each element's rendered text, trimmed. */
function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out = new Set<string>();
    const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (text && node.parentElement && shown(node.parentElement)) out.add(text);
    }
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      const text = el.innerText?.trim();
      if (text && shown(el)) out.add(text);
    }
    return [...out];
  });
}

async function expectNoEnglish(page: Page, untranslated: Set<string>): Promise<void> {
  const english = (await visibleTexts(page)).filter((t) => untranslated.has(t));
  expect(english).toEqual([]);
}

type Text = (key: string) => string;

/** The sign-in chooser of a locale outside mainland China: e-mail first, the visitor, the agreement line. */
async function expectSignInPages(page: Page, t: Text, mainland: boolean): Promise<void> {
  await expect(page.getByTestId('choose-title')).toHaveText(t('stringLoginTitle'));
  await expect(page.getByTestId('choose-main')).toHaveText(t(mainland ? 'stringMobileLogin' : 'stringAccountLogin'));
  await expect(page.getByTestId('choose-visitor')).toHaveText(t('stringVisitorLogin'));
  await expect(page.getByTestId('agreement-terms')).toHaveText(t('stringProtocolTitle'));
  await expect(page.getByTestId('agreement-privacy')).toHaveText(t('stringPrivacyPolicy'));
  const line = page.getByTestId('agreement-terms').locator('xpath=..');
  await expect(line).toContainText(t('stringAgreedTo'));
  await expect(line).toContainText(t('stringAnd'));
}

/** The e-mail sign-in page: its title, field labels, links and button. */
async function expectEmailSignIn(page: Page, t: Text): Promise<void> {
  const form = page.getByTestId('account-login-email');
  await expect(page.getByTestId('login-title')).toHaveText(t('stringLogin'));
  await expect(form.getByText(t('stringYourEmail'), { exact: true })).toBeVisible();
  await expect(form.getByText(t('stringPassword'), { exact: true })).toBeVisible();
  await expect(page.getByTestId('login-forgot')).toHaveText(t('stringForgetPassd'));
  await expect(page.getByTestId('login-submit')).toHaveText(t('stringLogin'));
  await expect(page.getByTestId('login-sign-up')).toHaveText(t('stringSignUp'));
  await expect(form).toContainText(t('stringDontHaveAnyAccount'));
  await expect(page.getByTestId('login-help')).toHaveText(t('stringSettingHelp'));
}

/** The phone sign-in page of mainland-Chinese locales, opened in its SMS-code mode. */
async function expectPhoneSignIn(page: Page, t: Text): Promise<void> {
  await expect(page.getByTestId('login-title')).toHaveText(t('stringLogin'));
  await expect(page.getByTestId('login-switch')).toHaveText(t('stringPasswordLogin'));
  await expect(page.getByTestId('login-submit')).toHaveText(t('stringVcodeLoginButton'));
  await expect(page.getByTestId('login-help')).toHaveText(t('stringSettingHelp'));
}

/** The ids of the rows a settings page shows, in order. */
function settingRowIds(page: Page, kind: 0 | 1): Promise<string[]> {
  return page
    .getByTestId(`setting-${kind}`)
    .locator('[data-testid^="my-row-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? '').filter((id) => /^my-row-\d+$/.test(id)));
}

/** The My tab, then its Help and About pages, each showing the catalogue's texts. */
async function expectMyTabPages(page: Page, t: Text, untranslated: Set<string>): Promise<void> {
  await page.getByRole('tab').nth(3).click();
  await expect(page.getByTestId('tab-my')).toBeVisible();
  const rows = page.getByTestId('my-rows');
  await expect(rows.getByText(t('stringReceiveNotifications'), { exact: true })).toBeVisible();
  await expect(rows.getByText(t('stringSettingHelp'), { exact: true })).toBeVisible();
  await expect(rows.getByText(t('stringSettingAbout'), { exact: true })).toBeVisible();
  await expectNoEnglish(page, untranslated);

  // A row tap within 500 ms of the last is dropped and a page opens 200 ms after its tap: the page's
  // clock is moved on past both.
  await page.clock.install();
  const back = () => page.getByRole('button', { name: t('stringBack'), exact: true }).last().click();

  await rows.getByText(t('stringSettingHelp'), { exact: true }).click();
  await page.clock.runFor(600);
  const help = page.getByTestId('setting-0');
  await expect(help).toBeVisible();
  await expect.poll(() => settingRowIds(page, 0)).toEqual(['my-row-309', 'my-row-601', 'my-row-602', 'my-row-302', 'my-row-304', 'my-row-310']);
  for (const key of ['stringSupportShakeFeedback', 'stringSupportFeedback', 'stringSupportFAQ', 'stringMineSettingsGuide', 'stringMineSettingsPolicy', 'stringSupportContactUs'])
    await expect(help.getByText(t(key), { exact: true })).toBeVisible();
  await expect(page.getByText(t('stringSettingHelp'), { exact: true }).filter({ visible: true })).toHaveCount(1);
  await expectNoEnglish(page, untranslated);
  await back();
  await expect(help).toHaveCount(0);

  await rows.getByText(t('stringSettingAbout'), { exact: true }).click();
  await page.clock.runFor(600);
  const about = page.getByTestId('setting-1');
  await expect(about).toBeVisible();
  await expect.poll(() => settingRowIds(page, 1)).toEqual(['my-row-305', 'my-row-303', 'my-row-308']);
  for (const key of ['stringMineSettingsUpdate', 'stringAppReset', 'stringCancelAccount', 'stringSupportContactUs'])
    await expect(about.getByText(t(key), { exact: true })).toBeVisible();
  await expectNoEnglish(page, untranslated);
  await back();
  await expect(about).toHaveCount(0);
  await page.clock.resume();
}

/**
 * The app in the language the browser prefers, as a new user meets it: the first-start notice,
 * the sign-in chooser and the e-mail sign-in page, then the main page with the My tab's Help and
 * About pages; one test per locale.
 */
export function walkCatalogues(locales: readonly CatalogueLocale[]): void {
  for (const { browserLocale, lang, catalogue: load, mainland = false, dir } of locales) {
    test.describe(`with the browser locale ${browserLocale}`, () => {
      test.use({ locale: browserLocale });

      test('the first-start notice, the sign-in pages and the main page speak the catalogue', async ({ page }) => {
        const catalogue = load();
        const t = (key: string) => textOf(catalogue, key);
        const untranslated = untranslatedTexts(catalogue);

        await page.goto('/');
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        if (dir !== undefined) await expect(page.locator('html')).toHaveAttribute('dir', dir);
        await expect(page.getByTestId('consent-title')).toHaveText(t('stringInfoTitle'));
        await expect(page.getByTestId('consent-terms')).toHaveText(t('stringInfoProtocolTitle'));
        await expect(page.getByTestId('consent-privacy')).toHaveText(t('stringInfoPrivacyPolicy'));
        const notice = t('stringInfoMainTextV2')
          .split('%s1')
          .join(t('stringInfoProtocolTitle'))
          .split('%s2')
          .join(t('stringInfoPrivacyPolicy'));
        expect(await page.getByTestId('consent-text').textContent()).toBe(notice);
        if (dir !== undefined) expect(await page.getByTestId('consent-text').evaluate((el) => getComputedStyle(el).direction)).toBe(dir);
        await expect(page.getByText(t('stringInfoCancelButton'), { exact: true })).toBeVisible();
        const agree = page.getByText(t('stringAgree'), { exact: true });
        await expect(agree).toBeVisible();
        await expectNoEnglish(page, untranslated);

        await agree.click();
        await expect(page.getByTestId('login-first-choose')).toBeVisible();
        await expectSignInPages(page, t, mainland);
        await expectNoEnglish(page, untranslated);

        // The sign-in page the chooser opens once the agreement is ticked: by phone in mainland China, else by e-mail.
        const box = page.getByTestId('agreement-checkbox');
        if (!(await box.isChecked())) await box.click();
        await page.getByTestId('choose-main').click();
        await expect(page.getByTestId(mainland ? 'account-login-phone' : 'account-login-email')).toBeVisible();
        if (mainland) await expectPhoneSignIn(page, t);
        else await expectEmailSignIn(page, t);
        await expectNoEnglish(page, untranslated);
        await page.getByTestId('login-back').click();
        await expect(page.getByTestId('login-first-choose')).toBeVisible();

        // A signed-in account the emulated services know: the My tab asks them about it.
        const account = await cloud.account();
        await saveHostUser(page, account.mobileId, account.token);
        await page.reload();
        await expect(page.getByTestId('main-widget')).toBeVisible();
        if (dir !== undefined) expect(await page.getByTestId('main-widget').evaluate((el) => getComputedStyle(el).direction)).toBe(dir);
        await expect(page.getByRole('tab')).toHaveText([
          t('stringTabPhoto'),
          t('stringFrames'),
          t('stringTabHistory'),
          t('stringTabMy'),
        ]);
        await expectNoEnglish(page, untranslated);
        await expectMyTabPages(page, t, untranslated);

        await pressBack(page);
        await expect(page.getByText(t('stringClickExist'), { exact: true })).toBeVisible();
        await expectNoEnglish(page, untranslated);
      });
    });
  }
}
