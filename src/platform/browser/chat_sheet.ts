/**
 * The browser's stand-in for the chat vendor: sign-in checks the token at the emulated vendor, and
 * the conversation is a bottom sheet naming the chat user. Built with DOM calls only.
 */
import { standInPeers } from '../stand_in_peers';
import type { SupportChatVendor } from '../support_chat';

export const browserChatVendor: SupportChatVendor = {
  async login(jwt: string) {
    const r = await fetch(`${standInPeers().photoOrigin()}/__emulator/chat/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ jwt }),
    });
    if (!r.ok) throw new Error(`the chat refused the sign-in (${r.status})`);
    return (await r.json()) as { id: string; externalId: string; name: string };
  },

  show(name: string | undefined): Promise<void> {
    document.querySelector('[data-testid="chat-sheet"]')?.remove();
    const layer = document.createElement('div');
    layer.dataset.testid = 'chat-sheet';
    Object.assign(layer.style, { position: 'fixed', inset: '0', background: 'rgba(0,0,0,0.4)', zIndex: '100000', display: 'flex', alignItems: 'flex-end' });
    const card = document.createElement('div');
    Object.assign(card.style, { width: '100%', background: '#fff', borderRadius: '16px 16px 0 0', padding: '24px 20px', boxSizing: 'border-box', fontSize: '16px', color: '#1C1F31' });
    const who = document.createElement('div');
    who.dataset.testid = 'chat-sheet-user';
    who.textContent = name ? `Chat with support as ${name}` : 'Chat with support';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'Close';
    close.dataset.testid = 'chat-sheet-close';
    Object.assign(close.style, { marginTop: '16px', height: '40px', width: '100%', borderRadius: '20px', border: '1px solid #6743E7', background: '#fff', color: '#6743E7' });
    close.addEventListener('click', () => layer.remove());
    card.append(who, close);
    layer.append(card);
    document.body.append(layer);
    return Promise.resolve();
  },
};
