import { lazyModule } from '@core/components/lazy_module';

/**
 * The consent dialog's Markdown renderer. Only a first start asks for consent, so the parser is
 * fetched when one does; this module draws nothing itself, so the fetch can begin before the
 * view toolkit has started. The parser is made as the code comes, not in the dialog's render
 * (the library would make a new one for every render that is not handed one).
 */
export const markdownRenderer = lazyModule(async () => {
  const library = await import('react-native-markdown-display');
  return { Markdown: library.default, parser: library.MarkdownIt({ typographer: true }) };
});
