/**
 * The platform layer's own sheets in a desktop browser (sign-in providers, the photo library, the
 * camera, the support chat): a bottom card over a dimmed page, built with DOM calls only (no markup
 * strings, no inline script), above everything the app shows, in the language and direction of its
 * texts (sheet_texts.ts), which need not be the app's.
 */
import { installTapSequenceGuard, tapSequences } from '../tap_sequence';
import { sheetClosed, sheetShown } from './sheet_stack';
import { sheetLocale, type SheetLocale } from './sheet_texts';

export const ACCENT = '#6743E7';

export function sheetButton(text: string, testId: string, accent: boolean, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.dataset.testid = testId;
  Object.assign(b.style, {
    flex: '1',
    height: '44px',
    borderRadius: '22px',
    border: accent ? 'none' : `1px solid ${ACCENT}`,
    background: accent ? ACCENT : '#fff',
    color: accent ? '#fff' : ACCENT,
    fontSize: '16px',
  });
  b.addEventListener('click', onClick);
  return b;
}

export function sheetText(text: string, style: Partial<CSSStyleDeclaration> = {}): HTMLDivElement {
  const d = document.createElement('div');
  d.textContent = text;
  Object.assign(d.style, { fontSize: '14px', color: '#32395C', textAlign: 'center', lineHeight: '1.4' }, style);
  return d;
}

export function sheetTitle(text: string): HTMLDivElement {
  return sheetText(text, { fontSize: '20px', fontWeight: '700', marginBottom: '12px', color: '#1C1F31' });
}

export function sheetRow(...buttons: HTMLElement[]): HTMLDivElement {
  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', gap: '12px', marginTop: '16px' });
  row.append(...buttons);
  return row;
}

/**
 * A sheet in the page: `card` takes its content, `close` takes it away. `back` is what the browser's
 * Back does while it is on top: its way out, which settles what the sheet was asked (close alone by
 * default). Like the app's routes, a sheet shown or closed ends the tap sequence under way: its
 * second tap reaches nothing.
 */
export function bottomSheet(
  testId: string,
  locale: SheetLocale = sheetLocale(),
  back?: () => void,
): { layer: HTMLDivElement; card: HTMLDivElement; close: () => void } {
  const layer = document.createElement('div');
  layer.dataset.testid = testId;
  layer.lang = locale.lang;
  layer.dir = locale.dir;
  Object.assign(layer.style, { position: 'fixed', inset: '0', background: 'rgba(0,0,0,0.4)', zIndex: '100000', display: 'flex', alignItems: 'flex-end' });
  const card = document.createElement('div');
  Object.assign(card.style, { width: '100%', background: '#fff', borderRadius: '16px 16px 0 0', padding: '24px 20px', boxSizing: 'border-box' });
  layer.append(card);
  installTapSequenceGuard();
  document.body.append(layer);
  tapSequences.layersChanged();
  const close = () => {
    if (!layer.isConnected) return;
    layer.remove();
    sheetClosed(layer);
    tapSequences.layersChanged();
  };
  sheetShown(layer, back ?? close);
  return { layer, card, close };
}
