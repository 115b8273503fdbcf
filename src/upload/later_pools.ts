/**
 * The withdraw and greeting-card pools. Their limits and names stand; what a task does (withdraw
 * records, send or withdraw a card) is not built yet, so a task only frees its slot again.
 */
import type { WalkBlessing } from '../entity/walk_blessing';
import type { WalkRecord } from '../entity/walk_record';
import { Factory } from './factory';

abstract class SlotOnlyFactory<T> extends Factory<T> {
  override execute(task: T): void {
    super.execute(task);
    this.log(`${this.factory} 任务尚不可执行`);
    void this.correct(task);
  }
}

export class RekoveFactory extends SlotOnlyFactory<WalkRecord[]> {
  get maxProcess(): number {
    return 5;
  }
  get factory(): string {
    return '撤销';
  }
}

export class BlessingFactory extends SlotOnlyFactory<WalkBlessing> {
  get maxProcess(): number {
    return 5;
  }
  get factory(): string {
    return '节日祝福';
  }
}

export class RekoveBlessingFactory extends SlotOnlyFactory<WalkBlessing> {
  get maxProcess(): number {
    return 5;
  }
  get factory(): string {
    return '撤销';
  }
}
