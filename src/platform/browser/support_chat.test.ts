/*
 * Checks that the browser chat brings back its signed-in user from storage and forgets it on
 * sign-out. Two chats here share nothing but the storage object, so building a second one over it
 * plays the next app start.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSupportChat, type ChatUser, type ChatUserStorage } from './support_chat';

function memoryStorage(): ChatUserStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return { items, getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v), removeItem: (k) => void items.delete(k) };
}

const ANN: ChatUser = { id: 'u1', externalId: 'android.x', name: 'Ann', session: 's1' };
const vendor = { login: () => Promise.resolve(ANN), show: () => Promise.resolve() };

describe('the browser chat keeps its user across app starts', () => {
  it('a signed-in user is there at the next start, and gone after a sign-out', async () => {
    const storage = memoryStorage();
    await new BrowserSupportChat(vendor, storage).loginUser('jwt');
    const next = new BrowserSupportChat(vendor, storage);
    expect(next.user).toEqual(ANN);
    await next.logout();
    expect(new BrowserSupportChat(vendor, storage).user).toBeUndefined();
  });

  // The three texts fail at different points: "{" throws in the parser, a missing session fails
  // the field check because JSON.stringify leaves out undefined values, and "null" parses without
  // error but to no object.
  it.each([['not JSON', '{'], ['a user without a session', JSON.stringify({ ...ANN, session: undefined })], ['null', 'null']])('starts as a visitor from %s kept, and drops it', (_name, kept) => {
    const storage = memoryStorage();
    storage.setItem('support_chat_user', kept);
    expect(new BrowserSupportChat(vendor, storage).user).toBeUndefined();
    expect(storage.items.size).toBe(0);
  });
});
