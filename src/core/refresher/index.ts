export {
  ClassicFooter,
  CustomFooter,
  LoadStatus,
  LoadStyle,
  RefreshController,
  RefreshNotifier,
  RefreshStatus,
  RefreshStyle,
  SmartRefresher,
  WaterDropHeader,
  type CustomFooterProps,
  type RefreshControllerOptions,
  type RefreshListContent,
  type SmartRefresherProps,
  type WaterDropHeaderProps,
} from './smart_refresher';
// For indicators of one's own.
export { LoadIndicatorFrame, useLoadIndicator, useLoadStatus } from './indicator/load_indicator';
export {
  RefreshIndicatorFrame,
  useRefreshIndicator,
  useRefreshStatus,
} from './indicator/refresh_indicator';
export type { LoadIndicatorConfig, LoadIndicatorHooks } from './internals/load_indicator_state';
export type {
  RefreshIndicatorConfig,
  RefreshIndicatorHooks,
} from './internals/refresh_indicator_state';
export { RefreshPhysics, frictionFactor } from './internals/physics';
export { defaultScheduler, type FrameScheduler } from './internals/scheduler';
