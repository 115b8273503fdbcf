/*
 * Pins down how a text is cut into pieces around its highlighted targets and which style each
 * piece gets. The cases run from the bare splitting, through the styled spans built on it, to the
 * separate splitting of a text around one link.
 */
import { describe, expect, it } from 'vitest';
import { EasyRichTextPattern, processStrList, richTextSpans } from './easy_rich_text';
import { linkPieces } from './text_with_link';

const p = (t: string | string[], color?: number) => new EasyRichTextPattern(t, color === undefined ? undefined : { color });

describe('EasyRichText matching', () => {
  // A match at either end leaves an empty piece there: "12 of 123" is cut at 0, 0, 2 and 9, giving
  // "", "12" and " of 123". The 12 inside 123 is skipped because a digit follows it.
  it.each([
    ['12 of 123', ['12'], ['', '12', ' of 123']],
    ['我的设备列表', ['设备'], ['我的', '设备', '列表']],
    ['剩余12分钟', ['12'], ['剩余', '12', '分钟']],
    ['xabc abc', ['abc'], ['xabc ', 'abc', '']],
    ['test Test', ['Test'], ['test ', 'Test', '']],
    ['café-bar', ['café'], ['', 'café', '-bar']],
    ['New York', ['New York', 'York'], ['', 'New York', '']],
    // Targets are matched literally: signs of regular expressions mean themselves.
    ['Code sent to +86 13812345678 now', ['+86 13812345678'], ['Code sent to ', '+86 13812345678', ' now']],
    ['a.b@x.com and aXb@x.com', ['a.b@x.com'], ['', 'a.b@x.com', ' and aXb@x.com']],
    ['wait (5) min * 2', ['(5)', '*'], ['wait ', '(5)', ' min ', '*', ' 2']],
    ['unbalanced [ or (', ['[', '('], ['unbalanced ', '[', ' or ', '(', '']],
  ])('splits %j at %j', (text, targets, pieces) => {
    expect(processStrList(targets.map((t) => p(t)), text)).toEqual(pieces);
  });

  it('styles each match with the last pattern of its target, lists standing for one pattern each', () => {
    // The list expands to "two" and "one", so "one" is matched twice at the same places. The
    // duplicate ranges are dropped as overlaps, and the later style, 2, wins.
    const spans = richTextSpans('one two one', [p('one', 1), p(['two', 'one'], 2)]);
    expect(spans.map((s) => [s.text, s.style?.color])).toEqual([
      ['', undefined],
      ['one', 2],
      [' ', undefined],
      ['two', 2],
      [' ', undefined],
      ['one', 2],
      ['', undefined],
    ]);
    expect(richTextSpans('plain', [])).toEqual([{ text: 'plain', style: undefined, matched: false }]);
  });
});

describe('TextWithLink pieces', () => {
  // Unlike the splitting above, no empty piece appears at the ends, and a link that is absent,
  // empty or undefined gives no pieces at all.
  it.each([
    ['see the help here', 'the help', ['see ', 'the help', ' here']],
    ['help me', 'help', ['help', ' me']],
    ['helphelp', 'help', ['help', 'help']],
    ['no link', 'absent', []],
    ['no link', '', []],
    ['no link', undefined, []],
  ])('%j with link %j', (text, link, pieces) => {
    expect(linkPieces(text, link)).toEqual(pieces);
  });
});
