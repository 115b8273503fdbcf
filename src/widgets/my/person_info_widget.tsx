import { useEffect, useState, type ReactNode } from 'react';
import { useBuildContext } from '../../app/navigator_view';
import { OAuthEvent, UserInfoEvent } from '../../event';
import { shellFiles } from '../../platform/shell_files';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { eventBus } from '../../utils/event_bus';
import { FunctionUtil } from '../../app/function_util';
import { useNotifier } from '../../app/use_notifier';
import { DEFAULT_AVATAR, QsAccountViewModel, type AvatarImage } from '../../viewmodel/qs_account';
import { useObjectUrl } from './banner_app_info_widget';
import { argb, KitColors } from '../../res/ui_colors';
import { Logger } from '../../utils/logger';
import { Img } from '../agency/agency_image';

/** What the card needs of the My tab: the hooks it sets to re-read the name and to load on show. */
export interface PersonHost {
  onReturnHook: (() => void) | undefined;
  onPersonShown: (() => void) | undefined;
}

/**
 * The picture source of an avatar: its address, or a page-local address of its bytes. A file or bytes
 * not at hand (yet) give `missing`, the default avatar unless the caller shows something else.
 */
export function useAvatarSrc(avatar: AvatarImage): string;
export function useAvatarSrc(avatar: AvatarImage, missing: string | null): string | null;
export function useAvatarSrc(avatar: AvatarImage, missing: string | null = DEFAULT_AVATAR): string | null {
  const [fileBytes, setFileBytes] = useState<{ path: string; bytes: Uint8Array } | undefined>(undefined);
  const path = avatar.kind === 'file' ? avatar.path : undefined;
  useEffect(() => {
    if (path === undefined) return;
    let live = true;
    shellFiles()
      .read(path)
      .then(
        (bytes) => live && setFileBytes({ path, bytes }),
        () => live && setFileBytes(undefined),
      );
    return () => {
      live = false;
    };
  }, [path]);
  const bytes = avatar.kind === 'memory' ? avatar.bytes : avatar.kind === 'file' && fileBytes?.path === avatar.path ? fileBytes.bytes : undefined;
  const local = useObjectUrl(bytes);
  switch (avatar.kind) {
    case 'asset':
      return avatar.path;
    case 'network':
      return avatar.url;
    case 'file':
    case 'memory':
      return (bytes && local) || missing;
  }
}

function Avatar({ avatar }: { avatar: AvatarImage }): ReactNode {
  const src = useAvatarSrc(avatar);
  // A picture that cannot be fetched or decoded shows the default one in its place.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = failed === src ? DEFAULT_AVATAR : src;
  return (
    <Img
      data-testid="person-avatar"
      data-avatar={avatar.kind}
      src={shown}
      alt=""
      onError={() => shown !== DEFAULT_AVATAR && setFailed(src)}
      style={{ width: Dimen.w_108, height: Dimen.w_108, borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
    />
  );
}

function PersonCard({ host }: { host: PersonHost }): ReactNode {
  const context = useBuildContext();
  const [model] = useState(() => new QsAccountViewModel());
  useNotifier(model);
  host.onReturnHook = () => model.refreshName();
  host.onPersonShown = () => void model.loadData().catch((e: unknown) => Logger.log(`profile load failed: ${String(e)}`));
  useEffect(() => {
    // The first show loads the profile, checks for an update (its dialog only when there is one)
    // and fetches the linked services; none waits for another.
    void model.loadData().catch(() => undefined);
    void model.appUpdate(context, false).catch((e: unknown) => Logger.log(`profile load failed: ${String(e)}`));
    void model.getOAuthList(context).catch((e: unknown) => Logger.log(`update check failed: ${String(e)}`));
    const subs = [
      eventBus.on(OAuthEvent).listen(() => void model.getOAuthList().catch((e: unknown) => Logger.log(`linked services load failed: ${String(e)}`))),
      // The account changed elsewhere (a bind, a profile change): the card reads it again.
      eventBus.on(UserInfoEvent).listen(() => void model.loadData().catch(() => undefined)),
    ];
    return () => subs.forEach((s) => s.cancel());
    // The card's context stays the tab's for its whole life.
  }, []);
  const open = () => void FunctionUtil.push(context, '/AccountProfile', [Ids.stringEditProfile, model]).then(() => model.refreshName());
  return (
    <div
      data-testid="person-info"
      role="button"
      tabIndex={0}
      aria-label={Ids.stringEditProfile}
      aria-describedby="person-name"
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') open();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: Dimen.w_24, padding: `${Dimen.w_30}px ${Dimen.w_30}px`, cursor: 'pointer' }}
    >
      <Avatar avatar={model.avatarImage} />
      <span id="person-name" data-testid="person-name" style={{ fontWeight: 700, fontSize: Dimen.sp_34, color: argb(KitColors.darkText), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {model.displayName}
      </span>
    </div>
  );
}

/** The person card of the My tab ("v2"): avatar and name of the signed-in account; a tap opens the profile. */
export class PersonInfoWidget {
  constructor(
    readonly myWidget: PersonHost,
    readonly style = 'v2',
  ) {}

  view(): ReactNode {
    return <PersonCard key="person" host={this.myWidget} />;
  }
}
