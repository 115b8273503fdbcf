/*
 * Describes a button of one of four kinds as an object with read-only settings and draws it inside
 * a rippling card. The static factories fill one common set of fields, the constructor adds the
 * defaults, and view hands the object to a component that picks the layout by type. Taps of each
 * kind go to one handler, which acts at once or after a delay. The pending flag lives on the
 * object, so dropping repeated taps works only while the same instance stays in use.
 */
import { createElement, type ReactNode } from 'react';
import { Timer } from '../../platform/clock';
import { Dimen } from '../../res/dimen';
import { argb, KitColors } from '../../res/ui_colors';
import { insetsCss, overflowCss, textStyleCss, type Insets, type TextOverflow, type TextStyle } from '../utils/text_style';
import { WaterWaveWidget } from './layout_views';
import { Img } from './agency_image';

export enum MultiType {
  text = 'text',
  texticon = 'texticon',
  circleicon = 'circleicon',
  doublelayer = 'doublelayer',
}

export function multiTypeText(t: MultiType): string {
  // Uses the enum's value, which here equals the member's name: the round kind gives
  // "MultiType.circleicon".
  return `MultiType.${t}`;
}

/**
 * Holds the settings of all kinds together. Each kind uses only some of them, so all but the type
 * are optional.
 */
interface MultiIconFields {
  type: MultiType;
  iconAfterText?: boolean;
  isDelayTap?: boolean;
  width?: number;
  height?: number;
  radius?: number;
  iconPath?: string;
  /**
   * On a round icon 0 stands for half the button's width, while leaving it out keeps the image's
   * own size; assetHeight follows the same rule.
   */
  iconWidth?: number;
  assetHeight?: number;
  text?: string;
  textStyle?: TextStyle;
  gap?: number;
  padding?: Insets;
  bgColor?: number;
  innerColor?: number;
  borderColor?: number;
  elevation?: number;
  innerRadius?: number;
  ringWidth?: number;
  /**
   * On a text-with-icon pill 0 does not remove the border but draws it Dimen.w_1 wide.
   */
  borderWidth?: number;
  overflow?: TextOverflow;
  onTap?: () => void;
  testId?: string;
  /** What the button is called when it shows no text (a round icon, a two-ring mark). */
  label?: string;
}

/** The app's general-purpose button: a text, a text-with-icon pill, a round icon or a two-ring mark. */
export class MultiIcon {
  /** True while a delayed tap is pending. */
  private _busy = false;
  readonly type: MultiType;
  readonly iconAfterText: boolean;
  readonly isDelayTap: boolean;
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly radius: number;
  readonly iconPath: string;
  readonly iconWidth: number | undefined;
  readonly assetHeight: number | undefined;
  readonly text: string;
  readonly textStyle: TextStyle | undefined;
  readonly gap: number;
  readonly padding: Insets | undefined;
  readonly bgColor: number;
  readonly innerColor: number;
  readonly borderColor: number;
  readonly elevation: number | undefined;
  readonly innerRadius: number;
  readonly ringWidth: number;
  readonly borderWidth: number;
  readonly overflow: TextOverflow | undefined;
  /**
   * In milliseconds; it is both the wait before the action and the time during which further taps
   * are dropped.
   */
  readonly tapDelay = 150;
  readonly onTap: (() => void) | undefined;
  readonly testId: string | undefined;
  readonly label: string | undefined;

  private constructor(f: MultiIconFields) {
    this.type = f.type;
    this.iconAfterText = f.iconAfterText ?? false;
    // Buttons are delayed unless told otherwise; doubleLayer passes false.
    this.isDelayTap = f.isDelayTap ?? true;
    this.width = f.width;
    this.height = f.height;
    this.radius = f.radius ?? 0;
    this.iconPath = f.iconPath ?? '';
    this.iconWidth = f.iconWidth;
    this.assetHeight = f.assetHeight;
    this.text = f.text ?? '';
    this.textStyle = f.textStyle;
    this.gap = f.gap ?? 0;
    this.padding = f.padding;
    this.bgColor = f.bgColor ?? KitColors.transparent;
    this.innerColor = f.innerColor ?? KitColors.white;
    this.borderColor = f.borderColor ?? KitColors.white;
    // Kept undefined when not given, and the card then applies its own default of Dimen.w_4. A
    // flat button needs an explicit 0.
    this.elevation = f.elevation;
    this.innerRadius = f.innerRadius ?? Dimen.w_15;
    this.ringWidth = f.ringWidth ?? Dimen.w_4;
    this.borderWidth = f.borderWidth ?? 0;
    this.overflow = f.overflow;
    this.onTap = f.onTap;
    this.testId = f.testId;
    this.label = f.label;
  }

  get isBusy(): boolean {
    return this._busy;
  }

  static text(
    text: string,
    radius: number,
    textStyle: TextStyle,
    o: { bgColor?: number; elevation?: number; width?: number; height?: number; padding?: Insets; overflow?: TextOverflow; isDelayTap?: boolean; onTap?: () => void; testId?: string } = {},
  ): MultiIcon {
    // The options are spread last and win over the defaults before them. Leave elevation out for a
    // flat button: an explicit undefined replaces the 0 here and ends up as the card's default.
    return new MultiIcon({ type: MultiType.text, text, radius, textStyle, bgColor: o.bgColor ?? KitColors.transparent, elevation: o.elevation ?? 0.0, ...o });
  }

  static textIcon(
    height: number,
    text: string,
    iconPath: string,
    assetHeight: number,
    iconWidth: number,
    bgColor: number,
    borderWidth: number,
    gap: number,
    onTap: (() => void) | undefined,
    padding: Insets | undefined,
    radius: number,
    textStyle: TextStyle,
    testId?: string,
  ): MultiIcon {
    // This kind puts the icon after the text, has an accent border and is always delayed; none of
    // these can be set by the caller.
    return new MultiIcon({
      type: MultiType.texticon,
      height,
      text,
      iconPath,
      assetHeight,
      iconWidth,
      bgColor,
      borderWidth,
      gap,
      onTap,
      padding,
      radius,
      textStyle,
      iconAfterText: true,
      elevation: 0.0,
      isDelayTap: true,
      borderColor: KitColors.accent,
      testId,
    });
  }

  static circleIcon(
    width: number,
    iconPath: string,
    iconWidth: number,
    bgColor: number,
    o: { assetHeight?: number; elevation?: number; isDelayTap?: boolean; onTap?: () => void; testId?: string; label?: string } = {},
  ): MultiIcon {
    // Only a width is taken: the view uses it for both sides, and half of it as the corner radius.
    return new MultiIcon({ type: MultiType.circleicon, width, iconPath, iconWidth, bgColor, ...o });
  }

  static doubleLayer(
    innerColor: number,
    innerRadius: number,
    borderColor: number,
    ringWidth: number,
    o: { elevation?: number; onTap?: () => void; testId?: string; label?: string } = {},
  ): MultiIcon {
    // With the delay off each tap acts at once, and the options offer no way to turn it on.
    return new MultiIcon({ type: MultiType.doublelayer, innerColor, innerRadius, borderColor, ringWidth, bgColor: KitColors.white, isDelayTap: false, ...o });
  }

  /** Every tap of every kind comes here; a delayed button runs its action 150 ms later and drops taps meanwhile. */
  _onDelayTap = (): void => {
    // As an arrow property the handler keeps its this when the view passes it to the card as a
    // bare function.
    if (!this.isDelayTap) {
      this.onTap?.();
      return;
    }
    // A tap during the wait is dropped; it neither queues nor restarts the timer. Taps at 0 and
    // 100 ms run the action once, at 150.
    if (this._busy) return;
    this._busy = true;
    Timer.once(this.tapDelay, () => {
      // Without the finally, an action that throws would leave the flag set and the button would
      // ignore every later tap.
      try {
        this.onTap?.();
      } finally {
        // Cleared only after the action, so a tap made on this same button from within its action
        // is dropped too.
        this._busy = false;
      }
    });
  };

  /** Icon size of the round kind: half the button where the given size is 0, the image's own where absent. */
  circleIconSize(): { width: number | undefined; height: number | undefined } {
    // For a button 60 wide, sizes 0 and 0 give 30 by 30, while 20 and an absent height give 20 and
    // undefined.
    const half = (this.width ?? 0) / 2;
    return {
      width: this.iconWidth === 0 ? half : this.iconWidth,
      height: this.assetHeight === 0 ? half : this.assetHeight,
    };
  }

  /**
   * The optional key tells buttons apart among siblings in a list.
   */
  view(key?: string | number): ReactNode {
    return createElement(MultiIconView, { key, icon: this });
  }
}

function Label({ icon }: { icon: MultiIcon }) {
  // The block display is set last because overflow clipping has no effect on an inline span.
  return (
    <span style={{ whiteSpace: 'nowrap', ...textStyleCss(icon.textStyle), ...overflowCss(icon.overflow ?? 'clip'), display: 'block' }}>{icon.text}</span>
  );
}

function MultiIconView({ icon }: { icon: MultiIcon }): ReactNode {
  // Each member of MultiType has its case and there is no default, so a new kind needs a layout
  // here.
  switch (icon.type) {
    case MultiType.text:
      // The given width and height include the padding. The text factory takes no label, so the
      // visible text serves as the button's name.
      return (
        <WaterWaveWidget bgColor={icon.bgColor} elevation={icon.elevation} radius={icon.radius} functionClick={icon._onDelayTap} testId={icon.testId} ariaLabel={icon.label}>
          <div
            style={{
              width: icon.width,
              height: icon.height,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
              minWidth: 0,
              ...insetsCss('padding', icon.padding),
            }}
          >
            <Label icon={icon} />
          </div>
        </WaterWaveWidget>
      );
    case MultiType.texticon: {
      // cover fills the given box and keeps the picture's proportions, cropping whatever sticks
      // out.
      const img = (
        <Img src={icon.iconPath} alt="" style={{ width: icon.iconWidth, height: icon.assetHeight, objectFit: 'cover' }} />
      );
      // flex none keeps the gap at its full width when the row runs short of space.
      const gap = <span style={{ width: icon.gap, flex: 'none' }} />;
      // The radius is set on the inner box as well as on the card, so that the border follows the
      // card's rounded corners.
      return (
        <WaterWaveWidget bgColor={icon.bgColor} elevation={0.0} radius={icon.radius} functionClick={icon._onDelayTap} testId={icon.testId} ariaLabel={icon.label}>
          <div
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              height: icon.height,
              boxSizing: 'border-box',
              border: `${icon.borderWidth === 0 ? Dimen.w_1 : icon.borderWidth}px solid ${argb(icon.borderColor)}`,
              borderRadius: icon.radius,
              ...insetsCss('padding', icon.padding),
            }}
          >
            {icon.iconAfterText ? (
              <>
                <Label icon={icon} />
                {gap}
                {img}
              </>
            ) : (
              <>
                {img}
                {gap}
                <Label icon={icon} />
              </>
            )}
          </div>
        </WaterWaveWidget>
      );
    }
    case MultiType.circleicon: {
      const size = icon.circleIconSize();
      // Half the width as radius turns the square into a circle: 60 wide gives a radius of 30.
      return (
        <WaterWaveWidget bgColor={icon.bgColor} elevation={icon.elevation} radius={(icon.width ?? 0) / 2} functionClick={icon._onDelayTap} testId={icon.testId} ariaLabel={icon.label}>
          <div style={{ width: icon.width, height: icon.width, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Img src={icon.iconPath} alt="" style={{ width: size.width, height: size.height }} />
          </div>
        </WaterWaveWidget>
      );
    }
    case MultiType.doublelayer:
      // The outer size is fixed and includes the border, so a wider ring grows inwards and leaves
      // less room around the inner disc. An innerRadius of 10 draws a disc 20 across.
      return (
        <WaterWaveWidget bgColor={KitColors.transparent} elevation={icon.elevation} functionClick={icon._onDelayTap} testId={icon.testId} ariaLabel={icon.label}>
          <div
            style={{
              width: Dimen.w_48,
              height: Dimen.w_48,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: `${icon.ringWidth}px solid ${argb(icon.borderColor)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div style={{ width: icon.innerRadius * 2, height: icon.innerRadius * 2, borderRadius: '50%', background: argb(icon.innerColor) }} />
          </div>
        </WaterWaveWidget>
      );
  }
}
