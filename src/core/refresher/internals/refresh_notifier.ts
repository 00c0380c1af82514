import { ChangeNotifier } from '@core/notifier/change_notifier';

/** Holds one value and tells its listeners when a different value is stored. */
export class RefreshNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
