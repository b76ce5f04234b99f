// @ts-check
/**
 * The cold start to the login form, against a page that holds the same form and no script: the
 * e2e budget test holds it to a loose limit, `npm run bench` prints it.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const USABLE = 'orlenta-usable-at';

/** Where, beside the app's pages, the plain page is put. */
export const PLAIN_PAGE = 'plain-form.html';

/**
 * Puts the plain page beside the built app: the login form's markup shown at once, with the
 * styles the app's login form has (the app's own and the login screen's), served like every
 * page of the app.
 * @param {string} distDir
 */
export function writePlainPage(distDir) {
  const styles = readdirSync(join(distDir, 'assets'))
    .filter((f) => /^(?:index|login)-[\w-]+\.css$/.test(f))
    .map((f) => `<link rel="stylesheet" href="assets/${f}">`)
    .join('');
  const form = readFileSync(new URL('../src/account/login.html', import.meta.url), 'utf8').replace(
    ' hidden>',
    '>',
  );
  writeFileSync(
    join(distDir, PLAIN_PAGE),
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="images/icon.svg">${styles}</head><body><div id="app"><div class="screen screen-login">${form}</div></div></body></html>`,
  );
}

/**
 * @typedef {object} ColdStart
 * @property {number} app the quickest round of the app, in ms from the navigation's start
 * @property {number} plain the quickest round of the plain page
 * @property {number} ratio app / plain
 * @property {number} medianRatio the median round's app over the median round's plain page
 */

/**
 * Loads the plain page and the app in turn, `rounds` times each, with the CPU slowed four times,
 * and takes the quickest of each: what the page costs, without the machine's noise. A page is
 * usable from the first frame in which the e-mail field can be seen (and so typed into). The page
 * reports that moment itself, on its console: waiting for the field from outside would have the
 * driver's own scripts injected into the page while it starts.
 * @param {import('playwright-core').Page} page a fresh page whose origin serves the app and the plain page
 * @param {(path: string) => string} url
 * @param {number} [rounds]
 * @returns {Promise<ColdStart>}
 */
export async function measureColdStart(page, url, rounds = 7) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript((mark) => {
    const check = () => {
      const field = document.getElementById('deviceID');
      if (field?.checkVisibility()) console.debug(mark, performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, USABLE);
  /** @param {string} path */
  const usable = async (path) => {
    await page.goto('about:blank');
    const reported = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(USABLE),
      timeout: 30_000,
    });
    await page.goto(url(path), { waitUntil: 'commit' });
    return Number((await reported).text().slice(USABLE.length + 1));
  };
  /** @type {number[]} */
  const app = [];
  /** @type {number[]} */
  const plain = [];
  for (let round = 0; round < rounds; round++) {
    plain.push(await usable(PLAIN_PAGE));
    app.push(await usable('index.html'));
  }
  await cdp.detach();
  const quickest = { app: Math.min(...app), plain: Math.min(...plain) };
  return {
    ...quickest,
    ratio: quickest.app / quickest.plain,
    medianRatio: median(app) / median(plain),
  };
}

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
