import { expect, type Locator } from '@playwright/test';

/**
 * Types `text` into the field one key at a time, as a person does, and checks after each key that
 * the field holds the focus and shows what was typed so far (`shown` maps that to what a field that
 * formats its text shows). Then one Backspace must take the last character away, and the character
 * is typed again, so the field ends with the whole text.
 */
export async function typeKeyByKey(field: Locator, text: string, options: { before?: string; shown?: (typed: string) => string } = {}): Promise<void> {
  const before = options.before ?? '';
  const shown = options.shown ?? ((t: string) => t);
  const chars = Array.from(text);
  let typed = '';
  for (const ch of chars) {
    await field.pressSequentially(ch);
    typed += ch;
    await expect(field).toHaveValue(shown(before + typed));
    await expect(field).toBeFocused();
  }
  if (chars.length === 0) return;
  await field.press('Backspace');
  await expect(field).toHaveValue(shown(before + chars.slice(0, -1).join('')));
  await expect(field).toBeFocused();
  await field.pressSequentially(chars[chars.length - 1]);
  await expect(field).toHaveValue(shown(before + text));
}
