export {
  ClassicFooter,
  CustomFooter,
  SmartRefresher,
  WaterDropHeader,
  type CustomFooterProps,
  type RefreshListContent,
  type SmartRefresherProps,
  type WaterDropHeaderProps,
} from './smart_refresher';
export * from './controller';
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
