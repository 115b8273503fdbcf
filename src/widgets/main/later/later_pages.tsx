/**
 * The pages the shell's lists and helpers open, by the names they open them under; each is loaded
 * with this module when first shown.
 */
import { pageOnFirstUse } from '../../agency/simple_widget';

export { QsRegisterViewModel } from '../../../viewmodel/qs_register_view_model';
export { LoginFristChoose } from '../../account/login_first_choose';

export { PhotoWidget } from '../../photo/photo_widget';

export { PhotoSelectRecipients } from '../../photo/photo_select_recipients';

export { PhotoVideoEditor } from '../../photo/photo_video_editor';

export { PhotoBlessingNews } from '../../photo/photo_blessing_news';

export { FramesWidget } from '../../frames/frames_widget';

export { HistoryWidget } from '../../history/history_widget';

export { MyWidget } from '../../my/my_widget';

/** The Alexa page, loaded when a skill link first opens it. */
export const VideoAlexa = {
  coldStart: (title: string, link: string) => pageOnFirstUse(() => import('../../my/video_alexa'), (m) => m.VideoAlexa.coldStart(title, link)),
};
