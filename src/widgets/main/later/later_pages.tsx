/**
 * Pages of subsystems that are not built yet, behind the names the shell opens. Each says on screen
 * that it is not built; the subsystems that own them replace these files.
 */
import type { ReactNode } from 'react';
import { pageOnFirstUse, SimpleFulWidget } from '../../agency/simple_widget';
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

export { MyWidget } from '../../my/my_widget';

/** The Alexa page, loaded when a skill link first opens it. */
export const VideoAlexa = {
  coldStart: (title: string, link: string) => pageOnFirstUse(() => import('../../my/video_alexa'), (m) => m.VideoAlexa.coldStart(title, link)),
};
