import type { ArrayChangeNotifier } from '@core/notifier/array_change_notifier';
import { LoadStatus as FooterStatus } from '@core/refresher/controller';

/**
 * What a paged list's pull-to-refresh container calls on a pull down and a pull up: the notifier
 * loads, and its answer moves the header and the footer of its controller.
 */
export function listLoadHandlers<T>(notifier: ArrayChangeNotifier<T>) {
  const controller = notifier.refreshController;
  return {
    onRefresh: () =>
      notifier.refresh(
        (ok) => {
          if (ok) {
            controller.refreshCompleted();
            // New rows mean a new end: the footer leaves "no more" (and a load the refresh
            // replaced) behind; `onNoMore`, which follows in the same frame, puts it back.
            controller.loadComplete();
          } else {
            controller.refreshFailed();
            if (controller.footerStatus === FooterStatus.loading) controller.loadComplete();
          }
        },
        () => controller.loadNoData(),
      ),
    onLoading: () =>
      notifier.loadMore(
        (ok) => (ok ? controller.loadComplete() : controller.loadFailed()),
        () => controller.loadNoData(),
      ),
  };
}
