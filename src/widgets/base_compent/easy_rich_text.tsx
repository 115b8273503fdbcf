import type { ReactNode } from 'react';
import { textStyleCss, type TextStyle } from '../utils/text_style';

/** A highlight rule: every occurrence of the target text is drawn in the pattern's style. */
export class EasyRichTextPattern {
  readonly targetString: string | readonly string[];
  readonly style: TextStyle | undefined;
  readonly matchOption = 'all';
  readonly prefixInlineSpan = '';
  readonly suffixInlineSpan = '';
  readonly matchWordBoundaries = true;
  readonly hasSpecialCharacters = false;

  constructor(targetString: string | readonly string[], style?: TextStyle) {
    this.targetString = targetString;
    this.style = style;
  }

  copyWith(targetString?: string | readonly string[]): EasyRichTextPattern {
    return new EasyRichTextPattern(targetString ?? this.targetString, this.style);
  }
}

const cjk = /[\u4e00-\u9fa5]+/u;
const arabic = /[\u0621-\u064A]+/u;

/** Makes a target text match itself only: accounts such as "+86 138…" or texts with "(" and "*". */
export function escapeRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
}

function expand(patterns: readonly EasyRichTextPattern[]): EasyRichTextPattern[] {
  const out: EasyRichTextPattern[] = [];
  for (const p of patterns) {
    if (typeof p.targetString === 'string') out.push(p);
    else for (const t of p.targetString) out.push(p.copyWith(t));
  }
  return out;
}

/**
 * Splits the text at the matches of the patterns. Latin targets match only as whole words (no ASCII
 * word character right before or after them); targets holding a Chinese or Arabic character match
 * anywhere. Overlapping matches keep the one that starts first.
 */
export function processStrList(patterns: readonly EasyRichTextPattern[], text: string): string[] {
  const ranges: Array<[number, number]> = [];
  for (const p of patterns) {
    const target = p.targetString as string;
    if (target === '') continue;
    const anywhere = cjk.test(target) || arabic.test(target);
    const left = anywhere ? '' : '(?<!\\w)';
    const right = anywhere ? '' : '(?!\\w)';
    const re = new RegExp(`(${p.prefixInlineSpan}${left}${escapeRegExp(target)}${right}${p.suffixInlineSpan})`, 'gu');
    for (const m of text.matchAll(re)) ranges.push([m.index, m.index + m[0].length]);
  }
  // Array.prototype.sort is stable, so equal starts keep pattern order, then match order.
  ranges.sort((a, b) => a[0] - b[0]);
  const dropped = new Set<number>();
  for (let i = 1; i < ranges.length; i++) {
    if (ranges[i][0] < ranges[i - 1][1]) dropped.add(i);
  }
  const kept = ranges.filter((_, i) => !dropped.has(i));
  const bounds = [0, ...kept.flat(), text.length].sort((a, b) => a - b);
  const pieces: string[] = [];
  for (let i = 0; i + 1 < bounds.length; i++) pieces.push(text.substring(bounds[i], bounds[i + 1]));
  return pieces;
}

/** The pieces of the text with the style each is drawn in (undefined: the default style). */
export function richTextSpans(text: string, patterns: readonly EasyRichTextPattern[]): Array<{ text: string; style: TextStyle | undefined; matched: boolean }> {
  if (patterns.length === 0) return [{ text, style: undefined, matched: false }];
  const expanded = expand(patterns);
  return processStrList(expanded, text).map((piece) => {
    let chosen: EasyRichTextPattern | undefined;
    // The last pattern whose target is exactly this piece wins.
    for (const p of expanded) if (p.targetString === piece && piece !== '') chosen = p;
    return { text: piece, style: chosen?.style, matched: chosen !== undefined };
  });
}

/** A text in which given target texts are drawn in their own style. */
export function EasyRichText(props: { text: string; defaultStyle?: TextStyle; patternList?: readonly EasyRichTextPattern[] }): ReactNode {
  const spans = richTextSpans(props.text, props.patternList ?? []);
  return (
    <div
      className="easy-rich-text"
      style={{ textAlign: 'start', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', overflow: 'hidden', ...textStyleCss(props.defaultStyle) }}
    >
      {spans.map((s, i) => (
        <span key={i} data-matched={s.matched ? 'true' : undefined} style={textStyleCss(s.style)}>
          {s.text}
        </span>
      ))}
    </div>
  );
}
