/**
 * The desktop browser's Back (its button and key, a mouse's back button, the back gesture) as the
 * phone's back key, once the platform's own sheets, which stand above the app, have had it. The app
 * keeps one entry of the browser's history of its own above the page's: the browser's Back takes
 * the page off it, which closes the top sheet or is reported as a press of the back key, and is
 * answered by putting the entry back. Back so goes where the app's back key goes, asking first
 * where the app asks, and Forward has nowhere to go. Once the back key has closed the app, the next
 * Back leaves the page.
 */

import { backOverSheet } from './sheet_stack';

const KEY = 'mirvaBackKey';

let following = false;

/**
 * Follows the browser's Back from now on: `onBack` is the back key, `open` whether the app still
 * stands (a closed one lets the browser's Back leave the page).
 */
export function followBrowserBack(onBack: () => void, open: () => boolean, win: Window = window): void {
  if (following) return;
  following = true;
  const history = win.history;
  const onOwnEntry = () => (history.state as Record<string, unknown> | null)?.[KEY] === true;
  const putEntry = () => history.pushState({ [KEY]: true }, '');

  win.addEventListener('popstate', () => {
    if (onOwnEntry() || !open()) return;
    putEntry();
    if (backOverSheet()) return;
    onBack();
    if (!open()) history.back();
  });
  // A reload finds the page on the entry already.
  if (onOwnEntry()) return;
  // Made at the person's first tap or key press: an entry a page adds before anyone used it is one
  // the browser's Back may skip.
  const arm = () => {
    win.removeEventListener('click', arm, true);
    win.removeEventListener('keydown', arm, true);
    if (!onOwnEntry() && open()) putEntry();
  };
  win.addEventListener('click', arm, true);
  win.addEventListener('keydown', arm, true);
}
