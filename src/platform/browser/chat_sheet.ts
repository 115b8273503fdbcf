/**
 * The browser's stand-in for the chat vendor: sign-in checks the token at the emulated vendor, and
 * the conversation is a bottom sheet (built with DOM calls only) with the messages so far, an input
 * and Send; the vendor's agent answers each message. A signed-in user's conversation is kept by the
 * vendor; a visitor's lasts as long as this page.
 */
import { standInPeers } from './stand_in_peers';
import type { ChatUser, SupportChatVendor } from './support_chat';
import { ACCENT, bottomSheet, sheetButton, sheetRow, sheetText, sheetTitle } from './sheet_dom';
import { fill, loadSheetLocale } from './sheet_texts';

/** The longest message the vendor takes. */
const MAX_MESSAGE = 2000;

interface ChatMessage {
  id: string;
  from: 'user' | 'agent';
  text: string;
}

const base = () => `${standInPeers().photoOrigin()}/__emulator/chat`;

async function vendorCall<T>(path: string, init: RequestInit & { session?: string } = {}): Promise<T> {
  const { session, ...rest } = init;
  const r = await fetch(`${base()}${path}`, {
    ...rest,
    headers: { 'Content-Type': 'application/json', ...(session ? { Authorization: `Bearer ${session}` } : {}) },
  });
  if (!r.ok) throw new Error(`the chat vendor answered ${r.status}`);
  return (await r.json()) as T;
}

// A visitor's conversation at the vendor, opened at the first show of this page.
let visitorSession: Promise<string> | undefined;

function sessionOf(user: ChatUser | undefined): Promise<string> {
  if (user) return Promise.resolve(user.session);
  visitorSession ??= vendorCall<{ session: string }>('/visitor', { method: 'POST' }).then(
    (b) => b.session,
    (e: unknown) => {
      visitorSession = undefined;
      throw e;
    },
  );
  return visitorSession;
}

function bubble(m: ChatMessage): HTMLDivElement {
  const mine = m.from === 'user';
  const d = document.createElement('div');
  d.dataset.testid = 'chat-message';
  d.dataset.from = m.from;
  // A message may be in another script than the sheet: each finds its own direction.
  d.dir = 'auto';
  d.textContent = m.text;
  Object.assign(d.style, {
    maxWidth: '80%',
    alignSelf: mine ? 'flex-end' : 'flex-start',
    background: mine ? ACCENT : '#F0F1F5',
    color: mine ? '#fff' : '#1C1F31',
    borderRadius: '14px',
    padding: '8px 12px',
    fontSize: '15px',
    lineHeight: '1.4',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  });
  return d;
}

/**
 * The title with the user's name (an address, often) as one unbroken piece in its own direction: a
 * right-to-left title neither reorders it nor breaks it at a hyphen or a dot; one too long for the
 * line ends in an ellipsis.
 */
function titleWithName(pattern: string, name: string): HTMLDivElement {
  const title = sheetTitle('');
  const [before, ...after] = pattern.split('{name}');
  const piece = document.createElement('bdi');
  piece.dataset.testid = 'chat-sheet-name';
  piece.textContent = name;
  Object.assign(piece.style, { display: 'inline-block', maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', verticalAlign: 'bottom' });
  title.append(before, piece, fill(after.join('{name}'), { name }));
  return title;
}

export const browserChatVendor: SupportChatVendor = {
  async login(jwt: string) {
    const r = await fetch(`${base()}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ jwt }),
    });
    if (!r.ok) throw new Error(`the chat refused the sign-in (${r.status})`);
    return (await r.json()) as ChatUser;
  },

  async show(user: ChatUser | undefined): Promise<void> {
    const locale = await loadSheetLocale();
    document.querySelector('[data-testid="chat-sheet"]')?.remove();
    const t = locale.texts;
    const { card, close } = bottomSheet('chat-sheet', locale);
    const who = user?.name ? titleWithName(t.chatTitleAs, user.name) : sheetTitle(t.chatTitle);
    who.dataset.testid = 'chat-sheet-user';
    const list = document.createElement('div');
    list.dataset.testid = 'chat-messages';
    list.setAttribute('role', 'log');
    Object.assign(list.style, { display: 'flex', flexDirection: 'column', gap: '8px', minHeight: '120px', maxHeight: '45vh', overflowY: 'auto', padding: '4px 0' });
    const status = sheetText('', { minHeight: '20px', color: '#D0342C', marginTop: '4px' });
    status.dataset.testid = 'chat-status';
    status.setAttribute('role', 'status');
    const input = document.createElement('input');
    input.type = 'text';
    input.dataset.testid = 'chat-input';
    input.placeholder = t.message;
    input.setAttribute('aria-label', t.message);
    input.maxLength = MAX_MESSAGE;
    input.enterKeyHint = 'send';
    Object.assign(input.style, { flex: '1', minWidth: '0', height: '44px', borderRadius: '22px', border: '1px solid #C9CBD6', padding: '0 16px', fontSize: '16px', boxSizing: 'border-box' });
    const send = sheetButton(t.send, 'chat-send', true, () => undefined);
    send.type = 'submit';
    send.style.flex = '0 0 auto';
    send.style.padding = '0 20px';
    const form = document.createElement('form');
    Object.assign(form.style, { display: 'flex', gap: '8px', marginTop: '8px' });
    form.append(input, send);

    const render = (messages: readonly ChatMessage[]) => {
      list.replaceChildren(...messages.map(bubble));
      list.scrollTop = list.scrollHeight;
    };
    let busy = false;
    // Every answer to a message holds the whole conversation, so a list read before it is stale.
    let answered = false;
    // A message whose answer did not come may have reached the vendor all the same: sent again as
    // it stands, it goes with the same id, which the vendor keeps once.
    let unanswered: { id: string; text: string } | undefined;
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      const text = input.value.trim();
      if (busy || text === '') return;
      busy = true;
      send.disabled = true;
      status.textContent = '';
      const message = unanswered?.text === text ? unanswered : { id: globalThis.crypto.randomUUID(), text };
      unanswered = message;
      void sessionOf(user)
        .then((session) => vendorCall<{ messages: ChatMessage[] }>('/messages', { method: 'POST', session, body: JSON.stringify(message) }))
        .then(
          (b) => {
            answered = true;
            unanswered = undefined;
            render(b.messages);
            input.value = '';
          },
          // The typed text stays in the input, to be sent again.
          () => (status.textContent = t.notSent),
        )
        .finally(() => {
          busy = false;
          send.disabled = false;
          input.focus();
        });
    });
    card.append(who, list, status, form, sheetRow(sheetButton(t.close, 'chat-sheet-close', false, close)));
    void sessionOf(user)
      .then((session) => vendorCall<{ messages: ChatMessage[] }>('/messages', { session }))
      .then(
        (b) => answered || render(b.messages),
        () => (status.textContent = t.chatUnreachable),
      );
    input.focus();
    return Promise.resolve();
  },
};
