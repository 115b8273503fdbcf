/*
 * Tests the text-field filters: emoji removal, digit conversion, the length limit, and chains of
 * them. Each filter is a plain function of the old and the new text, so the cases call it
 * directly, and only the length limit looks at the old text.
 */
import { describe, expect, it } from 'vitest';
import { applyFilters, digitsOnly, emojiFilter, lengthLimit, removeEmoji } from './input_filters';

describe('input filters', () => {
  it.each([
    ['a😀b', 'ab'],
    ['1️⃣2', '2'],
    ['👍🏽ok', 'ok'],
    ['🇩🇪 DE', ' DE'],
    ['👨‍👩‍👧family', 'family'],
    ['🏴󠁧󠁢󠁳󠁣󠁴󠁿flag', 'flag'],
    ['❤️love', 'love'],
    ['❤ # * 7', '❤ # * 7'],
    ['Привет 你好 مرحبا ñ', 'Привет 你好 مرحبا ñ'],
  ])('removeEmoji(%j) is %j', (input, out) => {
    expect(removeEmoji(input)).toBe(out);
  });

  it.each([
    ['ASCII, letters between dropped', '12ab34', '1234'],
    ['every ASCII digit as it is', '0123456789', '0123456789'],
    ['Arabic-Indic', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Persian', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['full-width', '０１２３４５６７８９', '0123456789'],
    ['Devanagari and Bengali', '१२३ ৪৫৬', '123456'],
    // Five sets of ten side by side: each starts again at zero.
    ['mathematical bold and monospace', '\u{1D7CE}\u{1D7D7}\u{1D7F6}\u{1D7FF}', '0909'],
    ['numerals that are no decimal digits', '²½Ⅻ٫', ''],
  ])('keeps only digits, each as its ASCII digit: %s', (_what, typed, kept) => {
    // U+1D7F6 lies 40 places after the start of its run at U+1D7CE, and 40 modulo ten is 0;
    // U+1D7FF lies 49 after it and gives 9.
    expect(digitsOnly('', typed)).toBe(kept);
  });

  it('cuts a long paste and refuses growth of a full text', () => {
    const limit = lengthLimit(15);
    expect(limit('', '12345678901234567890')).toBe('123456789012345');
    // The old text already has 15 characters, so it comes back as it was instead of the new text
    // being cut.
    expect(limit('123456789012345', '1234567890123456')).toBe('123456789012345');
    expect(lengthLimit(4)('12', '123456')).toBe('1234');
    // Characters are what a user sees: one flag counts once.
    expect(lengthLimit(2)('', '🇩🇪a')).toBe('🇩🇪a');
  });

  it('runs digits, then length, then emoji in order', () => {
    // Digits run first, so dropped characters use up none of the limit: 'x1😀2345' becomes '12345',
    // then '1234'.
    expect(applyFilters([digitsOnly, lengthLimit(4), emojiFilter], '', 'x1😀2345')).toBe('1234');
    expect(applyFilters([lengthLimit(15), emojiFilter], '', 'name😀')).toBe('name');
  });
});
