// What a field keeps of an edit and where its cursor is left: a key the filters refuse leaves the
// text and the cursor as they were, wherever in the text the key was typed.
import { describe, expect, it } from 'vitest';
import { TextEditingController } from '../dialog/text_editing_controller';
import { digitsOnly, lengthLimit, type InputFilter } from '../dialog/input_filters';
import { commitEdit } from './text_field';

describe('an edit committed to the controller', () => {
  it.each<[string, readonly InputFilter[], string, string, number, string, number]>([
    // what, filters, text before, text the field reports, cursor after the key, text kept, cursor kept
    ['a letter refused between digits', [digitsOnly], '1234', '12a34', 3, '1234', 2],
    ['a letter refused at the start', [digitsOnly], '1234', 'a1234', 1, '1234', 0],
    ['a key refused in a full text', [lengthLimit(4)], 'abcd', 'abXcd', 3, 'abcd', 2],
    ['a digit taken between digits', [digitsOnly], '1234', '12534', 3, '12534', 3],
  ])('%s', (_what, filters, before, raw, cursor, text, kept) => {
    const c = new TextEditingController(before);
    expect(commitEdit(c, filters, raw, cursor, cursor)).toEqual({ text, start: kept, end: kept });
    expect([c.text, c.selectionStart, c.selectionEnd]).toEqual([text, kept, kept]);
  });
});
