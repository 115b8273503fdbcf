/**
 * Pages of subsystems that are not built yet, behind the names the shell opens. Each says on screen
 * that it is not built; the subsystems that own them replace these files.
 */
import type { ReactNode } from 'react';
import { pageOnFirstUse, SimpleFulWidget, SimpleTabContentWidget } from '../../agency/simple_widget';
import type { TabEntity } from '../../../res/my_array';
import { FunctionUtil } from '../../../utils/function_util';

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

export { PhotoSelectRecipients } from '../../photo/photo_select_recipients';

export { PhotoVideoEditor } from '../../photo/photo_video_editor';

/** The greeting-card composer. */
export class PhotoBlessingNews extends SimpleFulWidget {
  getBody(): ReactNode {
    return (
      <div style={{ background: '#fff', position: 'absolute', inset: 0 }}>
        <NotBuilt name="Greeting card" testId="photo-blessing-news" onBack={() => FunctionUtil.pop(this.buildContext)} />
      </div>
    );
  }
}

export { FramesWidget } from '../../frames/frames_widget';

export { HistoryWidget } from '../../history/history_widget';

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

/** The Alexa page, loaded when a skill link first opens it. */
export const VideoAlexa = {
  coldStart: (title: string, link: string) => pageOnFirstUse(() => import('../../my/video_alexa'), (m) => m.VideoAlexa.coldStart(title, link)),
};
