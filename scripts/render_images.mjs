// Renders the app's picture assets from their SVG sources with the local Chromium.
// Run: node scripts/render_images.mjs  (needs chromium on PATH or CHROMIUM_PATH)
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import fs from 'node:fs';

const executablePath =
  process.env.CHROMIUM_PATH ||
  execSync('command -v chromium || command -v chromium-browser').toString().trim();

const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FF8A4D"/><stop offset="1" stop-color="#FF6923"/></linearGradient></defs>
  <rect x="16" y="16" width="480" height="480" rx="112" fill="url(#g)"/>
  <path d="M256 92 L392 142 V252 C392 338 334 398 256 426 C178 398 120 338 120 252 V142 Z"
        fill="none" stroke="#FFFFFF" stroke-width="28" stroke-linejoin="round"/>
  <path d="M186 188 H326 M256 188 V352" stroke="#FFFFFF" stroke-width="34" stroke-linecap="round"/>
</svg>`;

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 512, height: 512 } });
await page.setContent(`<html><body style="margin:0;background:transparent">${logo}</body></html>`);
fs.mkdirSync('resources', { recursive: true });
await page.locator('svg').screenshot({ path: 'resources/logo.png', omitBackground: true });
await browser.close();
console.log('wrote resources/logo.png');
