// Photographs the app for the tutorial's four pictures (public/images/tutorial-*.png): builds it,
// starts a stand-in on a fresh demo town, logs the demo member in on a phone-sized Chromium and
// takes home, its selectors, the live feed and a deal, each with a hint drawn over it. Run after
// changing what those screens look like: node scripts/tutorial-pictures.mjs
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp } from '../e2e/buildApp.js';
import { BROWSER_ARGS, findChromium } from '../e2e/chromium.js';
import { createServer, DEFAULT_CENTRE } from '../server/app.js';
import { DEMO_MEMBER } from '../server/db/seed.js';
import { parsePosition } from '../server/geo.js';
import { loadOrCreateKeyPair } from '../server/keys.js';

// The tutorial's "Next" bar (56 px) covers the foot of the screen: a picture this high shows the
// whole screen, tab bar included, above it on the baseline phone.
const WIDTH = 375;
const HEIGHT = 812 - 56;

/**
 * picture, screen, the element the hint points at, the hint, and whether it stands above it
 * @type {[string, string, string, string, boolean][]}
 */
const PICTURES = [
  [
    'tutorial-home',
    'home.html',
    '#merchants .dealCard',
    "Tap a deal to open it, or the merchant's name for all of its deals",
    false,
  ],
  [
    'tutorial-categories',
    'home.html',
    '.list-head',
    'Choose a category of deals, and how far away they may be',
    false,
  ],
  [
    'tutorial-live',
    'live.html',
    'a.menu-cell[href="live.html"]',
    'Live shows the newest deals of the day as they come in',
    true,
  ],
  [
    'tutorial-usenow',
    'buy.html?DealID=1',
    '#purchase',
    'At the counter, press USE\u00a0NOW in front of the employee, then pay as usual',
    false,
  ],
];

const HINT_STYLE = `
.hint-ring {
  position: fixed;
  z-index: 1000;
  border: 4px solid #1fab89;
  border-radius: 14px;
  box-shadow: 0 0 0 4px rgba(255, 255, 255, 0.9), 0 0 0 9999px rgba(17, 24, 39, 0.35);
  pointer-events: none;
}
.hint-bubble {
  position: fixed;
  z-index: 1001;
  left: 28px;
  right: 28px;
  padding: 14px 18px;
  border-radius: 14px;
  background: #127a64;
  color: #fff;
  font: 700 1.1rem/1.35 system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif;
  text-align: center;
  text-wrap: balance;
  box-shadow: 0 6px 18px rgba(0, 0, 0, 0.3);
}
.hint-bubble::after {
  content: '';
  position: absolute;
  left: var(--arrow-left);
  margin-left: -12px;
  border: 12px solid transparent;
}
.hint-bubble.below::after {
  bottom: 100%;
  border-bottom-color: #127a64;
}
.hint-bubble.above::after {
  top: 100%;
  border-top-color: #127a64;
}
`;

const temporary = mkdtempSync(join(tmpdir(), 'orlenta-tutorial-'));
const keyPair = loadOrCreateKeyPair(join(temporary, 'keys'));
const distDir = join(temporary, 'dist');
const build = buildApp(distDir, keyPair.modulus);
if (!build.ok) throw new Error(build.output);
const standIn = await createServer({
  dataDir: join(temporary, 'data'),
  keyPair,
  distDir,
  port: 0,
  host: '127.0.0.1',
});
const base = await standIn.listen();
const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
try {
  const context = await browser.newContext({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // The hints are drawn by a style sheet of this script's own.
    bypassCSP: true,
  });
  await context.grantPermissions(['geolocation'], { origin: base });
  await context.setGeolocation(parsePosition(DEFAULT_CENTRE));
  const page = await context.newPage();
  await page.goto(`${base}/index.html`);
  await page.locator('#blackOut').waitFor({ state: 'visible' });
  await page.fill('#deviceID', DEMO_MEMBER.email);
  await page.fill('#password', DEMO_MEMBER.password);
  await page.click('#login');
  await page.waitForURL(/\/home\.html$/);

  for (const [picture, screen, target, hint, above] of PICTURES) {
    await page.goto(`${base}/${screen}`);
    await page.locator(target).first().waitFor();
    await page.waitForFunction(() => !document.querySelector('.spinner'));
    await page.waitForFunction(() =>
      [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    );
    await page.addStyleTag({ content: HINT_STYLE });
    await page.evaluate(drawHint, { target, hint, above });
    await page.screenshot({
      path: new URL(`../public/images/${picture}.png`, import.meta.url).pathname,
    });
    console.log(`${picture}.png`);
  }
} finally {
  await browser.close();
  await standIn.close();
  rmSync(temporary, { recursive: true, force: true });
}

/**
 * Rings the first element that `target` selects and sets the hint beside it, an arrow pointing
 * at it. Runs in the page.
 * @param {{ target: string, hint: string, above: boolean }} options
 */
function drawHint({ target, hint, above }) {
  const box = /** @type {Element} */ (document.querySelector(target)).getBoundingClientRect();
  const ring = document.createElement('div');
  ring.className = 'hint-ring';
  // Six pixels round the element, kept inside the screen so that the whole ring shows.
  const pad = 6;
  const edge = 4;
  const left = Math.max(edge, box.left - pad);
  const top = Math.max(edge, box.top - pad);
  const right = Math.min(innerWidth - edge, box.right + pad);
  const bottom = Math.min(innerHeight - edge, box.bottom + pad);
  Object.assign(ring.style, {
    left: `${left}px`,
    top: `${top}px`,
    width: `${right - left}px`,
    height: `${bottom - top}px`,
  });
  const bubble = document.createElement('div');
  bubble.className = `hint-bubble ${above ? 'above' : 'below'}`;
  bubble.textContent = hint;
  document.body.append(ring, bubble);
  const gap = 20;
  if (above) bubble.style.bottom = `${innerHeight - top + gap}px`;
  else bubble.style.top = `${bottom + gap}px`;
  const arrow = box.left + box.width / 2 - bubble.getBoundingClientRect().left;
  bubble.style.setProperty('--arrow-left', `${arrow}px`);
}
