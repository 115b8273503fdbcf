/*
 * Shows a list of options with one marked, and reports the marked value when a button is tapped.
 * The dialog object holds the caller's arguments and the route options, and its component keeps
 * the mark as state while it is mounted. Tapping an option only moves the mark; tapping a button
 * closes the route and then calls the caller with the button's index and the marked value. Leaving
 * by the back key, where it is allowed, reports nothing.
 */
import { useState, type ReactNode } from 'react';
import { IonRippleEffect } from '../ionic/ion_ripple_effect';
import type { DialogOptions } from '../../app/overlay';
import { useBuildContext } from '../../app/navigator_view';
import { Dimen } from '../../res/dimen';
import type { RadioOption } from '../../res/my_array';
import { FunctionUtil } from '../../app/function_util';
import { argb, KitColors } from '../../res/ui_colors';
import { DialogButtonRow, DialogCard, Divider } from './dialog_button_row';
import { DialogCentre } from './dialog_route';
import { Layout } from '../base_compent/layout';
import { TextRoles } from '../utils/text_roles';
import { Img } from '../agency/agency_image';

export type { RadioOption } from '../../res/my_array';

/** A card with a title, options of which the selected one is marked, and a button row. */
export class RadioDialog {
  readonly title: string;
  /**
   * Only the starting mark. It is not updated when the user picks another option; the new value is
   * handed to `onTap`.
   */
  readonly value: string;
  readonly options: readonly RadioOption[];
  readonly buttons: readonly string[];
  readonly isKeyBack: boolean;
  /**
   * Called for whichever button is tapped, a cancelling one included, so the caller has to check
   * the index before using the value.
   */
  readonly onTap: ((index: number, value: string) => void) | undefined;

  constructor(args: {
    title: string;
    value: string;
    options: readonly RadioOption[];
    buttons: readonly string[];
    isKeyBack: boolean;
    onTap?: (index: number, value: string) => void;
  }) {
    this.title = args.title;
    this.value = args.value;
    this.options = args.options;
    this.buttons = args.buttons;
    this.isKeyBack = args.isKeyBack;
    this.onTap = args.onTap;
  }

  /** A modal route that a tap outside leaves open; the back key follows `isKeyBack`. */
  get dialogOptions(): DialogOptions {
    // Says nothing about taps outside, which therefore leave the dialog open. Options given
    // explicitly when showing the dialog replace these, and `isKeyBack` then has no effect.
    return { onWillPop: () => this.isKeyBack };
  }

  view(): ReactNode {
    return <RadioDialogState dialog={this} />;
  }
}

function RadioDialogState({ dialog }: { dialog: RadioDialog }): ReactNode {
  const context = useBuildContext();
  // Runs once, at mount. Without a starting value the first option is marked: options "a" and "b"
  // start with "a". A value that matches no option is kept as it is, so no row is marked, yet a
  // button tapped right away still reports that value.
  const [selected, setSelected] = useState(() =>
    dialog.value === '' && dialog.options.length > 0 ? dialog.options[0].value : dialog.value,
  );
  return (
    <DialogCentre>
      <DialogCard testId="radio-dialog">
        <div
          data-testid="radio-title"
          style={{ ...TextRoles.dialogTitle(), textAlign: 'center', padding: Dimen.w_40 }}
        >
          {dialog.title}
        </div>
        {dialog.options.map((option, i) => {
          // Compared by value, not by position, so two options with the same value would both
          // appear marked.
          const checked = option.value === selected;
          return (
            <div
              key={i}
              role="radio"
              aria-checked={checked}
              data-testid={`radio-option-${i}`}
              className="ion-activatable"
              onClick={() => setSelected(option.value)}
              style={{
                width: '100%',
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                padding: `${Dimen.w_20}px ${Dimen.w_40}px`,
                cursor: 'pointer',
                position: 'relative',
                overflow: 'hidden',
              }}
            >
              <IonRippleEffect type="bounded" style={{ color: argb(KitColors.accentRipple) }} />
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  color: argb(KitColors.text),
                  fontSize: Dimen.sp_32,
                }}
              >
                {option.title}
              </span>
              <Img
                src={checked ? 'assets/ic_radio_checked.png' : 'assets/ic_radio_normal.png'}
                alt=""
                style={Layout.square(Dimen.w_40)}
              />
            </div>
          );
        })}
        <div style={{ height: Dimen.w_20 }} />
        <Divider height={Dimen.w_2} color={KitColors.separatorHalf} />
        <DialogButtonRow
          buttons={dialog.buttons}
          fontSize={Dimen.sp_34}
          separatorWidth={Dimen.w_1}
          separatorColor={KitColors.separatorHalf}
          bothSides
          onTap={(index) => {
            // The route closes before the callback runs, so a callback that opens another dialog
            // does not have that one closed instead. The pop carries no result; the choice travels
            // through `onTap` alone.
            FunctionUtil.pop(context);
            dialog.onTap?.(index, selected);
          }}
        />
      </DialogCard>
    </DialogCentre>
  );
}
