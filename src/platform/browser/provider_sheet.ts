/**
 * The browser's stand-in for a sign-in provider's own screen: a bottom sheet with Continue and
 * Cancel. Continue fetches a one-time grant from the emulated provider's authority, the value the
 * provider would hand its SDK. Built with DOM calls only (no markup strings, no inline script).
 */
import { RquestAccountConfig } from '../../net/request_config';
import { Ids } from '../../res/string';
import type { ProviderSheet } from '../sign_in_sdk';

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

function button(text: string, testId: string, accent: boolean, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.dataset.testid = testId;
  Object.assign(b.style, {
    flex: '1',
    height: '44px',
    borderRadius: '22px',
    border: accent ? 'none' : '1px solid #6743E7',
    background: accent ? '#6743E7' : '#fff',
    color: accent ? '#fff' : '#6743E7',
    fontSize: '16px',
  });
  b.addEventListener('click', onClick);
  return b;
}

export const browserProviderSheet: ProviderSheet = {
  ask(provider: string): Promise<boolean> {
    return new Promise((resolve) => {
      const layer = document.createElement('div');
      layer.dataset.testid = 'provider-sheet';
      layer.dataset.provider = provider;
      Object.assign(layer.style, { position: 'fixed', inset: '0', background: 'rgba(0,0,0,0.4)', zIndex: '100000', display: 'flex', alignItems: 'flex-end' });
      const card = document.createElement('div');
      Object.assign(card.style, { width: '100%', background: '#fff', borderRadius: '16px 16px 0 0', padding: '24px 20px', boxSizing: 'border-box' });
      const title = document.createElement('div');
      title.textContent = NAMES[provider] ?? provider;
      Object.assign(title.style, { fontSize: '20px', fontWeight: '700', textAlign: 'center', marginBottom: '20px', color: '#1C1F31' });
      const row = document.createElement('div');
      Object.assign(row.style, { display: 'flex', gap: '12px' });
      const close = (answer: boolean) => {
        layer.remove();
        resolve(answer);
      };
      row.append(button(Ids.stringCancel, 'provider-sheet-cancel', false, () => close(false)), button(Ids.stringOAuthContinue, 'provider-sheet-continue', true, () => close(true)));
      card.append(title, row);
      layer.append(card);
      document.body.append(layer);
    });
  },

  async grant(provider: string): Promise<string> {
    const base = RquestAccountConfig.options.baseUrl.replace(/\/+$/, '');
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
