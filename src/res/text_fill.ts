// Filling the tokens of `Ids` texts ("%s", "%s1", "%s2") with values.
//
// Values come from outside (frame names, e-mail addresses), so the
// replacement is literal: no "$&" or "$'" pattern of String.replace can
// reach the text, and the result is a plain string for a text node, never
// markup.

export type FillValue = string | number;

/** A value as it stands in a text: integers in decimal without grouping, texts as they are. */
export function fillText(value: FillValue): string {
  return typeof value === 'number' ? String(value) : value;
}

/** Replaces the first occurrence of `token` in `text` with `value`. */
export function fillFirst(text: string, value: FillValue, token = '%s'): string {
  if (token === '') return text;
  const at = text.indexOf(token);
  if (at < 0) return text;
  return text.slice(0, at) + fillText(value) + text.slice(at + token.length);
}

/** Replaces every occurrence of `token` in `text` with `value`. */
export function fillAll(text: string, value: FillValue, token = '%s'): string {
  if (token === '') return text;
  return text.split(token).join(fillText(value));
}

/** Removes every "?" and full-width "？", for texts that serve as page titles. */
export function withoutQuestionMarks(text: string): string {
  return text.replace(/[?\uFF1F]/g, '');
}
