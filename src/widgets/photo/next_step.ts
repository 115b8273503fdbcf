import type { ReactNode } from 'react';
import type { BuildContext } from '../../app/navigator';
import { AssetType, sameAsset, type LibraryAsset } from '../../platform/photo_library';
import { Ids } from '../../res/string';
import { CheckerUtil } from '../../app/checker_util';
import { FunctionUtil } from '../../app/function_util';
import { KitColors } from '../../res/ui_colors';
import { MultiIcon } from '../agency/multi_icon';
import { dedupe, videoRefusal } from './video_checks';

/**
 * The app-bar "Next" of the picker and the preview: the kit's delayed button, which acts 150 ms
 * after a tap and drops the taps meanwhile, so a double tap opens one recipient screen.
 */
export function nextButton(onTap: () => void, testId: string, width?: number): ReactNode {
  return MultiIcon.text(Ids.stringTopNext, 0, { color: KitColors.accent, fontWeight: 700, fontSize: 16 }, { width, padding: { left: 6, right: 6 }, onTap, testId }).view();
}

/** Free space the phone must keep for Next to go on (500 MiB). */
const NEXT_FREE_SPACE = 500 * 1024 * 1024;

export interface NextStep {
  /** The asset on screen. */
  readonly shown: LibraryAsset | null;
  /** The selection, or null when the shown asset goes alone; an empty selection asks for a pick. */
  readonly selection: readonly LibraryAsset[] | null;
  exists(asset: LibraryAsset): Promise<boolean>;
  /** Whether a lone asset is known to be broken; a broken one is refused as missing. */
  damaged?(asset: LibraryAsset): boolean;
  /** Whether a selection is refused when none of its assets is left in the library. */
  readonly selectionMustExist: boolean;
  toast(text: string): void;
  /** Runs just before the recipients page opens. */
  beforeOpen(): void;
}

/**
 * The "Next" of the picker and the preview: with room on the phone and an asset on screen, opens
 * the recipients for the shown asset alone or for the selection (each asset once, opened at the
 * shown one, else at the last), unless the asset is gone or the (first) video is refused; a refusal
 * is toasted and nothing opens.
 */
export async function nextStep(context: BuildContext, step: NextStep): Promise<void> {
  if (!(await CheckerUtil.hasEnoughSpaceWithLow(context, NEXT_FREE_SPACE))) return;
  const shown = step.shown;
  if (!shown) return step.toast(Ids.stringPhotoPickNextAleart);
  let open: () => Promise<unknown>;
  if (step.selection === null) {
    if (!(await step.exists(shown)) || step.damaged?.(shown) === true) return step.toast(Ids.stringLocalFileNotExist);
    if (shown.type === AssetType.video) {
      const refusal = videoRefusal(shown);
      if (refusal) return step.toast(refusal);
    }
    open = () => FunctionUtil.push(context, '/PhotoSelectRecipients', [shown]);
  } else {
    if (step.selection.length === 0) return step.toast(Ids.stringPhotoPickNextAleart);
    const list = dedupe(step.selection);
    if (step.selectionMustExist) {
      let any = false;
      for (const a of list) if (await step.exists(a)) any = true;
      if (!any) return step.toast(Ids.stringLocalFileNotExist);
    }
    let index = list.findIndex((a) => sameAsset(a, shown));
    if (index < 0) index = list.length - 1;
    if (list[0].type === AssetType.video) {
      const refusal = videoRefusal(list[0]);
      if (refusal) return step.toast(refusal);
    }
    open = () => FunctionUtil.push(context, '/PhotoSelectRecipients/group', [index, list]);
  }
  step.beforeOpen();
  void open();
}
