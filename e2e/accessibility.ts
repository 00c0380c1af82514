import fs from 'node:fs';
import type { Page } from 'playwright-core';

/** The checker's own bundle, put into the page as it is: nothing is fetched. */
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Every rule of WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** The least touch area of a control, in CSS pixels, each way. */
export const MIN_TARGET = 44;

/** A colour as the checker writes it: "#rrggbb". */
type Hex = string;

/**
 * Pairs of text and background colour that fall short of 4.5 : 1 (3 : 1 for large text) and are
 * drawn as the screens' palette gives them; changing them would change what is drawn. Each says
 * where it is seen. A link told from the text around it by colour alone is listed as its colour
 * on that text's.
 */
export const PALETTE_CONTRASTS: readonly { fg: Hex; bg: Hex; where: string }[] = [
  { fg: '#ffffff', bg: '#16a6f8', where: 'white on the exam blue: filled buttons, 下一题' },
  { fg: '#ffffff', bg: '#84d2fe', where: 'white on the light exam blue: 上一题' },
  { fg: '#ffffff', bg: '#ff6923', where: 'white on the theme orange: 登录, 退出登录' },
  { fg: '#ffffff', bg: '#4caf50', where: 'white on green: the 线上 tag' },
  {
    fg: '#ff6923',
    bg: '#ffffff',
    where: 'theme orange: selected tabs, prices, the section playing',
  },
  { fg: '#ff6923', bg: '#f2f2f2', where: 'theme orange on the canvas: the selected category' },
  { fg: '#9e9e9e', bg: '#ffffff', where: 'hint grey: second lines, tabs not selected' },
  { fg: '#9e9e9e', bg: '#f2f2f2', where: 'hint grey on the canvas: the list header' },
  { fg: '#999999', bg: '#ffffff', where: 'grey: a question’s [分值：…]' },
  { fg: '#999999', bg: '#f2f2f2', where: 'grey on the canvas: the list footer' },
  { fg: '#aaaaaa', bg: '#ffffff', where: 'light grey: the status 未开始' },
  { fg: '#6f6f6f', bg: '#f2f2f2', where: 'secondary text on the canvas: labels, 更多' },
  { fg: '#f44336', bg: '#ffffff', where: 'red: the 视频 tag' },
  { fg: '#00c400', bg: '#ffffff', where: 'green: the status 学习中' },
  { fg: '#53b661', bg: '#ffffff', where: 'the right answer’s green in the review' },
  { fg: '#8e8e93', bg: '#f5f5f5', where: 'the consent dialog’s 退出' },
  { fg: '#2196f3', bg: '#f2f2f2', where: 'the agreement link on the canvas' },
  { fg: '#2196f3', bg: '#6f6f6f', where: 'the agreement link against its sentence' },
  { fg: '#2196f3', bg: '#ffffff', where: "the face check's agreement link on its white footer" },
  { fg: '#2196f3', bg: '#757575', where: "the face check's agreement link against its sentence" },
];

/** The two colours of a link the checker finds told apart from its sentence by colour alone. */
function linkColours(summary: string): ContrastData {
  const m = /link text: (#[0-9a-f]{6}), surrounding text: (#[0-9a-f]{6})/i.exec(summary);
  return m ? { fgColor: m[1].toLowerCase(), bgColor: m[2].toLowerCase() } : {};
}

/** The relative luminance of an sRGB colour. */
function luminance(hex: Hex): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Hex, b: Hex): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

export interface Finding {
  rule: string;
  target: string;
  html: string;
  detail: string;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
}

/**
 * Runs the WCAG 2 A and AA rules over what the page shows now, and measures every control's
 * touch area. Gives what fails, less the palette's own contrasts; `seen` collects those.
 */
export async function audit(
  page: Page,
  seen: Map<string, Set<string>> = new Map(),
  where = '',
): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations', 'incomplete'],
    });
    // A contrast the checker could not be sure of (a background it found overlapped, say) still
    // counts where it did measure both colours and found them short.
    const unsure = result.incomplete
      .filter((v) => v.id === 'color-contrast')
      .map((v) => ({
        ...v,
        nodes: v.nodes.filter((n) => {
          const d = (n.any[0]?.data ?? {}) as Record<string, unknown>;
          return (
            typeof d.fgColor === 'string' &&
            typeof d.bgColor === 'string' &&
            typeof d.contrastRatio === 'number' &&
            d.contrastRatio > 0 &&
            d.contrastRatio < parseFloat(String(d.expectedContrastRatio))
          );
        }),
      }));
    return [...result.violations, ...unsure].map((v) => ({
      id: v.id,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        html: n.html.slice(0, 200),
        summary: n.failureSummary ?? '',
        data: (n.any[0]?.data ?? null) as unknown,
      })),
    }));
  }, WCAG_TAGS);
  const findings: Finding[] = [];
  for (const v of violations) {
    for (const n of v.nodes) {
      if (v.id === 'color-contrast' || v.id === 'link-in-text-block') {
        const d =
          v.id === 'color-contrast' ? ((n.data ?? {}) as ContrastData) : linkColours(n.summary);
        const known = PALETTE_CONTRASTS.find((p) => p.fg === d.fgColor && p.bg === d.bgColor);
        if (known) {
          const key = `${known.fg} on ${known.bg}`;
          if (!seen.has(key)) seen.set(key, new Set());
          seen.get(key)!.add(where);
          continue;
        }
        findings.push({
          rule: v.id,
          target: n.target,
          html: n.html,
          detail: `${d.fgColor} on ${d.bgColor}: ${d.contrastRatio}`,
        });
        continue;
      }
      // The first way to mend it is enough to find the fault.
      const detail = n.summary.split('\n').slice(0, 2).join(' ').trim();
      findings.push({ rule: v.id, target: n.target, html: n.html, detail });
    }
  }
  findings.push(...(await smallTargets(page)));
  return findings;
}

/**
 * Controls the learner can reach whose box is under MIN_TARGET either way. A link inside a line
 * of text is measured by its line, as the guidelines allow.
 */
async function smallTargets(page: Page): Promise<Finding[]> {
  const small = await page.evaluate((min) => {
    const controls = document.querySelectorAll(
      'button, a[href], input, textarea, select, [role=button], [role=tab], [role=checkbox], ' +
        '[role=radio], [role=switch], [role=slider], [role=link], [role=menuitem]',
    );
    const out: { html: string; w: number; h: number }[] = [];
    for (const el of Array.from(controls)) {
      if (el.closest('[aria-hidden=true]')) continue;
      // A control that takes no touch is no target.
      if (el.matches('[aria-disabled=true], :disabled')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Off the window (a screen still sliding away, a row scrolled out of sight).
      if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) continue;
      // Text within text is drawn as a span: a link in a sentence.
      if (el.tagName === 'SPAN' && el.getAttribute('role') === 'link') continue;
      if (r.width < min - 0.5 || r.height < min - 0.5) {
        out.push({ html: el.outerHTML.slice(0, 160), w: r.width, h: r.height });
      }
    }
    return out;
  }, MIN_TARGET);
  return small.map((s) => ({
    rule: 'target-44',
    target: '',
    html: s.html,
    detail: `${s.w.toFixed(1)} × ${s.h.toFixed(1)}`,
  }));
}

/** One line per finding, for a failure message. */
export function describe(findings: Finding[]): string {
  return findings.map((f) => `${f.rule}: ${f.detail} — ${f.html}`).join('\n');
}
