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

/** Tags that set their content apart, as a blank does. */
const BLOCK_TAG = /<\/?(p|div|br|li|ul|ol|tr|td|th|table|h[1-6])\b[^>]*>/gi;

/**
 * What an exam text says, as a screen reader is to say it: `coverHtmlTag` first, then the tags
 * dropped (a paragraph or a line break as a blank), the numeric references the renderer would
 * undo undone, and runs of blanks made one.
 */
export function htmlPlainText(html: string): string {
  return coverHtmlTag(html)
    .replace(BLOCK_TAG, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&#(x[0-9a-f]+|[0-9]+);/gi, (ref, n: string) => {
      const code = n[0] === 'x' || n[0] === 'X' ? parseInt(n.slice(1), 16) : Number(n);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ref;
    })
    .replace(/\s+/g, ' ')
    .trim();
}
