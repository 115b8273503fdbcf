/**
 * A write of a record or card that the pipeline does not wait for: the step goes on with the
 * value in memory, and a write that fails is logged (the next change of the item writes it again).
 */
import { Logger } from '../utils/logger';

export function saveInBackground(item: { id?: string | null; save(): Promise<void> }): void {
  item.save().catch((e: unknown) => Logger.log(`${item.id ?? 'an item'} not saved: ${String(e)}`));
}
