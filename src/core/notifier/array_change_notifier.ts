import { NotifierMixin } from '../notifier_mixin';
import { RefreshController } from '../refresher/internals/refresh_controller';
import type { ErrorCallBack } from '../network/network';
import { ChangeNotifier } from './change_notifier';

export type OnLoaded = (ok: boolean) => void;
export type OnNoMore = () => void;

/**
 * A list with its view state and the pull-to-refresh controller of the list
 * view that shows it. The list view drives it through `refresh` and `loadMore`.
 */
export abstract class ArrayChangeNotifier<T> extends NotifierMixin(ChangeNotifier) {
  readonly refreshController = new RefreshController();
  private _value: (T | undefined)[] = [];

  get value(): (T | undefined)[] {
    return this._value;
  }

  /** A new list object replaces the list and tells the listeners. */
  set value(next: (T | undefined)[]) {
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }

  /** Reloads from the first page; ends with one `onLoaded`, and may call `onNoMore` after it. */
  abstract refresh(onLoaded: OnLoaded, onNoMore: OnNoMore): void;
  /** Fetches the next page if there is one, under the same rule. */
  abstract loadMore(onLoaded: OnLoaded, onNoMore: OnNoMore): void;
}

/** One page as a backend delivers it: its rows and the number of rows on all pages. */
export interface PageWrapper<T> {
  readonly list: (T | undefined)[];
  readonly total?: number;
}

/** How a paged list fetches its pages. */
export interface CommonWrapperListConfig<T> {
  request: (
    params: Record<string, string>,
    onSuccess: (page: PageWrapper<T> | undefined) => void,
    onFailure: ErrorCallBack,
  ) => void;
  /** Sent with every page, typically the user's identifiers. */
  params: Record<string, string>;
  pageSizeKey?: string;
  pageKey?: string;
}

/** A list loaded page by page from a backend; subclasses say how through `config`. */
export abstract class CommonWrapperListNotifier<T> extends ArrayChangeNotifier<T> {
  curPage = 1;
  pageSize = 10;
  /** No further page until the first one has arrived. */
  noMore = true;

  /** Asked for at every load, so it always reflects the current user and filters. */
  abstract get config(): CommonWrapperListConfig<T>;

  refresh(onLoaded: OnLoaded, onNoMore: OnNoMore): void {
    this.curPage = 1;
    this.notifyR();
    this._doLoadData(onLoaded, onNoMore);
  }

  loadMore(onLoaded: OnLoaded, onNoMore: OnNoMore): void {
    if (this.noMore) return;
    this.curPage += 1;
    this.notifyLM();
    this._doLoadData(onLoaded, onNoMore);
  }

  /** Scrolls the header into view and refreshes, as a pull would. */
  reloadData(): void {
    void this.refreshController.requestRefresh();
  }

  protected _doLoadData(onLoaded: OnLoaded, onNoMore: OnNoMore): void {
    const config = this.config;
    const page = this.curPage;
    const params = {
      ...config.params,
      [config.pageSizeKey ?? 'pageSize']: String(this.pageSize),
      [config.pageKey ?? 'curPage']: String(page),
    };
    config.request(
      params,
      (wrapper) => {
        const rows = wrapper?.list ?? [];
        this.value = page < 2 ? [...rows] : [...this.value, ...rows];
        onLoaded(true);
        // Without a total, a short page is the last one.
        const total = wrapper?.total;
        this.noMore =
          total === undefined ? rows.length < this.pageSize : this.value.length >= total;
        if (this.noMore) onNoMore();
        this.notifyS();
      },
      (status, message) => {
        console.log('status:' + status + ',message:' + message);
        // A failed next page is asked for again on the retry.
        if (page >= 2) this.curPage = page - 1;
        onLoaded(false);
        this.notifyF();
      },
    );
  }
}
