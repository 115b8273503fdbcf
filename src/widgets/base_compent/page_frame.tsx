import type { ReactNode } from 'react';
import { argb, KitColors } from '../../res/ui_colors';

/** Extra `data-` attributes a page shows on its frame for the tests that read its state. */
export type DataAttributes = { [name: `data-${string}`]: string | number | undefined };

export interface PageFrameProps extends DataAttributes {
  testId: string;
  /** The page's ground, an ARGB colour; the kit's page grey by default, none when null. */
  background?: number | null;
  children?: ReactNode;
}

/** The frame of a full page: it fills the view the navigator gives it and stacks its rows. */
export function PageFrame({ testId, background = KitColors.pageBackground, children, ...data }: PageFrameProps): ReactNode {
  return (
    <div
      data-testid={testId}
      {...data}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: background === null ? undefined : argb(background) }}
    >
      {children}
    </div>
  );
}
