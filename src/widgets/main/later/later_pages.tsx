/**
 * Pages of subsystems that are not built yet, behind the names the shell opens. Each says on screen
 * that it is not built; the subsystems that own them replace these files.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../../../app/navigator';
import type { BlessingSendContent } from '../../../entity/blessing_content';
import type { LibraryAsset } from '../../../platform/photo_library';
import { HiveMgr } from '../../../app/hive_mgr';
import { keyNofityDevice, NotifyPoor } from '../../../app/notify_poor';
import { RebuildUnit } from '../../agency/rebuild_unit';
import { SimpleFulWidget, SimpleTabContentWidget } from '../../agency/simple_widget';
import type { TabEntity } from '../../../res/my_array';
import { FunctionUtil } from '../../../utils/function_util';
import type { RecordCountViewModel } from './later_services';

function NotBuilt({ name, testId, onBack }: { name: string; testId: string; onBack?: () => void }) {
  return (
    <div data-testid={testId} style={{ padding: 24, color: '#32395C' }}>
      {onBack ? (
        <button type="button" data-testid="placeholder-back" onClick={onBack}>
          ‹
        </button>
      ) : null}
      <h2>{name}</h2>
      <p>This part of the app is not built yet.</p>
    </div>
  );
}

export { QsRegisterViewModel } from '../../../viewmodel/qs_register_view_model';
export { LoginFristChoose } from '../../account/login_first_choose';

abstract class PlaceholderTab extends SimpleTabContentWidget<TabEntity> {
  abstract readonly testId: string;
  getAppBar(): ReactNode {
    return (
      <div style={{ padding: '12px 16px', fontWeight: 700, fontSize: 18, color: '#32395C' }}>{this.entity.title}</div>
    );
  }
  getBody(): ReactNode {
    return <NotBuilt name={this.entity.title ?? ''} testId={this.testId} />;
  }
}

export { PhotoWidget } from '../../photo/photo_widget';

/** The recipient screen, in its `single`, `group` and `blessing` forms; shows what it was handed. */
export class PhotoSelectRecipients extends SimpleFulWidget {
  /** The card of the `blessing` form and the composer's context getter. */
  blessingContent: BlessingSendContent | undefined;
  composerContext: (() => BuildContext | undefined) | undefined;
  private constructor(
    readonly mode: 'single' | 'group' | 'blessing',
    readonly index: number,
    readonly assets: readonly LibraryAsset[],
  ) {
    super();
  }
  static blessing(content: BlessingSendContent, composerContext: () => BuildContext | undefined): PhotoSelectRecipients {
    const page = new PhotoSelectRecipients('blessing', 0, []);
    page.blessingContent = content;
    page.composerContext = composerContext;
    return page;
  }
  static single(asset: LibraryAsset): PhotoSelectRecipients {
    return new PhotoSelectRecipients('single', 0, [asset]);
  }
  /** `isFromShare`: opened by the share-in flow, which it replaced. */
  isFromShare = false;
  static group(index: number, assets: readonly LibraryAsset[], isFromShare = false): PhotoSelectRecipients {
    const page = new PhotoSelectRecipients('group', index, [...assets]);
    page.isFromShare = isFromShare;
    return page;
  }
  getBody(): ReactNode {
    return (
      <div data-testid="photo-select-recipients" data-mode={this.mode} data-index={this.index} data-content={this.blessingContent?.toString()} style={{ background: '#fff', position: 'absolute', inset: 0 }}>
        <NotBuilt name="Recipients" testId="photo-select-recipients-placeholder" onBack={() => FunctionUtil.pop(this.buildContext)} />
        <ol data-testid="recipients-assets">
          {this.assets.map((a) => (
            <li key={a.id} data-asset-id={a.id}>
              {a.title}
            </li>
          ))}
        </ol>
      </div>
    );
  }
}

export { PhotoBlessingNews } from '../../photo/photo_blessing_news';

export { FramesWidget } from '../../frames/frames_widget';

export class HistoryWidget extends PlaceholderTab {
  readonly testId = 'tab-history';
  recordCountBuilder: (() => RecordCountViewModel) | undefined;
  setRecordCountBuilder(builder: () => RecordCountViewModel): void {
    this.recordCountBuilder = builder;
  }
  // Greeting cards: the app bar's card-history button, shown while a frame of version 3 or more is bound.
  override getAppBar(): ReactNode {
    const button = (refresh: () => void) => {
      NotifyPoor.get.addNotify(keyNofityDevice, refresh);
      const hive = HiveMgr._get();
      if (!hive.getDevicesWithUser(hive.getHostUser()).some((d) => (d.versionCode ?? 0) >= 3)) return null;
      return (
        <button
          type="button"
          aria-label="Best Wishes"
          data-testid="history-blessing-button"
          onClick={() => {
            const context = this.context;
            if (context) void import('../../photo/photo_blessing_history').then((m) => FunctionUtil.push(context, new m.PhotoBlessingHistory()));
          }}
          style={{ background: 'none', border: 'none', padding: 4, fontSize: 22 }}
        >
          🎁
        </button>
      );
    };
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', fontWeight: 700, fontSize: 18, color: '#32395C' }}>
        <RebuildUnit build={button} />
        <span>{this.entity.title}</span>
      </div>
    );
  }
}

export class MyWidget extends PlaceholderTab {
  readonly testId = 'tab-my';
}

class PlaceholderPage extends SimpleFulWidget {
  constructor(
    readonly title: string,
    readonly testId: string,
  ) {
    super();
  }
  getBody(): ReactNode {
    return <NotBuilt name={this.title} testId={this.testId} onBack={() => FunctionUtil.pop(this.buildContext)} />;
  }
}

export const SettingWidget = {
  name_: (title: string, kind: 0 | 1 | 2) => new PlaceholderPage(title, `setting-${kind}`),
};
export const AccountForgetPassd = { create: () => new PlaceholderPage('Change password', 'account-forget-passd') };

/** The Alexa page built for a link that started the app. */
export class VideoAlexa extends SimpleFulWidget {
  private constructor(
    readonly title: string,
    readonly link: string,
  ) {
    super();
  }
  static coldStart(title: string, link: string): VideoAlexa {
    return new VideoAlexa(title, link);
  }
  getBody(): ReactNode {
    return <NotBuilt name={this.title} testId="video-alexa" onBack={() => FunctionUtil.pop(this.buildContext)} />;
  }
}
