import { ChangeNotifier } from '../utils/change_notifier';
import { Timer } from '../platform/clock';

/** The History tab's badge: batches still on their way. Listeners hear of each call 250 ms after it. */
export class RecordCountViewModel extends ChangeNotifier {
  count = 0;
  setCount(value: number): void {
    this.count = value;
    Timer.once(250, () => this.notifyListeners());
  }
}
