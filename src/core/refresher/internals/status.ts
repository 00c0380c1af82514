/** The header's state. The last four belong to the two-level mode, which no container here enables. */
export enum RefreshStatus {
  idle = 'idle',
  canRefresh = 'canRefresh',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
  canTwoLevel = 'canTwoLevel',
  twoLevelOpening = 'twoLevelOpening',
  twoLeveling = 'twoLeveling',
  twoLevelClosing = 'twoLevelClosing',
}

/**
 * The footer's state. Not the view state of the paged lists, which has the same name in the
 * notifier module.
 */
export enum LoadStatus {
  idle = 'idle',
  canLoading = 'canLoading',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

/** How the header moves relative to the content while it is pulled into view. */
export enum RefreshStyle {
  /** Glued to the top of the content. */
  Follow = 'Follow',
  /** Glued to the content until the gap is as tall as the header, then pinned to the top. */
  UnFollow = 'UnFollow',
  /** Stretched over the whole gap behind the content. */
  Behind = 'Behind',
  /** Over the content, taking no room of its own. */
  Front = 'Front',
}

/** Where the footer sits: it always keeps its place below the content. */
export enum LoadStyle {
  ShowAlways = 'ShowAlways',
}
