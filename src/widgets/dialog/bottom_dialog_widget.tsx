/*
 * Builds an action sheet from a list of labels and reports which one was tapped. The class holds
 * the data, the closing options and the height; its `view` hands the instance to a component that
 * draws the rows and Cancel. Both kinds of tap end in one `close`, which removes the sheet's own
 * route, with the row's index or with nothing. Row shape and height depend on a row's position and
 * on how many rows there are.
 */
import type { ReactNode } from 'react';
import type { DialogOptions } from '../../app/overlay';
import { useBuildContext } from '../../app/navigator_view';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { WaterWaveWidget } from '../agency/layout_views';
import { argb, KitColors } from '../../res/ui_colors';
import { TextRoles } from '../utils/text_roles';

const border = `0.3px solid ${argb(KitColors.separator)}`;

/**
 * An action sheet: item rows, then a separate Cancel button. A tap on an item closes the sheet's
 * route with the item's index as its value; Cancel closes it without one. Shown through
 * `overlay.sheet`, which answers that index.
 */
export class BottomDialogWidget {
  /**
   * Drawn under the first row's label, and only when there are at least two items.
   */
  readonly subTitle: string | undefined;
  /**
   * Put in place of every `%s` in the labels and the subtitle; when undefined, they are shown
   * unchanged.
   */
  readonly argument: string | undefined;
  readonly items: readonly string[];

  constructor(args: { subTitle?: string; argument?: string; items: readonly string[] }) {
    this.subTitle = args.subTitle;
    this.argument = args.argument;
    this.items = args.items;
  }

  /** A modal route that a tap outside closes. */
  readonly dialogOptions: DialogOptions = { barrierDismissible: true };

  /** The sheet's height in logical pixels. */
  get sheetHeight(): number {
    // A single item has a fixed height of 195. Otherwise the height is one unit per item plus one
    // more: three items with a subtitle take 4 times `Dimen.h_177`. Rows that need more than this
    // scroll inside the sheet.
    const n = this.items.length;
    if (n === 1) return (1 + 2) * 65;
    return (n + 1) * (this.subTitle !== undefined ? Dimen.h_177 : Dimen.h_150);
  }

  view(): ReactNode {
    return <BottomDialogWidgetState dialog={this} />;
  }
}

/**
 * Split and join replace every `%s`, and insert the argument literally, where `replace` with a
 * string would interpret `$` sequences. "%s or %s" with "A" becomes "A or A".
 */
function fill(text: string, argument: string | undefined): string {
  return argument === undefined ? text : text.split('%s').join(argument);
}

function BottomDialogWidgetState({ dialog }: { dialog: BottomDialogWidget }): ReactNode {
  const context = useBuildContext();
  // The sheet takes its own route away, wherever it is on the stack; a second tap that still
  // reaches a row of the closed sheet finds the route gone and does nothing.
  const close = (index?: number) => {
    // The first row answers 0 and Cancel answers undefined, so a caller has to compare with
    // undefined instead of testing for truth.
    const route = context.route;
    if (route?.isActive) route.navigator?.removeRoute(route, index);
  };
  const count = dialog.items.length;
  const radius = Dimen.w_28;
  // Shared by all calls of `getItemContainer`, not reset per row. A middle row sets no height and
  // takes the one the first row left: with four items and a subtitle the heights are h_180, h_180,
  // h_180, h_130. A single item keeps h_112.
  let rowHeight = Dimen.h_112;

  const getItemContainer = (index: number): ReactNode => {
    const label = fill(dialog.items[index], dialog.argument);
    let style: React.CSSProperties;
    let content: ReactNode = label;
    if (count === 1) {
      style = { borderRadius: radius, border };
    } else if (index === 0) {
      if (dialog.subTitle !== undefined) {
        rowHeight = Dimen.h_180;
        content = (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
            <span>{label}</span>
            <span data-testid="bottom-subtitle" style={{ ...TextRoles.caption(), textAlign: 'center' }}>
              {fill(dialog.subTitle, dialog.argument)}
            </span>
          </div>
        );
      } else {
        rowHeight = Dimen.h_130;
      }
      style = { borderTopLeftRadius: radius, borderTopRightRadius: radius, border };
    } else if (index === count - 1) {
      rowHeight = Dimen.h_130;
      style = { borderBottomLeftRadius: radius, borderBottomRightRadius: radius, border };
    } else {
      // Middle rows draw just a bottom line; the first and last rows bring a full border and the
      // rounded corners.
      style = { borderBottom: `0.5px solid ${argb(KitColors.separator)}` };
    }
    return (
      <div
        key={index}
        role="button"
        data-testid={`bottom-item-${index}`}
        onClick={() => close(index)}
        style={{
          height: rowHeight,
          flex: 'none',
          boxSizing: 'border-box',
          background: argb(KitColors.lightCard),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: argb(KitColors.text),
          fontSize: Dimen.sp_40,
          fontWeight: 400,
          cursor: 'pointer',
          ...style,
        }}
      >
        {content}
      </div>
    );
  };

  const rows: ReactNode[] = [];
  // Rows must be built in index order, because the first one sets the height that the middle ones
  // use.
  for (let i = 0; i < count; i++) rows.push(getItemContainer(i));
  // Rows and Cancel refuse to shrink, so a long list overflows and scrolls here, and `contain`
  // keeps that scroll from passing on to the page behind.
  return (
    <div
      data-testid="bottom-dialog"
      style={{
        position: 'absolute',
        bottom: 0,
        left: '1%',
        width: '98%',
        height: dialog.sheetHeight,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {rows}
      <div style={{ height: Dimen.w_112, marginTop: Dimen.h_16, flex: 'none', display: 'flex' }}>
        <WaterWaveWidget
          bgColor={KitColors.accentTint}
          elevation={0}
          testId="bottom-cancel"
          functionClick={() => close()}
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
        >
          <span style={{ fontWeight: 700, fontSize: Dimen.sp_40, color: argb(KitColors.text) }}>{Ids.stringCancel}</span>
        </WaterWaveWidget>
      </div>
    </div>
  );
}
