/**
 * The desktop browser's photo library sheet: where the user fills the library from the computer,
 * through the file chooser (several files at once) or by dropping files onto the sheet. It is the
 * browser's counterpart of the phone's own gallery and photo-access prompt, so it belongs to the
 * platform layer, not to the app's pages.
 */
import type { BrowserPhotoLibrary } from './photo_library';
import { chooseFiles } from './file_picker';
import { ACCENT, bottomSheet, sheetButton, sheetRow, sheetText, sheetTitle } from './sheet_dom';
import { fill, loadSheetLocale } from './sheet_texts';

const ACCEPT = 'image/*,video/*,.mov,.heic,.heif';

/**
 * Opens the sheet. `asking`: the app asked for photo access, and the sheet answers it: Allow
 * (true) or Don't allow (false). Otherwise it has one Done button and answers true.
 */
export async function openLibrarySheet(lib: BrowserPhotoLibrary, asking: boolean): Promise<boolean> {
  const locale = await loadSheetLocale();
  return new Promise((resolve) => {
    const t = locale.texts;
    const countText = (n: number) => locale.count(t.libraryCount, n);
    const { layer, card, close } = bottomSheet('library-sheet', locale, () => finish(!asking));
    const count = sheetText(countText(lib.list().length), { marginTop: '8px', fontWeight: '600' });
    count.dataset.testid = 'library-sheet-count';
    const message = sheetText('', { marginTop: '8px', minHeight: '20px', color: '#D0342C' });
    message.dataset.testid = 'library-sheet-message';
    message.setAttribute('role', 'status');
    let busy = false;
    const buttons: HTMLButtonElement[] = [];
    const take = async (files: readonly File[]) => {
      if (busy || files.length === 0) return;
      busy = true;
      for (const b of buttons) b.disabled = true;
      message.style.color = '#32395C';
      message.textContent = locale.count(t.adding, files.length);
      try {
        const { added, refused } = await lib.importFiles(files);
        message.style.color = refused.length ? '#D0342C' : '#32395C';
        const parts: string[] = [];
        if (added.length) parts.push(locale.count(t.added, added.length));
        if (refused.length) parts.push(fill(t.refused, { names: refused.join(', ') }));
        message.textContent = parts.join(' ');
      } catch (e) {
        message.style.color = '#D0342C';
        message.textContent = fill(t.nothingAdded, { reason: e instanceof Error ? e.message : String(e) });
      } finally {
        count.textContent = countText(lib.list().length);
        for (const b of buttons) b.disabled = false;
        busy = false;
      }
    };
    const finish = (answer: boolean) => {
      if (busy) return;
      close();
      resolve(answer);
    };
    const add = sheetButton(t.addPhotos, 'library-sheet-add', false, () => void chooseFiles(ACCEPT, { multiple: true }).then(take));
    const drop = document.createElement('div');
    drop.dataset.testid = 'library-sheet-drop';
    Object.assign(drop.style, { border: `2px dashed ${ACCENT}`, borderRadius: '12px', padding: '16px', marginTop: '12px', display: 'flex', flexDirection: 'column', gap: '12px' });
    drop.append(sheetText(t.libraryHint), sheetRow(add));
    // Files may be dropped anywhere on the sheet; the dashed area only shows where.
    layer.addEventListener('dragover', (e) => {
      e.preventDefault();
      drop.style.background = '#F0ECFD';
    });
    layer.addEventListener('dragleave', () => (drop.style.background = ''));
    layer.addEventListener('drop', (e) => {
      e.preventDefault();
      drop.style.background = '';
      void take([...(e.dataTransfer?.files ?? [])]);
    });
    const row = asking
      ? sheetRow(sheetButton(t.deny, 'library-sheet-deny', false, () => finish(false)), sheetButton(t.allow, 'library-sheet-done', true, () => finish(true)))
      : sheetRow(sheetButton(t.done, 'library-sheet-done', true, () => finish(true)));
    buttons.push(add, ...row.querySelectorAll('button'));
    card.append(
      sheetTitle(asking ? t.libraryAskTitle : t.libraryTitle),
      drop,
      count,
      message,
      row,
    );
  });
}
