import type { ReactNode } from 'react';
import { textStyleCss, type TextStyle } from '../utils/text_style';

/** The pieces of a text around the first occurrence of its link text; empty when the link is not found. */
export function linkPieces(text: string, linkText: string | undefined): string[] {
  if (!linkText) return [];
  const p = text.indexOf(linkText);
  if (p < 0) return [];
  return [text.substring(0, p), linkText, text.substring(p + linkText.length)].filter((s) => s !== '');
}

/** A text with one tappable link part. */
export function TextWithLink(props: {
  text: string;
  linkText?: string;
  onTap?: () => void;
  linkStyle?: TextStyle;
  normalStyle?: TextStyle;
}): ReactNode {
  const pieces = linkPieces(props.text, props.linkText);
  // eslint-disable-next-line no-console -- a development server's trace only, kept out of test builds
  if (import.meta.env.DEV) console.debug(`split>>${JSON.stringify(pieces)}`);
  return (
    <span className="text-with-link">
      {pieces.map((piece, i) =>
        props.linkText && piece.startsWith(props.linkText) ? (
          <span
            key={i}
            role="link"
            data-link="true"
            style={{ cursor: 'pointer', ...textStyleCss(props.linkStyle) }}
            onClick={() => props.onTap?.()}
          >
            {piece}
          </span>
        ) : (
          <span key={i} style={textStyleCss(props.normalStyle)}>
            {piece}
          </span>
        ),
      )}
    </span>
  );
}
