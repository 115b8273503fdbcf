/*
 * Shows the personal-information notice and holds the caller until the user agrees. The notice
 * text is cut into five pieces so that the two document titles can be drawn as links, and each
 * link opens a reader page through a shared tap limiter. The dialog answers with a boolean:
 * agreement is stored before the caller goes on, and anything else ends the app.
 */
import type { ReactNode } from 'react';
import { Asp, AspKeys } from '../../utils/asp';
import { GlobalConfig } from '../../app/global_config';
import type { BuildContext } from '../../app/navigator';
import { appExitService } from '../../platform/app_exit';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { clock } from '../../platform/clock';
import { FunctionUtil } from '../../app/function_util';
import { ShowAlertDialog } from '../dialog/show_alert_dialog';
import { argb, KitColors } from '../../res/ui_colors';
import { TextRoles } from '../utils/text_roles';
import { overlay } from '../../app/overlay';

/**
 * Joined in order, the five pieces give the whole text again, also when no links could be cut out.
 */
export interface ConsentSegments {
  before: string;
  terms: string;
  between: string;
  privacy: string;
  after: string;
}

/** The notice body with both titles put in, cut around them (the terms title comes first). */
export function consentSegments(body: string, terms: string, privacy: string): ConsentSegments {
  // With 'Read %s1 and %s2.' and the titles 'Terms' and 'Privacy', the text becomes 'Read Terms
  // and Privacy.', t is 5, p is 15, between is ' and ' and after is '.'.
  const text = body.split('%s1').join(terms).split('%s2').join(privacy);
  const t = text.indexOf(terms);
  // The search starts behind the terms title, so a privacy title that also occurs inside or before
  // it is not matched there.
  const p = text.indexOf(privacy, t < 0 ? 0 : t + terms.length);
  // If either title is not found in this order, the full text is kept as plain text without links.
  if (t < 0 || p < 0) return { before: text, terms: '', between: '', privacy: '', after: '' };
  return {
    before: text.slice(0, t),
    terms,
    between: text.slice(t + terms.length, p),
    privacy,
    after: text.slice(p + privacy.length),
  };
}

/** Two taps on a link within 800 ms open one reader. */
export function acceptSlowTap(now = clock().now()): boolean {
  const last = GlobalConfig.lastTapTime;
  // A refused tap does not move the stored time: after a tap at 0, one at 500 is refused and one
  // at 900 passes. Both links share this time.
  if (last !== null && Math.trunc(now - last) <= 800) return false;
  GlobalConfig.lastTapTime = now;
  return true;
}

const linkStyle = { color: argb(KitColors.accent), textDecoration: 'underline', cursor: 'pointer' } as const;

/**
 * The personal-information notice. Resolves true once agreed (the consent is stored); a refusal, or
 * the back key, ends the app.
 */
export async function askConsent(context: BuildContext): Promise<boolean> {
  const s = consentSegments(Ids.stringInfoMainTextV2, Ids.stringInfoProtocolTitle, Ids.stringInfoPrivacyPolicy);
  const openReader = (index: number) => {
    if (!acceptSlowTap()) return;
    void FunctionUtil.push(context, '/TouSingleWidget', [index]);
  };
  // Built at each build of the dialog, at the screen's sizes then.
  const rich = (now: BuildContext): ReactNode => (
    <div data-testid="consent-text" tabIndex={0} style={{
        maxHeight: now.mediaSize.height > 750 ? Dimen.w_800 : Dimen.w_400,
        overflowY: 'auto',
        color: argb(KitColors.text),
        fontSize: Dimen.sp_28,
        whiteSpace: 'pre-wrap',
        boxSizing: 'border-box',
        padding: `${Dimen.w_28}px ${Dimen.w_40}px 0`,
      }}
    >
      <span>{s.before}</span>
      <span role="link" data-testid="consent-terms" style={linkStyle} onClick={() => openReader(1)}>
        {s.terms}
      </span>
      <span>{s.between}</span>
      <span role="link" data-testid="consent-privacy" style={linkStyle} onClick={() => openReader(0)}>
        {s.privacy}
      </span>
      <span>{s.after}</span>
    </div>
  );
  const dialog = new ShowAlertDialog([Ids.stringInfoCancelButton, Ids.stringInfoOkButton], {
    isPop: false,
    titleView: () => (
      <div
        data-testid="consent-title"
        style={{ textAlign: 'center', ...TextRoles.dialogTitle(), padding: `${Dimen.w_40}px ${Dimen.w_40}px 0` }}
      >
        {Ids.stringInfoTitle}
      </div>
    ),
    subTitleView: rich,
    onTap: (index) => {
      // The second button, index 1, closes the dialog with true; the first closes it with false.
      context.navigator.pop(index === 1);
    },
  });
  const result = await overlay.dialog(context, dialog);
  if (result !== true) {
    appExitService().exit(0);
    // This promise never settles, so a caller awaiting consent does not continue while the app is
    // shutting down.
    return new Promise<boolean>(() => undefined);
  }
  // Awaited, so the caller sees true only after the write has finished.
  await Asp.setBool(AspKeys.personalInformationProtectionTips, true);
  return true;
}
