/** One row of the frame settings page: a section title, or a setting with its value, switch or arrow. */
import type { ReactNode } from 'react';
import { Dimen } from '../../res/dimen';
import { argb, KitColors } from '../../res/ui_colors';
import type { FrameSettingOption } from '../../viewmodel/qs_frame_setting';
import { DirectionalIcon } from '../agency/directional_icon';
import { WaterWaveWidget } from '../agency/layout_views';
import { SimpleItemLessWidget } from '../agency/simple_widget';
import { du } from './frame_ui';
import { Layout } from '../base_compent/layout';
import { TextRoles } from '../utils/text_roles';

const ARROW = 'assets/img/ic_arrow_right_gray.png';

/** One row of the settings page. */
export class FrameSettingItem extends SimpleItemLessWidget<FrameSettingOption> {
  /**
   * The row keeps no setting itself. Taps and switch changes are reported with the whole option,
   * so one pair of handlers can serve the entire page and tell rows apart by the option.
   */
  constructor(
    data: FrameSettingOption,
    index: number,
    readonly onTap: (option: FrameSettingOption) => void,
    readonly onSwitch: (value: boolean, option: FrameSettingOption) => void,
    readonly disabled: boolean,
  ) {
    super(data, index);
  }

  getBody(): ReactNode {
    // The setting type drives the whole row: 0 is a section title, 1 has a switch, 4 has nothing
    // at its right end, and any other type gets an arrow.
    return this.data.settingType === 0 ? this.buildSection() : this.buildItem();
  }

  buildSection(): ReactNode {
    return (
      <div data-testid="setting-section" style={{ padding: `${du(40)}px ${du(30)}px ${du(16)}px`, ...TextRoles.detail(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {this.data.title}
      </div>
    );
  }

  buildItem(): ReactNode {
    const o = this.data;
    const hasValue = !!o.settingValue;
    // The prompt appears in one of two places. Without a value it goes under the title inside the
    // tile; with a value it moves to a line below the tile, as the value takes up the room beside
    // the title.
    const hasPrompt = !!o.prompt;
    // A disabled row is faded here, while the tile's pointerEvents style stops its taps. That
    // style is inherited, so it covers the switch inside the tile as well.
    const grey = this.disabled ? { opacity: 0.4 } : {};
    const tile = (
      <WaterWaveWidget
        testId={`setting-row-${o.id ?? 'x'}`}
        notButton={o.settingType === 1}
        bgColor={KitColors.white}
        radius={du(24)}
        functionClick={() => {
          // On a switch row, tapping the tile does nothing; only the switch itself changes the
          // setting. notButton above rests on the same type, so the two tests must stay in step.
          if (o.settingType !== 1) this.onTap(o);
        }}
        style={{ width: '100%', boxSizing: 'border-box', minHeight: du(104), padding: `0 ${du(30)}px`, alignItems: 'center', gap: du(16), pointerEvents: this.disabled ? 'none' : 'auto' }}
      >
        {this.buildKey(hasPrompt && !hasValue)}
        {hasValue ? this.buildValue() : null}
        {this.buildRight()}
      </WaterWaveWidget>
    );
    return (
      <div data-disabled={this.disabled ? 'true' : 'false'} data-testid={`setting-item-${o.id ?? 'x'}`} style={{ margin: `0 ${du(30)}px ${du(16)}px`, ...grey }}>
        {tile}
        {hasPrompt && hasValue ? <div style={{ ...TextRoles.note(), padding: `${du(8)}px ${du(30)}px`, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{o.prompt}</div> : null}
      </div>
    );
  }

  /**
   * The key takes all the width that is left over and won't shrink below its longest word, so a
   * long value can't squeeze the title away.
   */
  buildKey(withPrompt: boolean): ReactNode {
    return (
      <div style={{ flex: '1 1 0', minWidth: 'min-content', display: 'flex', flexDirection: 'column', padding: `${du(24)}px 0` }}>
        <span data-testid="setting-title" style={{ color: argb(KitColors.text), fontSize: Dimen.sp_30, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'break-word' }}>{this.data.title}</span>
        {withPrompt ? <span style={{ ...TextRoles.note(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{this.data.prompt}</span> : null}
      </div>
    );
  }

  buildValue(): ReactNode {
    // The width limit works out as 690 × 3 / 5 − 50 = 364 units, which leaves the rest of the row
    // to the title and the arrow. Longer values wrap to two lines, breaking inside a word where
    // needed, and are then cut.
    return (
      <span data-testid="setting-value" style={{ flex: '0 1 auto', minWidth: 0, maxWidth: du((690 * 3) / 5 - 50), ...TextRoles.detail(), textAlign: 'end', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere', hyphens: 'auto' }}>
        {this.data.settingValue}
      </span>
    );
  }

  buildRight(): ReactNode {
    if (this.data.settingType === 1) return this.buildSwitch();
    // An empty box of the arrow's size, so values on rows without an arrow line up with those on
    // rows that have one.
    if (this.data.settingType === 4) return <span style={Layout.square(du(32))} />;
    return this.buildArrow();
  }

  buildSwitch(): ReactNode {
    // The switch doesn't remember its position. It shows what the option says and reports the
    // opposite, so it moves only when the row is built again with a changed switchOpen.
    const on = this.data.switchOpen;
    // The 48-unit knob fits the height exactly, 56 less 4 of padding at top and bottom. Across, 96
    // less 8 leaves 88, so it travels 40 units between the two ends.
    return (
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={this.data.title}
        data-testid={`setting-switch-${this.data.id ?? 'x'}`}
        onClick={(ev) => {
          // Ends the click at the switch, so the tile around it doesn't handle the same tap a
          // second time.
          ev.stopPropagation();
          this.onSwitch(!on, this.data);
        }}
        style={{ flex: 'none', width: du(96), height: du(56), borderRadius: du(28), border: 'none', padding: du(4), background: argb(on ? KitColors.accent : KitColors.loadingGrey), display: 'flex', justifyContent: on ? 'flex-end' : 'flex-start', cursor: 'pointer' }}
      >
        <span style={{ width: du(48), height: du(48), borderRadius: du(24), background: argb(KitColors.white) }} />
      </button>
    );
  }

  buildArrow(): ReactNode {
    return <DirectionalIcon src={ARROW} style={{ width: du(32), height: du(32), flex: 'none' }} />;
  }
}
