/** Pieces shared by the sign-in pages: the provider row, the agreement line, guarded routes, the step bar. */
import type { ReactNode } from 'react';
import { GlobalConfig } from '../../app/global_config';
import type { BuildContext } from '../../app/navigator';
import { FunctionUtil } from '../../app/function_util';
import type { ArgsOf, PageName } from '../../app/pages';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import type { LoginType } from '../../viewmodel/provider_sign_in_view_model';
import { CircularProgress } from '../agency/layout_views';
import { argb, KitColors } from '../../res/ui_colors';
import { DirectionalIcon } from '../agency/directional_icon';
import { Layout } from '../base_compent/layout';
import { TextRoles } from '../utils/text_roles';
import { Img } from '../agency/agency_image';


export interface ProviderIcon {
  type: LoginType;
  icon: string;
  shown: boolean;
}

/** The provider icons in their fixed order, each with its option flag. */
export function providerIcons(withEmail: boolean): ProviderIcon[] {
  const all: ProviderIcon[] = [
    { type: 'APPLE', icon: 'assets/img/ic_logo_apple.png', shown: GlobalConfig.isShowAppleLogin },
    { type: 'WECHAT_CN', icon: 'assets/img/ic_logo_wechat.png', shown: GlobalConfig.isShowWxLogin },
    { type: 'EMAIL', icon: 'assets/img/ic_email.png', shown: GlobalConfig.isShowEmailLogin },
    { type: 'GOOGLE', icon: 'assets/img/ic_google_login.png', shown: GlobalConfig.isShowGoogleLogin },
    { type: 'FACEBOOK', icon: 'assets/img/ic_facebook_login.png', shown: GlobalConfig.isShowFacebookLogin },
  ];
  return withEmail ? all : all.filter((i) => i.type !== 'EMAIL');
}

/**
 * The slots of the icon row: each shown icon, with one gap before it when an icon before it shows
 * too (so shown icons are separated by exactly one gap, none at either end).
 */
export function providerSlots(icons: readonly ProviderIcon[]): Array<'gap' | LoginType> {
  const out: Array<'gap' | LoginType> = [];
  for (const i of icons) {
    if (!i.shown) continue;
    if (out.length > 0) out.push('gap');
    out.push(i.type);
  }
  return out;
}

export function ProviderBlock(props: { icons: readonly ProviderIcon[]; onTap: (type: LoginType) => void }): ReactNode {
  const slots = providerSlots(props.icons);
  if (slots.length === 0) return null;
  return (
    <div data-testid="provider-block" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ ...TextRoles.caption(), marginBottom: Dimen.w_24 }}>{Ids.stringOtherLoginText}</div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {slots.map((s, i) =>
          s === 'gap' ? (
            <div key={i} style={{ width: Dimen.w_60 }} />
          ) : (
            <button
              key={i}
              type="button"
              data-testid={`provider-${s}`}
              onClick={() => props.onTap(s)}
              style={{ border: 'none', background: 'none', padding: 0 }}
            >
              <Img src={props.icons.find((x) => x.type === s)!.icon} alt={s} style={Layout.square(Dimen.w_80)} />
            </button>
          ),
        )}
      </div>
    </div>
  );
}

export function LinkText(props: { text: string; onTap: () => void; testId?: string }): ReactNode {
  return (
    <span
      role="link"
      data-testid={props.testId}
      onClick={props.onTap}
      // A link never breaks inside a word: it wraps only where its text has a blank.
      style={{ color: argb(KitColors.accent), textDecoration: 'underline', cursor: 'pointer', overflowWrap: 'normal', wordBreak: 'keep-all' }}
    >
      {props.text}
    </span>
  );
}

/** The agreement line: the shared in-memory flag's checkbox and the two document links. */
export function AgreementLine(props: { onToggle: () => void; onTerms: () => void; onPrivacy: () => void }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: Dimen.w_12, ...TextRoles.note(), flexWrap: 'nowrap' }}>
      <input
        type="checkbox"
        aria-label={`${Ids.stringAgreedTo} ${Ids.stringProtocolTitle} ${Ids.stringAnd} ${Ids.stringPrivacyPolicy}`}
        data-testid="agreement-checkbox"
        checked={GlobalConfig.isAgreedAgreement}
        onChange={props.onToggle}
        style={{ accentColor: argb(KitColors.accent), width: Dimen.w_32, height: Dimen.w_32, margin: 0, flex: 'none' }}
      />
      <span>
        {Ids.stringAgreedTo} <LinkText text={Ids.stringProtocolTitle} onTap={props.onTerms} testId="agreement-terms" /> {Ids.stringAnd}{' '}
        <LinkText text={Ids.stringPrivacyPolicy} onTap={props.onPrivacy} testId="agreement-privacy" />
      </span>
    </div>
  );
}

/** Opens a page whose own handler decides what the back key does (true lets the route go). */
export function pushGuarded<R = unknown, N extends PageName = PageName>(context: BuildContext, name: N, args: ArgsOf<N>): Promise<R | undefined> {
  return FunctionUtil.push<R, N>(context, name, args, { backAsksPage: true });
}

export function AppBarRow(props: { title: string; onBack?: () => void; testId?: string }): ReactNode {
  return (
    <div style={{ height: 52, display: 'flex', alignItems: 'center', position: 'relative', background: argb(KitColors.white), flex: 'none' }}>
      {props.onBack ? (
        <button type="button" data-testid="account-back" aria-label={Ids.stringBack} onClick={props.onBack} style={{ border: 'none', background: 'none', padding: '0 12px', height: '100%' }}>
          <DirectionalIcon src="assets/img/ic_back.png" style={Layout.square(24)} />
        </button>
      ) : null}
      <div data-testid={props.testId} style={{ position: 'absolute', left: 56, right: 56, textAlign: 'center', ...TextRoles.barTitle() }}>
        {props.title}
      </div>
    </div>
  );
}

/** The small spinner of the step pages. */
export function SmallProgress(): ReactNode {
  return (
    <div data-testid="step-progress" style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
      <CircularProgress strokeWidth={3} color={KitColors.accent} size={22} />
    </div>
  );
}
