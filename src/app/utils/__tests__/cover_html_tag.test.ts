/*
 * Table-driven checks of two text helpers: coverHtmlTag, which turns a fixed set of named
 * references into characters and leaves the others alone, and htmlPlainText, which goes on to a
 * single line without tags. Each row gives the case, the input and the exact result.
 */
import { coverHtmlTag, htmlPlainText } from '../string_extension';

describe('coverHtmlTag', () => {
  it.each([
    ['a space', 'a&nbsp;b', 'a b'],
    ['an ampersand', 'A&amp;B', 'A&B'],
    ['escaped tags', '&lt;p&gt;电工&lt;/p&gt;', '<p>电工</p>'],
    [
      'doubly escaped tags, undone in one call',
      '&amp;lt;b&amp;gt;粗体&amp;lt;/b&amp;gt;',
      '<b>粗体</b>',
    ],
    ['the "2526" form of tags', '&2526lt;br/&2526gt;', '<br/>'],
    ['quotes', '&quot;安全&quot; &apos;第一&apos;', '"安全" \'第一\''],
    ['the cent sign as the full-width sign', '5&cent;', '5\uffe0'],
    ['currencies', '&pound;1 &yen;2 &euro;3', '£1 ¥2 €3'],
    ['marks', '&sect;3 &copy; &reg; &trade;', '§3 © ® ™'],
    ['times between two digits', '3&times;4', '3×4'],
    ['divide', '8&divide;2', '8÷2'],
    ['numeric references, left for the renderer', '&#215; &#x3C; &#38;', '&#215; &#x3C; &#38;'],
    ['other named references', '&hellip; &mdash; &ne;', '&hellip; &mdash; &ne;'],
    ['references without their semicolon', '&lt &amp &times', '&lt &amp &times'],
    ['upper-case names', '&LT;&AMP;', '&LT;&AMP;'],
    ['a text without references', '下列说法正确的是（  ）', '下列说法正确的是（  ）'],
    ['an empty text', '', ''],
    ['every occurrence', '&nbsp;&nbsp;1&times;2&times;3', '  1×2×3'],
    // "&amp;" goes first, so "&amp;times;" ends as "×", and "&amp;amp;" only once becomes "&".
    ['a reference escaped once more', '&amp;times; &amp;amp;', '× &amp;'],
  ])('undoes %s', (_name, text, expected) => {
    // Names match only in lower case and with their semicolon, so "&LT;" and "&lt" must come back
    // unchanged.
    expect(coverHtmlTag(text)).toBe(expected);
  });
});

describe('htmlPlainText', () => {
  it.each([
    ['a plain text', '正确', '正确'],
    ['tags dropped, blocks apart', '<p>安全<b>第一</b></p><p>预防为主</p>', '安全第一 预防为主'],
    ['escaped tags as tags', '&lt;p&gt;电工&lt;/p&gt;', '电工'],
    ['numeric references undone', '3&#215;4 &#x3C;', '3×4 <'],
    ['an impossible reference left', '&#0;', '&#0;'],
    ['blanks and line breaks made one', ' a&nbsp;&nbsp;b<br/>\n c ', 'a b c'],
  ])('%s', (_name, html, expected) => {
    // Escaped tags must be undone before tags are dropped, or "<p>" would show in the text.
    // Paragraphs and <br/> leave one blank between texts, while <b> leaves none: "安全" and "第一"
    // stay joined.
    expect(htmlPlainText(html)).toBe(expected);
  });
});
