import type { ReactNode } from 'react';
import { argb, KitColors } from '../../res/ui_colors';
import { TitleBar } from '../agency/layout_views';

/** Extra `data-` attributes a page shows on its frame for the tests that read its state. */
export type DataAttributes = { [name: `data-${string}`]: string | number | undefined };

export interface PageFrameProps extends DataAttributes {
  testId: string;
  /** The page's ground, an ARGB colour; the kit's page grey by default, none when null. */
  background?: number | null;
  /** The title of the page's title bar, its first row (with a Back when the page is above another); no bar when absent. */
  title?: string;
  /** What the title bar shows at its end (a button or two); only with a `title`. */
  action?: ReactNode;
  children?: ReactNode;
}

/**
 * The frame of a full page: it fills the view the navigator gives it and stacks its rows, the
 * standard title bar first for a page given a `title`.
 */
export function PageFrame({ testId, background = KitColors.pageBackground, title, action, children, ...data }: PageFrameProps): ReactNode {
  return (
    <div
      data-testid={testId}
      {...data}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: background === null ? undefined : argb(background) }}
    >
      {title !== undefined ? <TitleBar title={title} action={action} /> : null}
      {children}
    </div>
  );
}
