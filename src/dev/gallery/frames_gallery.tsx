import type { ReactNode } from 'react';
import { HiveMgr } from '../../app/hive_mgr';
import type { BuildContext } from '../../app/navigator';
import { ConnectWidget } from '../../widgets/my/connect_widget';
import { pushView } from '../push_view';

/** The frame pages that no screen of the app opens: the connected-frames page and, from it, the members page. */
export function FramesGallerySection({ context }: { context: BuildContext }): ReactNode {
  return (
    <section data-testid="sec-frames" style={{ padding: '12px 16px', borderBottom: '1px solid #ddd' }}>
      <h3 style={{ margin: '0 0 8px' }}>Frames</h3>
      <button
        data-testid="open-connect"
        onClick={() =>
          void HiveMgr._get()
            .init()
            .then(() => pushView(context, new ConnectWidget('Connected frames')))
        }
      >
        connected frames
      </button>
    </section>
  );
}
