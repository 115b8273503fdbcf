/**
 * The platform's own sheets on show (sheet_dom.ts), kept apart from the sheets' building so that the
 * browser's Back can ask them without bringing their texts into the first load.
 */

/** The sheets on show, the last one on top, each with what the browser's Back does to it. */
const shown: Array<{ layer: HTMLElement; back: () => void }> = [];

export function sheetShown(layer: HTMLElement, back: () => void): void {
  shown.push({ layer, back });
}

export function sheetClosed(layer: HTMLElement): void {
  const at = shown.findIndex((s) => s.layer === layer);
  if (at >= 0) shown.splice(at, 1);
}

/**
 * The browser's Back, asked before the app's: a sheet on show stands above every page and dialog of
 * the app, so Back does to the top one what its own way out does (Cancel, Close, Done) and answers
 * true; with no sheet up it answers false.
 */
export function backOverSheet(): boolean {
  // A sheet taken out of the page by other means is not on show.
  while (shown.length > 0 && !shown[shown.length - 1].layer.isConnected) shown.pop();
  const top = shown[shown.length - 1];
  top?.back();
  return top !== undefined;
}
