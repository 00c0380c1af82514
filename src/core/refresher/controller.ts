// The refresher without its views: what the owner of a list needs to drive one,
// importable where React Native is not (the Node tests).
export { RefreshController, type RefreshControllerOptions } from './internals/refresh_controller';
export { RefreshNotifier } from './internals/refresh_notifier';
export { LoadStatus, LoadStyle, RefreshStatus, RefreshStyle } from './internals/status';
export { defaultScheduler, type FrameScheduler } from './internals/scheduler';
