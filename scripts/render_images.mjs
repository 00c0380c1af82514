// Renders the app's picture assets from their SVG sources with the local Chromium.
// Run: node scripts/render_images.mjs [name.png ...]  (needs chromium on PATH or CHROMIUM_PATH);
// with names, only those pictures are rendered again.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import { chromium } from 'playwright-core';

/**
 * playwright-core brings no browser, so a path must be found here. An empty CHROMIUM_PATH counts
 * as unset. `command -v` is part of the shell, which execSync starts; it prints the first name
 * found with a newline that `trim` removes. If neither name exists the command fails and execSync
 * throws before any picture is written.
 */
const executablePath =
  process.env.CHROMIUM_PATH ||
  execSync('command -v chromium || command -v chromium-browser').toString().trim();

/**
 * The logo and `examDefault` write this orange out in their own markup, so a change here does not
 * reach them.
 */
const ORANGE = '#FF6923';
const GREY = '#9E9E9E';

/**
 * In each source the `svg` tag must come first and hold `width` and `height` side by side as whole
 * numbers: the loop below takes the picture's size from the first such pair. Here that is 512 by
 * 512, not the 480 of the `rect` further down.
 */
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FF8A4D"/><stop offset="1" stop-color="#FF6923"/></linearGradient></defs>
  <rect x="16" y="16" width="480" height="480" rx="112" fill="url(#g)"/>
  <path d="M256 92 L392 142 V252 C392 338 334 398 256 426 C178 398 120 338 120 252 V142 Z"
        fill="none" stroke="#FFFFFF" stroke-width="28" stroke-linejoin="round"/>
  <path d="M186 188 H326 M256 188 V352" stroke="#FFFFFF" stroke-width="34" stroke-linecap="round"/>
</svg>`;

/**
 * The doorway is a notch in the outline, so filling the house leaves it transparent. The white
 * `rect` is drawn after the path to paint it, and it also covers the half of the stroke that
 * reaches into the door.
 */
const home = (color, filled) => `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <path d="M8 21 L24 8 L40 21 V39 A2 2 0 0 1 38 41 H29 V30 H19 V41 H10 A2 2 0 0 1 8 39 Z"
        fill="${filled ? color : 'none'}" stroke="${color}" stroke-width="3.2" stroke-linejoin="round"/>
  ${filled ? '<rect x="19" y="30" width="10" height="11" fill="#FFFFFF"/>' : ''}
</svg>`;

const mine = (color, filled) => `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <circle cx="24" cy="16" r="8" fill="${filled ? color : 'none'}" stroke="${color}" stroke-width="3.2"/>
  <path d="M8 41 C8 31 15 26 24 26 C33 26 40 31 40 41 Z" fill="${filled ? color : 'none'}"
        stroke="${color}" stroke-width="3.2" stroke-linejoin="round"/>
</svg>`;

/**
 * SVG paints in document order, so the order of the shapes is the layering: hair over the face,
 * shoulders over the chin (the face ends at y 168, they start at 166), and the translucent line
 * over everything.
 */
const faceDemo = `
<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 240 240">
  <circle cx="120" cy="120" r="112" fill="#FFF1EA"/>
  <g fill="none" stroke="${ORANGE}" stroke-width="6" stroke-linecap="round">
    <path d="M40 72 V48 A8 8 0 0 1 48 40 H72"/><path d="M168 40 H192 A8 8 0 0 1 200 48 V72"/>
    <path d="M200 168 V192 A8 8 0 0 1 192 200 H168"/><path d="M72 200 H48 A8 8 0 0 1 40 192 V168"/>
  </g>
  <ellipse cx="120" cy="112" rx="46" ry="56" fill="#F6C9A8"/>
  <path d="M74 104 C74 70 94 54 120 54 C146 54 166 70 166 104 C156 84 140 78 120 78 C100 78 84 84 74 104 Z" fill="#4A3728"/>
  <circle cx="102" cy="112" r="5" fill="#3B2B20"/><circle cx="138" cy="112" r="5" fill="#3B2B20"/>
  <path d="M106 140 Q120 150 134 140" fill="none" stroke="#C0664A" stroke-width="4" stroke-linecap="round"/>
  <path d="M70 198 C74 176 94 166 120 166 C146 166 166 176 170 198 Z" fill="${ORANGE}"/>
  <line x1="48" y1="120" x2="192" y2="120" stroke="${ORANGE}" stroke-width="3" opacity="0.6"/>
</svg>`;

const bigSmile = `
<svg xmlns="http://www.w3.org/2000/svg" width="165" height="165" viewBox="0 0 55 55">
  <circle cx="27.5" cy="27.5" r="25" fill="#FFD45C"/>
  <circle cx="19" cy="22" r="3.2" fill="#5A3E1B"/><circle cx="36" cy="22" r="3.2" fill="#5A3E1B"/>
  <path d="M15 31 Q27.5 44 40 31" fill="none" stroke="#5A3E1B" stroke-width="3.4" stroke-linecap="round"/>
</svg>`;

/**
 * White strokes on a transparent ground, so the picture shows only over something darker.
 */
const answerCard = `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 16 16">
  <rect x="2" y="1.5" width="12" height="13" rx="1.5" fill="none" stroke="#FFFFFF" stroke-width="1.4"/>
  <path d="M5 5 H11 M5 8 H11 M5 11 H8.5" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round"/>
</svg>`;

const examDefault = `
<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 160 100">
  <rect width="160" height="100" fill="#E8EEF6"/>
  <rect x="55" y="22" width="50" height="58" rx="4" fill="#FFFFFF" stroke="#9EB4D0" stroke-width="2"/>
  <path d="M64 36 H96 M64 46 H96 M64 56 H84" stroke="#9EB4D0" stroke-width="3" stroke-linecap="round"/>
  <circle cx="98" cy="70" r="9" fill="#FF6923"/>
  <path d="M94 70 L97 73 L102 67" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>
</svg>`;

/**
 * The circle fills the 48-unit box and leaves the corners transparent. The shoulders close with an
 * arc of radius 24 whose lowest point is near y 46.3, inside the circle's edge at 48.
 */
const avatar = `
<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="24" fill="#E0E0E0"/>
  <circle cx="24" cy="19" r="8" fill="#FFFFFF"/>
  <path d="M9 41 C10 32 16 28 24 28 C32 28 38 32 39 41 A24 24 0 0 1 9 41 Z" fill="#FFFFFF"/>
</svg>`;

const empty = `
<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 160 120">
  <ellipse cx="80" cy="104" rx="56" ry="8" fill="#E8E8E8"/>
  <path d="M34 52 L80 36 L126 52 L126 92 L80 108 L34 92 Z" fill="#F3F3F3" stroke="#D0D0D0" stroke-width="2" stroke-linejoin="round"/>
  <path d="M34 52 L80 68 L126 52" fill="none" stroke="#D0D0D0" stroke-width="2" stroke-linejoin="round"/>
  <path d="M80 68 V108" stroke="#D0D0D0" stroke-width="2"/>
  <path d="M34 52 L20 66 L66 82 L80 68 Z" fill="#FAFAFA" stroke="#D0D0D0" stroke-width="2" stroke-linejoin="round"/>
  <path d="M126 52 L140 66 L94 82 L80 68 Z" fill="#FAFAFA" stroke="#D0D0D0" stroke-width="2" stroke-linejoin="round"/>
  <circle cx="58" cy="22" r="3" fill="#D8D8D8"/><circle cx="104" cy="16" r="4" fill="#E0E0E0"/><circle cx="84" cy="10" r="2" fill="#D8D8D8"/>
</svg>`;

// Four corner brackets, white: it sits on the player's dark control bar.
const videoLandscape = `
<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">
  <g fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">
    <path d="M4 9 V4 H9"/><path d="M15 4 H20 V9"/><path d="M20 15 V20 H15"/><path d="M9 20 H4 V15"/>
  </g>
</svg>`;

/**
 * Each key is both the name accepted on the command line and the path under `resources/`, so it
 * must be typed exactly as it stands. The `../` in one key leads out of that directory, to
 * `src/core/resources/empty.png`.
 */
const images = {
  'logo.png': logo,
  'home_bottom_icon_normal.png': home(GREY, false),
  'home_bottom_icon_checked.png': home(ORANGE, true),
  'mine_bottom_icon_normal.png': mine(GREY, false),
  'mine_bottom_icon_checked.png': mine(ORANGE, true),
  'face_demo.png': faceDemo,
  'default_avatar.png': avatar,
  '../src/core/resources/empty.png': empty,
  'video_landscape.png': videoLandscape,
  'big_smail.png': bigSmile,
  'ic_anwser_card.png': answerCard,
  'default.png': examDefault,
};
/**
 * An empty list means every picture.
 */
const only = process.argv.slice(2);

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage();
// Output paths are relative to the working directory, so the script has to be started from the
// project root.
fs.mkdirSync('resources', { recursive: true });
// The pictures share one page, so each is finished before the next replaces the content and the
// viewport.
for (const [name, svg] of Object.entries(images)) {
  if (only.length > 0 && !only.includes(name)) continue;
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg);
  // At the default scale one CSS pixel becomes one image pixel: `examDefault` gives a 640 by 400
  // file, four pixels for each unit of its 160 by 100 viewBox.
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  // Without `margin:0` the browser's default body margin would push the drawing partly out of the
  // viewport.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // `omitBackground` drops the white page Chromium paints by default, which keeps the transparent
  // parts transparent in the PNG. The locator needs exactly one `svg` on the page.
  await page.locator('svg').screenshot({ path: `resources/${name}`, omitBackground: true });
  console.log(`wrote resources/${name}`);
}
// The browser is a child process that would otherwise keep the script from ending.
await browser.close();
