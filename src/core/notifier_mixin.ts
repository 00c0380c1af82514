import { ChangeNotifier } from '@core/notifier/change_notifier';

/** The view state of a list view model. */
export enum LoadStatus {
  NONE = 'NONE',
  FAILED = 'FAILED',
  SUCCESS = 'SUCCESS',
  LOAD_MORE = 'LOAD_MORE',
  REFRESH = 'REFRESH',
}

type NotifierClass = abstract new (...args: any[]) => ChangeNotifier;

/** Adds a view state to a change notifier; each notify sets it and tells the listeners, changed or not. */
export function NotifierMixin<TBase extends NotifierClass>(Base: TBase) {
  abstract class WithViewState extends Base {
    status: LoadStatus = LoadStatus.NONE;

    private setStatus(status: LoadStatus): void {
      this.status = status;
      this.notifyListeners();
    }

    notifyF(): void {
      this.setStatus(LoadStatus.FAILED);
    }

    notifyS(): void {
      this.setStatus(LoadStatus.SUCCESS);
    }

    notifyLM(): void {
      this.setStatus(LoadStatus.LOAD_MORE);
    }

    notifyR(): void {
      this.setStatus(LoadStatus.REFRESH);
    }
  }
  return WithViewState;
}
