/*
 * Renders a row of buttons, each of which builds a page object on click and pushes its view on the
 * navigator of the given `context`. All of them go through the shared `open` helper, which waits
 * for `HiveMgr` first; the Alexa button also waits for `initUniLinks` before calling it.
 */
import type { ReactNode } from 'react';
import { HiveMgr } from '../../app/hive_mgr';
import { Unier } from '../../app/unier';
import type { BuildContext } from '../../app/navigator';
import { Ids } from '../../res/string';
import { NotificationsWidget } from '../../widgets/my/notifications_widget';
import { SupportWidget } from '../../widgets/my/support_widget';
import { VideoAlexa } from '../../widgets/my/video_alexa';
import { faqAddress, WebFAQ } from '../../widgets/my/web_faq';
import { pushView } from '../push_view';

/** The My tab's pages that no screen opens yet. */
export function MyGallerySection({ context }: { context: BuildContext }): ReactNode {
  // Takes a factory rather than a finished page, so the constructor and arguments such as
  // `faqAddress()` are evaluated only after `init()` resolves. If `init()` rejects, the page is
  // neither built nor pushed.
  const open = (page: () => { view(): ReactNode }) =>
    void HiveMgr._get()
      .init()
      .then(() => pushView(context, page()));
  return (
    <section data-testid="sec-my" style={{ padding: '12px 16px', borderBottom: '1px solid #ddd' }}>
      <h3 style={{ margin: '0 0 8px' }}>My tab</h3>
      <button data-testid="open-notifications" onClick={() => open(() => new NotificationsWidget(Ids.stringSettingNotifications))}>
        notifications
      </button>{' '}
      <button data-testid="open-faq" onClick={() => open(() => new WebFAQ(faqAddress()))}>
        FAQ
      </button>{' '}
      <button data-testid="open-support" onClick={() => open(() => SupportWidget.name(Ids.stringMineSupport))}>
        support
      </button>{' '}
      {/* The Alexa page takes its redirects as app links, which the splash would have started taking. */}
      <button data-testid="open-alexa" onClick={() => void Unier._get().initUniLinks().then(() => open(() => VideoAlexa.name(Ids.stringAlexa)))}>
        Alexa
      </button>
    </section>
  );
}
