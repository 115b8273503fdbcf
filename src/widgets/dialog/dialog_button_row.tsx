import type { ReactNode } from 'react';
import { Dimen } from '../../res/dimen';
import { argb, KitColors } from '../../res/ui_colors';

/**
 * The button row of the kit's dialogs: equal cells left to right, the last one accented. A cell reports
 * the first position of its label, so two equal labels report the same position.
 */
export function DialogButtonRow(props: {
  buttons: readonly string[];
  fontSize: number;
  onTap: (index: number) => void;
  /** Width of the separator line; the radio dialog draws its lines on both sides of each cell. */
  separatorWidth?: number;
  separatorColor?: number;
  bothSides?: boolean;
}): ReactNode {
  const { buttons } = props;
  const sepWidth = props.separatorWidth ?? 0.5;
  const sepColor = argb(props.separatorColor ?? KitColors.separator);
  return (
    <div className="dialog-button-row" style={{ display: 'flex', width: '100%', height: Dimen.w_90 }}>
      {buttons.map((label, i) => {
        const last = i === buttons.length - 1;
        const line = `${sepWidth}px solid ${sepColor}`;
        return (
          <div
            key={i}
            role="button"
            data-testid={`dialog-button-${i}`}
            data-accent={last ? 'true' : 'false'}
            onClick={() => props.onTap(buttons.indexOf(label))}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              borderInlineEnd: last ? undefined : line,
              borderInlineStart: props.bothSides && i > 0 ? line : undefined,
              color: argb(last ? KitColors.accent : KitColors.text),
              fontSize: props.fontSize,
            }}
          >
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', padding: '0 4px' }}>{label}</span>
          </div>
        );
      })}
    </div>
  );
}

/** A horizontal line across a card. */
export function Divider(props: { height: number; color?: number }): ReactNode {
  return <div style={{ width: '100%', height: props.height, background: argb(props.color ?? KitColors.separator), flex: 'none' }} />;
}

/** The kit's dialog card: w_630 wide, light, rounded w_28. */
export function DialogCard(props: { children: ReactNode; testId?: string; height?: number; style?: React.CSSProperties }): ReactNode {
  return (
    <div
      data-testid={props.testId}
      className="dialog-card"
      style={{
        width: Dimen.w_630,
        height: props.height,
        background: argb(KitColors.lightCard),
        borderRadius: Dimen.w_28,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
