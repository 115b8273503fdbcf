/*
 * Draws a sheet at the bottom of its container: a card with a title and three option rows, with a
 * separate cancel button under it. A tap on a row passes that row's number to `onAction` and does
 * nothing else, as the sheet holds no state of its own. Cancel takes another path: it pops through
 * `FunctionUtil` with the widget's context and never calls `onAction`, so the caller gets no
 * number for it.
 */
import type { ReactNode } from 'react';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { FunctionUtil } from '../../app/function_util';
import { SimpleLessWidget } from '../agency/simple_widget';
import { argb, KitColors } from '../../res/ui_colors';
import { TextRoles } from './text_roles';

/** The option sheet of one frame: share code (2), rename (1), delete (0); the caller closes it on a choice. */
export class BottomDevicesDiaglog extends SimpleLessWidget {
  constructor(
    readonly title: string,
    readonly onAction: (action: number) => void,
  ) {
    super();
  }

  getBody(): ReactNode {
    // The number goes with the option, not with its place on screen: from the top the rows run 2,
    // 1, 0. Reordering rows must keep each number beside its text, or a tap would trigger another
    // option.
    const row = (text: string, action: number, testId: string) => (
      <div
        role="button"
        data-testid={testId}
        onClick={() => this.onAction(action)}
        style={{ height: Dimen.h_112, display: 'flex', alignItems: 'center', justifyContent: 'center', borderTop: `0.5px solid ${argb(KitColors.separator)}`, color: argb(KitColors.text), fontSize: Dimen.sp_32, cursor: 'pointer' }}
      >
        {text}
      </div>
    );
    return (
      <div data-testid="frame-options" style={{ position: 'absolute', bottom: Dimen.w_20, left: '2%', width: '96%', display: 'flex', flexDirection: 'column', gap: Dimen.h_16 }}>
        <div style={{ background: argb(KitColors.lightCard), borderRadius: Dimen.w_28, overflow: 'hidden' }}>
          <div data-testid="frame-options-title" style={{ padding: Dimen.w_28, textAlign: 'center', ...TextRoles.caption() }}>
            {this.title}
          </div>
          {row(Ids.stringShareFrameCode, 2, 'frame-option-share')}
          {row(Ids.stringRenameFrame, 1, 'frame-option-rename')}
          {row(Ids.stringDialogDeleteFrame, 0, 'frame-option-delete')}
        </div>
        <div
          role="button"
          data-testid="frame-options-cancel"
          onClick={() => FunctionUtil.pop(this.context)}
          style={{ height: Dimen.h_112, borderRadius: Dimen.w_28, background: argb(KitColors.accentTint), display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, fontSize: Dimen.sp_32, color: argb(KitColors.text), cursor: 'pointer' }}
        >
          {Ids.stringCancel}
        </div>
      </div>
    );
  }
}
