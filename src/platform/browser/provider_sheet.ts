/**
 * The browser's stand-in for a sign-in provider's own screen: a bottom sheet with Continue and
 * Cancel. Continue fetches a one-time grant from the emulated provider's authority, the value the
 * provider would hand its SDK.
 */
import { standInPeers } from './stand_in_peers';
import type { ProviderSheet } from './sign_in_sdk';
import { bottomSheet, sheetButton, sheetRow, sheetTitle } from './sheet_dom';
import { loadSheetLocale } from './sheet_texts';

const NAMES: Record<string, string> = { FACEBOOK: 'Facebook', GOOGLE: 'Google', APPLE: 'Apple', WECHAT_CN: 'WeChat' };
const SUBJECT_KEY = 'mirva.signinStandIn.subject.';

/** This browser's user at the emulated provider: one per provider, kept across reloads. */
function subjectOf(provider: string): string {
  const key = SUBJECT_KEY + provider;
  let s = localStorage.getItem(key);
  if (!s) {
    s = globalThis.crypto.randomUUID();
    localStorage.setItem(key, s);
  }
  return s;
}

export const browserProviderSheet: ProviderSheet = {
  async ask(provider: string): Promise<boolean> {
    const locale = await loadSheetLocale();
    return new Promise((resolve) => {
      const texts = locale.texts;
      const { layer, card, close: remove } = bottomSheet('provider-sheet', locale, () => close(false));
      layer.dataset.provider = provider;
      const close = (answer: boolean) => {
        remove();
        resolve(answer);
      };
      card.append(
        sheetTitle(NAMES[provider] ?? provider),
        sheetRow(sheetButton(texts.cancel, 'provider-sheet-cancel', false, () => close(false)), sheetButton(texts.continue, 'provider-sheet-continue', true, () => close(true))),
      );
    });
  },

  async grant(provider: string): Promise<string> {
    const base = standInPeers().accountBase().replace(/\/+$/, '');
    const r = await fetch(`${base}/__emulator/provider/grant`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider, subject: subjectOf(provider) }),
    });
    if (!r.ok) throw new Error(`the provider refused the sign-in (${r.status})`);
    const body = (await r.json()) as { grant?: unknown };
    if (typeof body.grant !== 'string' || body.grant === '') throw new Error('the provider gave no grant');
    return body.grant;
  },
};

/** The sheet once its texts are in hand: from then on it is on the page as soon as it is asked. */
export async function readyProviderSheet(): Promise<ProviderSheet> {
  await loadSheetLocale();
  return browserProviderSheet;
}
