/*
 * Renders a button whose look and behaviour both follow from whether `onPressed` was passed.
 * Without a handler it is disabled, muted in colour and has no ripple.
 */
import type { ReactNode } from 'react';
import { IonRippleEffect } from '../ionic/ion_ripple_effect';
import { argb, KitColors } from '../../res/ui_colors';

/** A full-width accent text button that greys out while it has no action. */
export function CustomTextButton(props: {
  fontSize: number;
  /**
   * Also decides the width: with a value the button fills its container, without one no width is
   * set.
   */
  minHeight?: number;
  onPressed?: () => void;
  radius: number;
  text?: string;
  testId?: string;
}): ReactNode {
  // One flag drives the disabled state, colour, cursor and ripple, so they cannot disagree. A
  // handler that does nothing still counts as enabled.
  const enabled = props.onPressed !== undefined;
  return (
    <button
      type="button"
      className="custom-text-button ion-activatable"
      data-testid={props.testId}
      disabled={!enabled}
      onClick={() => props.onPressed?.()}
      style={{
        position: 'relative',
        overflow: 'hidden',
        color: argb(KitColors.lightCard),
        background: argb(enabled ? KitColors.accent : KitColors.muted),
        fontSize: props.fontSize,
        padding: '0 16px',
        minHeight: props.minHeight,
        width: props.minHeight !== undefined ? '100%' : undefined,
        border: 'none',
        borderRadius: props.radius,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {props.text ?? ''}
      {enabled ? <IonRippleEffect style={{ color: argb(KitColors.lightRipple) }} /> : null}
    </button>
  );
}
