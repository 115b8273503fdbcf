/*
 * Lays out a full-size column with a fixed app bar on top and the page's content filling the rest.
 * It holds no state: the caller passes the title, the content and what the back arrow does.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '../ionic/ion_icon';
import { arrowBack } from 'ionicons/icons';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { elevationShadow } from '../agency/layout_views';
import { argb, KitColors } from '../../res/ui_colors';
import { TextRoles } from '../utils/text_roles';

/** The frame of the in-app web pages: an app bar with a back arrow and a title over the web view. */
export function WebPageFrame(props: { title: string; background?: number; onBack: () => void; children: ReactNode; testId?: string }): ReactNode {
  // The bar is positioned with a z-index so its shadow falls over the content below. The empty 56
  // px box at its end matches the back button's width and keeps the title's space symmetrical.
  // `minWidth: 0` lets a long title shrink to an ellipsis, and `minHeight: 0` lets the content
  // area shrink and scroll inside instead of stretching the column.
  return (
    <div
      data-testid={props.testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: props.background === undefined ? undefined : argb(props.background),
      }}
    >
      <div
        className="web-page-bar"
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          background: argb(KitColors.white),
          boxShadow: elevationShadow(Dimen.w_1),
          position: 'relative',
          zIndex: 1,
          flex: 'none',
        }}
      >
        <button
          type="button"
          aria-label={Ids.stringBack}
          data-testid="web-back"
          onClick={props.onBack}
          style={{ width: 56, height: 56, background: 'none', border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: 24, color: argb(KitColors.text) }} />
        </button>
        <div
          data-testid="web-title"
          style={{
            flex: 1,
            minWidth: 0,
            ...TextRoles.barTitle(),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {props.title}
        </div>
        <div style={{ width: 56 }} />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{props.children}</div>
    </div>
  );
}
