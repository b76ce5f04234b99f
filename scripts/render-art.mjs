// Renders the drawings in art/ into the pictures the screens use (public/images/), in the
// browser the tests use. Run after changing a drawing: node scripts/render-art.mjs
// (The tutorial's pictures are photographs of the app: scripts/tutorial-pictures.mjs.)
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';

/** drawing, picture, width and height in pixels, JPEG quality (PNG when absent) */
const PICTURES = [
  ['icon-pushnotification.svg', 'icon-pushnotification.png', 400, 400],
  ['location-icon.svg', 'location-icon.png', 200, 200],
  ['iphone-settings.svg', 'iphone-settings.png', 150, 150],
  ['fancytable.svg', 'fancytable.jpg', 750, 1624, 78],
  ['darktable.svg', 'darktable.png', 750, 1624],
];

const only = process.argv.slice(2);
const executablePath =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const [drawing, picture, width, height, quality] of PICTURES) {
  if (only.length && !only.includes(picture)) continue;
  const svg = readFileSync(new URL(`../art/${drawing}`, import.meta.url), 'utf8');
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
  );
  await page.screenshot({
    path: new URL(`../public/images/${picture}`, import.meta.url).pathname,
    type: quality ? 'jpeg' : 'png',
    quality,
    omitBackground: !quality,
  });
  console.log(picture);
}
await browser.close();
