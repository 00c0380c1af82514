import { lazyModule } from '../../components/lazy_module';

/**
 * The consent dialog's Markdown renderer. Only a first start asks for consent, so the parser is
 * fetched when one does; this module draws nothing itself, so the fetch can begin before the
 * view toolkit has started.
 */
export const markdownRenderer = lazyModule(() => import('react-native-markdown-display'));
