/*
 * Checks that the library sheet, the webcam sheet and the album menu show the browser's language
 * and run in its direction, once in German and once in Arabic. Each case carries the expected
 * texts, and the same test is registered for each under its own browser locale. It starts from an
 * empty library, takes one photo, cancels one recording and ends at the library sheet again, whose
 * count must then be one, so the steps depend on their order. Apart from the exact texts, it
 * searches what is shown for leftover English and measures where the characters stand on screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import type { MessageLookupByLibrary } from '../../src/generated/intl/intl_core';
import { messages as arCatalogue } from '../../src/generated/intl/messages_ar';
import { messages as deCatalogue } from '../../src/generated/intl/messages_de';
import { sheetLocale, type PluralText } from '../../src/platform/browser/sheet_texts';
import { cloud, fakeCameraArgs } from '../helpers/frames_helpers';
import { saveHostUser } from '../helpers/shell_helpers';

// The sheets the browser platform draws in place of a phone's own screens (its photo library, its
// camera) and the album names it gives speak the browser's language, laid out in its direction.

// Chromium's fake webcam, allowed without a prompt.
test.use({ launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs() } });

/** Every text the sheets have in English: none may show in another language. */
const ENGLISH: string[] = Object.values(sheetLocale(['en']).texts).flatMap((v: string | PluralText) => (typeof v === 'string' ? [v] : Object.values(v)));
/**
 * Returns the English texts found, so a failed check names them. Placeholders are cut out first: a
 * text like '{n} items' is searched for as 'items'. Texts of one or two characters are skipped,
 * since they could turn up inside words of another language.
 */
const englishIn = (shown: string) => ENGLISH.map((e) => e.replace(/\{\w+\}/g, '')).filter((e) => e.trim().length > 2 && shown.includes(e.split('{')[0].trim()));

/**
 * The sheets' texts are written out here and not read from sheetLocale, because a wrong entry
 * there would then agree with itself. The catalogue serves for the app's own texts, such as the
 * agree button.
 */
interface Case {
  locale: string;
  catalogue: () => MessageLookupByLibrary;
  dir: 'ltr' | 'rtl';
  libraryTitle: string;
  hint: string;
  addPhotos: string;
  emptyCount: string;
  oneCount: string;
  done: string;
  takePhoto: string;
  cancel: string;
  record: string;
  stop: string;
  albums: string[];
}

/**
 * The first locale has a region, so de-DE must lead to the German texts. The Arabic counts for
 * none and one hold no digit, so they need forms of their own and not a number put into one
 * sentence.
 */
const CASES: Case[] = [
  {
    locale: 'de-DE',
    catalogue: deCatalogue,
    dir: 'ltr',
    libraryTitle: 'Fotos auf diesem Computer',
    hint: 'Fotos, Videos und Live-Fotos (ein Foto und ein Clip mit demselben Namen). Wählen Sie sie aus oder ziehen Sie sie hierher.',
    addPhotos: 'Fotos hinzufügen…',
    emptyCount: '0 Objekte in der Mediathek dieses Browsers',
    oneCount: '1 Objekt in der Mediathek dieses Browsers',
    done: 'Fertig',
    takePhoto: 'Foto aufnehmen',
    cancel: 'Abbrechen',
    record: 'Aufnehmen',
    stop: 'Beenden',
    albums: ['Neueste', 'Kamera'],
  },
  {
    locale: 'ar',
    catalogue: arCatalogue,
    dir: 'rtl',
    libraryTitle: 'الصور على هذا الكمبيوتر',
    hint: 'صور وفيديوهات وصور حية (صورة ومقطع بالاسم نفسه). اخترها أو أفلتها هنا.',
    addPhotos: 'إضافة صور…',
    emptyCount: 'لا توجد عناصر في مكتبة هذا المتصفح',
    oneCount: 'عنصر واحد في مكتبة هذا المتصفح',
    done: 'تم',
    takePhoto: 'التقاط صورة',
    cancel: 'إلغاء',
    record: 'تسجيل',
    stop: 'إيقاف',
    albums: ['الأحدث', 'الكاميرا'],
  },
];

/** The sheet's text holds no English; in Arabic, no Latin letter at all. */
async function speaks(sheet: Locator, c: Case): Promise<void> {
  const shown = await sheet.innerText();
  expect(englishIn(shown)).toEqual([]);
  // Only for Arabic: German uses Latin letters itself, so there the search for English texts has
  // to do.
  if (c.locale === 'ar') expect(shown).not.toMatch(/[A-Za-z]/);
  await expect(sheet).toHaveAttribute('dir', c.dir);
}

/**
 * Where a line of text begins and ends on screen: in a right-to-left language the last character
 * (the full stop, the ellipsis) stands left of the first.
 */
function endsLeftOfStart(el: Locator): Promise<boolean> {
  return el.evaluate((node) => {
    // Takes the first text node directly under the element; an element whose text sits only in a
    // child would make the measuring throw.
    const text = [...node.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
    // A range over the single character at i gives the box where that character is painted,
    // whatever its place in the string.
    const at = (i: number) => {
      const r = document.createRange();
      r.setStart(text, i);
      r.setEnd(text, i + 1);
      return r.getBoundingClientRect();
    };
    const length = text.textContent!.length;
    // Right to left, a last character ending at 108 and a first one starting at 180 give true.
    // Left to right, the first character begins its line with nothing to its left, so the result
    // is false even when the text wraps.
    return at(length - 1).right <= at(0).left;
  });
}

async function signedInWithEmptyLibrary(page: Page, c: Case): Promise<void> {
  await page.goto('/');
  await page.getByText(c.catalogue().lookupMessage('stringAgree')!, { exact: true }).click();
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
  const account = await cloud.account();
  // The account is stored through the open page, which is why the app is loaded first and then
  // reloaded to start signed in.
  await saveHostUser(page, account.mobileId, account.token);
  await page.reload();
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await expect(page.getByTestId('empty-library')).toBeVisible();
}

for (const c of CASES) {
  test.describe(`with the browser locale ${c.locale}`, () => {
    // The locale belongs to the browser context, so it is set for the group, before the page
    // exists; it cannot be changed inside a running test.
    test.use({ locale: c.locale });

    test('the library sheet, the webcam sheet and the album menu speak the language, in its direction', async ({ page }) => {
      test.setTimeout(180_000);
      await signedInWithEmptyLibrary(page, c);

      // The empty library's entry to the library sheet, and the sheet.
      await expect(page.getByTestId('empty-fill-library')).toHaveText(c.addPhotos);
      await page.getByTestId('empty-fill-library').click();
      const library = page.getByTestId('library-sheet');
      await expect(library.getByText(c.libraryTitle, { exact: true })).toBeVisible();
      await expect(library.getByText(c.hint, { exact: true })).toBeVisible();
      await expect(library.getByTestId('library-sheet-add')).toHaveText(c.addPhotos);
      await expect(library.getByTestId('library-sheet-count')).toHaveText(c.emptyCount);
      await expect(library.getByTestId('library-sheet-done')).toHaveText(c.done);
      await speaks(library, c);
      // Compared with the direction in both cases, so a German text laid out from the right fails
      // just as an Arabic one laid out from the left.
      expect(await endsLeftOfStart(library.getByTestId('library-sheet-add'))).toBe(c.dir === 'rtl');
      expect(await endsLeftOfStart(library.getByText(c.hint, { exact: true }))).toBe(c.dir === 'rtl');
      await page.screenshot({ path: `.tmp/sheets_${c.locale}_library.png` });
      await library.getByTestId('library-sheet-done').click();
      await expect(library).toHaveCount(0);

      // The webcam's sheet: a photo, then a recording that is cancelled.
      await page.getByTestId('empty-take-photo').click();
      const camera = page.getByTestId('camera-sheet');
      // The width of a video is 0 until its stream has delivered a size, so the shutter is pressed
      // only once the camera's picture is there.
      await expect.poll(() => camera.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(640);
      await expect(camera.getByTestId('camera-shutter')).toHaveText(c.takePhoto);
      await expect(camera.getByTestId('camera-cancel')).toHaveText(c.cancel);
      await speaks(camera, c);
      await page.screenshot({ path: `.tmp/sheets_${c.locale}_camera.png` });
      await camera.getByTestId('camera-shutter').click();
      await expect(camera).toHaveCount(0);
      await expect(page.locator('[data-testid="photo-cell"][data-asset-id^="Camera/"]')).toHaveCount(1);

      // The library now holds a photo, so the camera is reached from its cell in the grid and no
      // longer from the empty library's button.
      await page.getByTestId('camera-cell').click();
      await page.getByRole('menuitem', { name: c.catalogue().lookupMessage('stringTakeRecordAVideo')! }).click();
      await expect(camera.getByTestId('camera-record')).toHaveText(c.record);
      await camera.getByTestId('camera-record').click();
      await expect(camera.getByTestId('camera-stop')).toHaveText(c.stop);
      // Checked while recording, because the stop button shows only then.
      await speaks(camera, c);
      // Cancelled in the middle of the recording: nothing may be saved, which the count of one
      // item at the end confirms.
      await camera.getByTestId('camera-cancel').click();
      await expect(camera).toHaveCount(0);

      // The album menu: the platform's album names and its entry to the sheet, which counts the photo.
      await page.getByTestId('album-button').click();
      const items = page.getByRole('menuitem');
      // Given a list, toHaveText wants exactly these items in this order, so an extra album would
      // fail too.
      await expect(items).toHaveText([...c.albums, c.addPhotos]);
      expect(englishIn((await items.allInnerTexts()).join('\n'))).toEqual([]);
      expect(await endsLeftOfStart(items.last())).toBe(c.dir === 'rtl');
      await page.screenshot({ path: `.tmp/sheets_${c.locale}_albums.png` });
      await items.last().click();
      // The photo taken above is the only item, so the sheet must use its singular form.
      await expect(library.getByTestId('library-sheet-count')).toHaveText(c.oneCount);
      await speaks(library, c);
      await library.getByTestId('library-sheet-done').click();
      await expect(library).toHaveCount(0);
    });
  });
}
