import { lazyModule } from '@core/components/lazy_module';

/**
 * The HTML renderer and its parser and CSS engine, the largest part of the app: fetched when
 * the first HTML text is drawn rather than before the first screen.
 */
export const htmlRenderer = lazyModule(() => import('react-native-render-html'));
