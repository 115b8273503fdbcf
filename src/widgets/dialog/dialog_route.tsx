import type { ReactNode } from 'react';
import type { BuildContext } from '../../app/navigator';
import { FunctionUtil, type DialogOptions, type Viewable } from '../../app/function_util';

export type DialogRouteOptions = DialogOptions;

/** Shows a view as a modal dialog through `FunctionUtil.popDialog`; completes with the value it is closed with. */
export function showDialog(context: BuildContext, view: Viewable, options: DialogRouteOptions = {}): Promise<boolean | undefined> {
  return FunctionUtil.popDialog(context, view, options);
}

/** Centres a dialog card on the full-screen surface, optionally a little above the middle. */
export function DialogCentre(props: { children: ReactNode; lift?: number; testId?: string }): ReactNode {
  return (
    <div
      data-testid={props.testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        paddingBottom: props.lift ?? 0,
      }}
    >
      <div style={{ pointerEvents: 'auto' }}>{props.children}</div>
    </div>
  );
}
