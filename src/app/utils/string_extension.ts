/** True when the text starts with "https://" or "http://" (case-sensitive). */
export function isUrl(text: string): boolean {
  return text.startsWith('https://') || text.startsWith('http://');
}

/**
 * The entity references the exam texts arrive with, in the order they are
 * undone. "&amp;" goes second so that a doubly escaped tag ("&amp;lt;b&amp;gt;")
 * becomes a real tag for the HTML renderer; every other reference, numeric ones
 * included, is left for the renderer.
 */
const HTML_ENTITIES: readonly (readonly [string, string])[] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&2526lt;', '<'],
  ['&lt;', '<'],
  ['&2526gt;', '>'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&apos;', "'"],
  ['&cent;', '\uffe0'],
  ['&pound;', '£'],
  ['&yen;', '¥'],
  ['&euro;', '€'],
  ['&sect;', '§'],
  ['&copy;', '©'],
  ['&reg;', '®'],
  ['&trade;', '™'],
  ['&times;', '×'],
  ['&divide;', '÷'],
];

/** Undoes the entity references of `HTML_ENTITIES`, each step on the result of the one before. */
export function coverHtmlTag(text: string): string {
  return HTML_ENTITIES.reduce((out, [entity, char]) => out.replaceAll(entity, char), text);
}
