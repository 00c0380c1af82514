import { LOCAL_FAILURE_STATUS, type ErrorCallBack } from '@core/network/network';
import { NotifierMixin } from '@core/notifier_mixin';
import { RefreshController } from '@core/refresher/controller';

import { ChangeNotifier } from './change_notifier';
import { LatestRequest } from './latest_request';

export type OnLoaded = (ok: boolean) => void;
export type OnNoMore = () => void;

/**
 * A list with its view state and the pull-to-refresh controller of the list
 * view that shows it. The list view drives it through `refresh` and `loadMore`.
 */
export abstract class ArrayChangeNotifier<T> extends NotifierMixin(ChangeNotifier) {
  private _value: (T | undefined)[] = [];

  /** Tests hand in a controller that runs on their own clock. */
  constructor(readonly refreshController: RefreshController = new RefreshController()) {
    super();
  }

  get value(): (T | undefined)[] {
    return this._value;
  }

  /** A new list object replaces the list and tells the listeners. */
  set value(next: (T | undefined)[]) {
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }

  /**
   * Reloads from the first page; ends with one `onLoaded`, and may call `onNoMore` after it. A
   * refresh replaces any load still under way, whose callbacks then never run.
   */
  abstract refresh(onLoaded: OnLoaded, onNoMore: OnNoMore): void;
  /** Fetches the next page if there is one, under the same rule. */
  abstract loadMore(onLoaded: OnLoaded, onNoMore: OnNoMore): void;
}

/** One page as a backend delivers it: its rows and the number of rows on all pages. */
export interface PageWrapper<T> {
  /** None when the page came without rows, which the list refuses as a conversion failure. */
  readonly list: (T | undefined)[] | undefined;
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
  /**
   * Where the page size and number go in the query: after the fixed parameters (the default) or
   * before them, as a backend's own order has it.
   */
  pagingAt?: 'start' | 'end';
}

function isPage<T>(value: unknown): value is PageWrapper<T> & { list: (T | undefined)[] } {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as PageWrapper<unknown>).list)
  );
}

/** The query of one page: the fixed parameters, with the page size and number where they go. */
function pageQuery<T>(
  config: CommonWrapperListConfig<T>,
  pageSize: number,
  page: number,
): Record<string, string> {
  const paging = {
    [config.pageSizeKey ?? 'pageSize']: String(pageSize),
    [config.pageKey ?? 'curPage']: String(page),
  };
  return config.pagingAt === 'start'
    ? { ...paging, ...config.params }
    : { ...config.params, ...paging };
}

/** Whether two sets of fixed parameters ask for the same rows. */
function sameQuery(a: Record<string, string>, b: Record<string, string> | null): boolean {
  if (!b) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => b[k] === a[k]);
}

interface LoadHandlers {
  onLoaded: OnLoaded;
  onNoMore: OnNoMore;
}

/**
 * A list loaded page by page from a backend; subclasses say how through `config`.
 *
 * Answers can come back in any order and long after the learner moved on, so only the answer of
 * the newest load changes anything: a refresh replaces a load still under way, a filter changed
 * during a refresh starts the refresh again, and a page asked for before the list was reloaded is
 * never appended to the new rows. The rows held always come from one set of fixed parameters:
 * after a reload for a new filter failed, the next pull-up reloads that filter from its first page.
 */
export abstract class CommonWrapperListNotifier<T> extends ArrayChangeNotifier<T> {
  /** The last page whose rows the list holds; the next page is the one after it. */
  curPage = 1;
  pageSize = 10;
  /** No further page until the first one has arrived. */
  noMore = true;

  private readonly _latest = new LatestRequest();
  /** The refresh under way, if any: a reload asked for meanwhile restarts it with its callbacks. */
  private _refreshing: LoadHandlers | null = null;
  /** A refresh asked of the controller whose header is still moving into view. */
  private _requested = false;
  /** The fixed parameters the rows held were fetched with; none before the first page. */
  private _rowsQuery: Record<string, string> | null = null;

  /** Asked for at every load, so it always reflects the current user and filters. */
  abstract get config(): CommonWrapperListConfig<T>;

  refresh(onLoaded: OnLoaded, onNoMore: OnNoMore): void {
    this._refreshing = { onLoaded, onNoMore };
    this.notifyR();
    this._doLoadData(1, this._refreshing, this.config);
  }

  loadMore(onLoaded: OnLoaded, onNoMore: OnNoMore): void {
    // The rows are being replaced: the refresh's answer settles the footer.
    if (this._refreshing) return;
    if (this.noMore) return;
    const config = this.config;
    if (!sameQuery(config.params, this._rowsQuery)) {
      // The rows are of another filter, whose reload failed: their next page would be the new
      // filter's second among the old filter's rows. The new filter starts from its first page
      // instead, as a pull-down would, with the list back at its top.
      onLoaded(true);
      this.reloadData();
      return;
    }
    this.notifyLM();
    this._doLoadData(this.curPage + 1, { onLoaded, onNoMore }, config);
  }

  /**
   * Reloads as a pull would: the header scrolls into view and the list refreshes. Asked for while
   * a refresh runs (a filter tapped during a load), the refresh starts over with what `config`
   * says now, and only its answer is shown.
   */
  reloadData(): void {
    const running = this._refreshing;
    if (running) {
      this.refresh(running.onLoaded, running.onNoMore);
      return;
    }
    // The refresh that is already on its way reads `config` when it starts.
    if (this._requested) return;
    this._requested = true;
    void this.refreshController.requestRefresh().then(() => {
      this._requested = false;
    });
  }

  protected _doLoadData(
    page: number,
    handlers: LoadHandlers,
    config: CommonWrapperListConfig<T>,
  ): void {
    const current = this._latest.begin();
    const params = pageQuery(config, this.pageSize, page);
    const fail = (status: string | undefined, message: string) => {
      if (!current()) return;
      console.log('status:' + status + ',message:' + message);
      if (page === 1) this._refreshing = null;
      handlers.onLoaded(false);
      this.notifyF();
    };
    config.request(
      params,
      (wrapper) => {
        if (!current()) return;
        if (!isPage<T>(wrapper)) {
          fail(LOCAL_FAILURE_STATUS, 'TypeError: a page must be a map with a list of rows');
          return;
        }
        const rows = wrapper.list;
        if (page === 1) this._refreshing = null;
        this.curPage = page;
        this._rowsQuery = config.params;
        this.value = page < 2 ? [...rows] : [...this.value, ...rows];
        handlers.onLoaded(true);
        // Without a total, a short page is the last one.
        const total = wrapper.total;
        this.noMore =
          total === undefined ? rows.length < this.pageSize : this.value.length >= total;
        if (this.noMore) handlers.onNoMore();
        this.notifyS();
      },
      fail,
    );
  }
}
