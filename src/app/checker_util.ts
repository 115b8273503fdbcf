import type { BuildContext } from './navigator';
import { storageSpace } from '../platform/free_space';
import { MyArray } from '../res/my_array';
import { Ids } from '../res/string';
import { overlay } from './overlay';

/** What the low-storage alert shows; its one button only closes it. */
export interface StorageAlert {
  title: string;
  content: string;
  buttons: readonly string[];
}

/** Shows the alert as a modal dialog on the context; the check does not wait for it to close. */
export type StorageAlertPresenter = (context: BuildContext, alert: StorageAlert) => void;

export const showStorageAlert: StorageAlertPresenter = (context, alert) => {
  void overlay.alert(context, alert.buttons, { title: alert.title, content: alert.content });
};

let presenter: StorageAlertPresenter = showStorageAlert;

/** Replaces how the alert is shown (tests); returns the presenter it replaced. */
export function setStorageAlertPresenter(next: StorageAlertPresenter): StorageAlertPresenter {
  const prev = presenter;
  presenter = next;
  return prev;
}

/** 500 MiB. */
export const minFreeSpaceBytes = 524_288_000;

export class CheckerUtil {
  private constructor() {}

  static hasEnoughSpace(context: BuildContext): Promise<boolean> {
    return CheckerUtil.hasEnoughSpaceWithLow(context, minFreeSpaceBytes);
  }

  /** True when more than `threshold` bytes are free; otherwise tells the user and gives false. */
  static async hasEnoughSpaceWithLow(context: BuildContext, threshold: number): Promise<boolean> {
    const free = await storageSpace().freeBytes();
    if (free > threshold) return true;
    presenter(context, {
      title: Ids.stringLocalStorageNotEnough,
      content: Ids.stringLocalStorageUseAlert,
      buttons: MyArray.DialogAvailableRecipientItems,
    });
    return false;
  }
}
