import { useEffect, useReducer, type ReactNode } from 'react';
import { HiveMgr } from '../../app/hive_mgr';
import { useBuildContext } from '../../app/navigator_view';
import { OAuthEvent } from '../../event';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { eventBus } from '../../utils/event_bus';
import { FunctionUtil } from '../../utils/function_util';
import { AccountProfile, appUpdate, getOAuthList } from './my_page_links';
import { argb, KitColors } from '../utils/ui_colors';

/** What the card needs of the My tab: the hook it sets to re-read the name. */
export interface PersonHost {
  onReturnHook: (() => void) | undefined;
}

const defaultAvatar = 'assets/img/ic_headportrait.png';

/** The stored avatar when it is a web address (a file or picture text of the phone shows the default). */
export function avatarOf(headPath: string | null | undefined): string {
  if (headPath && /^https?:\/\//.test(headPath)) return headPath;
  return defaultAvatar;
}

/** What the profile page, the update check and the linked services are reached through. */
export const personDeps = {
  profile: (title: string) => AccountProfile.create(title),
  appUpdate,
  getOAuthList,
};

function PersonCard({ host }: { host: PersonHost }): ReactNode {
  const context = useBuildContext();
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  host.onReturnHook = redraw;
  useEffect(() => {
    // The first show checks for an update (its dialog only when there is one) and the linked services.
    void personDeps.appUpdate(context, false).catch(() => undefined);
    void personDeps.getOAuthList(context).catch(() => undefined);
    const sub = eventBus.on(OAuthEvent).listen(() => void personDeps.getOAuthList().catch(() => undefined));
    return () => sub.cancel();
    // The card's context stays the tab's for its whole life.
  }, []);
  const user = HiveMgr._get().getHostUser();
  const open = () => void FunctionUtil.push(context, personDeps.profile(Ids.stringEditProfile)).then(redraw);
  return (
    <div data-testid="person-info" role="button" onClick={open} style={{ display: 'flex', alignItems: 'center', gap: Dimen.w_24, padding: `${Dimen.w_30}px ${Dimen.w_30}px`, cursor: 'pointer' }}>
      <img data-testid="person-avatar" src={avatarOf(user?.headPath)} alt="" style={{ width: Dimen.w_108, height: Dimen.w_108, borderRadius: '50%', objectFit: 'cover', flex: 'none' }} />
      <span data-testid="person-name" style={{ fontWeight: 700, fontSize: Dimen.sp_34, color: argb(KitColors.darkText), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {user?.name ?? ''}
      </span>
    </div>
  );
}

/** The person card of the My tab ("v2"): avatar and name of the stored user; a tap opens the profile. */
export class PersonInfoWidget {
  constructor(
    readonly myWidget: PersonHost,
    readonly style = 'v2',
  ) {}

  view(): ReactNode {
    return <PersonCard key="person" host={this.myWidget} />;
  }
}
