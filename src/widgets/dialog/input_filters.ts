/**
 * Input filters of the dialog's text field. Each takes the text before and after an edit and answers
 * the text to keep, the way a field's formatters run on every change.
 */
export type InputFilter = (oldValue: string, newValue: string) => string;

/** Keeps only the characters that match `allowed` (one character at a time). */
export function allowFilter(allowed: RegExp): InputFilter {
  const one = new RegExp(allowed.source, allowed.flags.replace('g', ''));
  return (_old, next) =>
    Array.from(next)
      .filter((c) => one.test(c))
      .join('');
}

const DECIMAL_DIGIT = /\p{Nd}/u;

/**
 * Every decimal digit as its ASCII digit: a keyboard of another script (Arabic-Indic, Persian,
 * full-width, Devanagari ...) types its own digits, which mean the same. Unicode encodes each set of
 * ten digits as one run from zero to nine, and sets that touch start again at zero, so a digit's
 * value is its distance from the start of its run, modulo ten.
 */
export function asciiDigits(text: string): string {
  return text.replace(/\p{Nd}/gu, (d) => {
    const cp = d.codePointAt(0)!;
    let start = cp;
    while (DECIMAL_DIGIT.test(String.fromCodePoint(start - 1))) start--;
    return String((cp - start) % 10);
  });
}

/** Keeps the digits, each as its ASCII digit. */
export const digitsOnly: InputFilter = (_old, next) => asciiDigits(next).replace(/[^0-9]/g, '');

/** A field of one paragraph: typed and pasted line breaks go. */
export const noLineBreaks: InputFilter = (_old, next) => next.replace(/[\r\n\u2028\u2029]/g, '');

// Made at first use: building the segmenter and the emoji pattern below costs tens of milliseconds,
// which would otherwise be spent before the first page shows.
let segmenter: Intl.Segmenter | undefined;

function characters(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/**
 * At most `max` user-perceived characters. An edit that would grow a full text is refused (the old
 * text stays, as when typing into a full field); a longer paste into a shorter text is cut.
 */
export function lengthLimit(max: number): InputFilter {
  return (old, next) => {
    const chars = characters(next);
    if (chars.length <= max) return next;
    if (characters(old).length === max) return old;
    return chars.slice(0, max).join('');
  };
}

// Every emoji the Unicode data names: pictographs, modifier, keycap, flag and ZWJ sequences; a symbol
// whose default presentation is text (a digit, "#", "*", "❤") counts only with U+FE0F after it.
let emojiSequences: RegExp | undefined;
// Pieces left over from a sequence cut in the middle are not text either.
const emojiLeftovers = /[\p{Emoji_Modifier}\p{Regional_Indicator}\u{20E3}\u{E0020}-\u{E007F}]|\u{FE0F}/gu;

export function removeEmoji(text: string): string {
  emojiSequences ??= new RegExp('\\p{RGI_Emoji}', 'gv');
  return text.replace(emojiSequences, '').replace(emojiLeftovers, '');
}

export const emojiFilter: InputFilter = (_old, next) => removeEmoji(next);

/** Runs the filters in order, each on the previous one's answer. */
export function applyFilters(filters: readonly InputFilter[], oldValue: string, newValue: string): string {
  return filters.reduce((value, f) => f(oldValue, value), newValue);
}
