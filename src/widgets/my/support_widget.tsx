import { Fragment, type ReactNode } from 'react';
import { setting } from '../../platform/app_settings';
import { HiveMgr } from '../../app/hive_mgr';
import type { BuildContext } from '../../app/navigator';
import { TabEntity } from '../../entity/tab_entity';
import { ResponseState } from '../../net/mirva_request/response_state';
import { RequestApi } from '../../net/request_api';
import { Dimen } from '../../res/dimen';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { FunctionUtil } from '../../app/function_util';
import { isDoubleClick } from '../../app/tap_guard';
import { overlay } from '../../app/overlay';
import { Logger } from '../../utils/logger';
import { SimpleFulWidget, type ItemCallback } from '../agency/simple_widget';
import { RowCache, rowsOf } from '../agency/row_cache';
import { ShowAlertDialog } from '../dialog/show_alert_dialog';
import { argb, KitColors } from '../../res/ui_colors';
import { MyItemWidget } from './my_item_widget';
import { PageFrame } from '../base_compent/page_frame';
import { Layout } from '../base_compent/layout';
import { TextRoles } from '../utils/text_roles';

/** The support e-mail address shown under "Contact us". */
export const supportEmail = () => setting('SUPPORT_EMAIL', 'support@example.com');

/** Where the test-mode dialog sends its request and what it reads; tests replace them. */
export const testModeDeps = {
  /** The four-digit access code; empty keeps the mode off. */
  accessCode: () => setting('TEST_MODE_CODE', ''),
  setTestMode: (): Promise<ResponseState> => RequestApi._get().setTestMode((s) => s),
};

/**
 * The typed code's answer: the message to toast. Only an accepted request marks the host user as
 * a test device.
 */
export async function enterTestMode(typed: string): Promise<string> {
  const code = testModeDeps.accessCode();
  if (code === '' || typed !== code) return 'wrong password!';
  const state = await testModeDeps.setTestMode();
  if (state !== ResponseState.success) return 'Test mode failed';
  const user = HiveMgr._get().getHostUser();
  if (user) {
    user.hasTestMode = true;
    await user.save().catch((e: unknown) => Logger.log(`account not saved: ${String(e)}`));
  }
  return 'Test mode Successful';
}

/** Five taps on the page outside the rows open the test-mode dialog. */
export class TestModeTaps {
  count = 0;
  /** True when this tap opens the dialog. */
  tap(): boolean {
    this.count++;
    if (this.count < 5) return false;
    this.count = 0;
    return true;
  }
}

export function showTestModeDialog(context: BuildContext): void {
  void overlay.dialog(context, new ShowAlertDialog(MyArray.DialogItems, {
    title: 'Test mode',
    textFieldHind: 'enter password',
    textLength: 4,
    onTap: (i, input) => {
      if (i !== 1) return;
      void enterTestMode(input.text.trim()).then((msg) => overlay.toast(context, msg));
    },
  }));
}

/** The support page: feedback and FAQ rows, the contact address and the hidden test mode. */
export class SupportWidget extends SimpleFulWidget {
  /** The rows of `rows`, kept across redraws. */
  private readonly rowCache = new RowCache<MyItemWidget>();
  readonly taps = new TestModeTaps();
  readonly rows = [new TabEntity({ title: Ids.stringSupportFeedback, id: 601 }), new TabEntity({ title: Ids.stringSupportFAQ, id: 602 })];

  private constructor(readonly title: string) {
    super();
  }

  static override name(title: string): SupportWidget {
    return new SupportWidget(title);
  }

  private readonly onRow: ItemCallback<TabEntity> = (_t, context, _i, row) => {
    const ctx = context ?? this.buildContext;
    if (!row || !ctx || isDoubleClick()) return;
    if (row.id === 601) {
      void FunctionUtil.push(ctx, '/FeedbackWidget', [row]);
    } else {
      void FunctionUtil.push(ctx, '/WebFAQ', []);
    }
  };

  getBody(): ReactNode {
    const ctx = this.buildContext!;
    return (
      <PageFrame testId="support-page" title={this.title}>
        <div
          data-testid="support-body"
          style={{ flex: 1, display: 'flex', flexDirection: 'column' }}
          onClick={(e) => {
            if ((e.target as HTMLElement).closest('[data-testid^="my-row-"]')) return;
            if (this.taps.tap()) showTestModeDialog(ctx);
          }}
        >
          <div style={{ background: argb(KitColors.white), marginTop: Dimen.w_20 }}>
            {rowsOf(this.rowCache, this.rows, (r, i) => new MyItemWidget(r, i, this.onRow), (r) => r.id).map((row) => (
              <Fragment key={row.data.id}>{row.view()}</Fragment>
            ))}
          </div>
          <div style={Layout.grow} />
          <div style={{ textAlign: 'center', paddingBottom: Dimen.w_60, ...TextRoles.caption() }}>
            <div>{Ids.stringSupportContactUs}</div>
            <div data-testid="support-email">{supportEmail()}</div>
          </div>
        </div>
      </PageFrame>
    );
  }
}
