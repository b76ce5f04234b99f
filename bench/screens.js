// @ts-check
/**
 * The main screens as a member sees them, with the CPU slowed four times and nothing cached: how
 * much what is drawn moves (CLS) and when the largest thing is drawn (LCP), from the browser's own
 * `layout-shift` and `largest-contentful-paint` entries, and the longest task (`longtask`
 * entries) while a 1,000-card list goes in on `home` and `premium`. Each figure stands beside the
 * same figure for a static copy of the screen: its drawn markup with its styles and no script.
 * `npm run bench` prints them; they swing with the machine's load.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median } from '../e2e/coldStart.js';
import { DEMO_MEMBER } from '../server/db/seed.js';

/** The screens measured, by name, with the address each is opened at. */
export const SCREENS = /** @type {const} */ ([
  ['login', 'login.html'],
  ['home', 'home.html'],
  ['buy', 'buy.html?DealID=1'],
  ['redeem', 'redeem.html?DealID=1'],
  ['discounts', 'discounts.html?MerchantID=1'],
  ['live', 'live.html'],
  ['premium', 'premium.html'],
  ['gopremium', 'gopremium.html'],
  ['getPremium', 'getPremium.html'],
  ['fundraiser', 'fundraiser.html?LocationName=Millbrook'],
  ['profile', 'profile.html'],
]);

/** The long lists: the handler whose answer is made 1,000 cards long, and how a card begins. */
const LONG_LISTS = /** @type {const} */ ([
  ['home', 'home.html', 'getMerchants', '<div class="dealCard">'],
  ['premium', 'premium.html', 'getPremiumDeals', '<a class="premiumDealCard"'],
]);

const CARDS = 1000;
/** How long a screen is given, after its load event, to draw what its answers bring. */
const SETTLE_MS = 3000;
const CENTRE = { latitude: 41.6611, longitude: -91.5302 };

/**
 * Measures every screen of {@link SCREENS} and the long lists, `rounds` loads each (the median is
 * printed), and prints the figures.
 * @param {import('playwright-core').Browser} browser
 * @param {string} base the stand-in's origin, serving the app
 * @param {string} distDir the built app the stand-in serves, where the static copies are put
 * @param {number} [rounds]
 */
export async function screenFigures(browser, base, distDir, rounds = 3) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: CENTRE,
    permissions: ['geolocation'],
  });
  await context.addInitScript(observe);
  try {
    console.log(
      `main screens, CPU slowed 4x, nothing cached (median of ${rounds} loads; static copy beside):`,
    );
    let loggedIn = false;
    for (const [name, address] of SCREENS) {
      // The login screen as a launch shows it; every other as the demo member sees it.
      if (name !== 'login' && !loggedIn) {
        await logIn(context, base);
        loggedIn = true;
      }
      const app = [];
      let copy = '';
      for (let round = 0; round < rounds; round++) {
        const { figures, markup } = await load(context, `${base}/${address}`, SETTLE_MS);
        app.push(figures);
        copy = markup;
      }
      const staticName = writeStaticCopy(distDir, name, copy);
      const plain = [];
      for (let round = 0; round < rounds; round++) {
        plain.push((await load(context, `${base}/${staticName}`, 500)).figures);
      }
      const cls = (/** @type {Figures[]} */ f) => median(f.map((x) => x.cls)).toFixed(3);
      const lcp = (/** @type {Figures[]} */ f) => median(f.map((x) => x.lcp)).toFixed(0);
      console.log(
        `  ${name.padEnd(11)} CLS ${cls(app)}  LCP ${lcp(app).padStart(5)} ms   static: CLS ${cls(plain)}  LCP ${lcp(plain).padStart(5)} ms`,
      );
    }
    console.log('  aim: CLS 0.000 on every screen\n');

    console.log(
      `${CARDS}-card lists, CPU slowed 4x: the longest task from the list's answer on (static copy: from its start):`,
    );
    for (const [name, address, handler, card] of LONG_LISTS) {
      const route = `**/${handler}.ashx`;
      await context.route(route, async (request) => {
        const answer = await request.fetch();
        await request.fulfill({ response: answer, body: longList(await answer.text(), card) });
      });
      const whole = () => document.querySelectorAll('.dealCard, .premiumDealCard').length >= 1000;
      const { figures, markup } = await load(
        context,
        `${base}/${address}`,
        SETTLE_MS,
        whole,
        handler,
      );
      await context.unroute(route);
      const staticName = writeStaticCopy(distDir, `${name}-long`, markup);
      const plain = (await load(context, `${base}/${staticName}`, 500)).figures;
      console.log(
        `  ${name.padEnd(11)} app ${figures.longest.toFixed(0).padStart(5)} ms (${figures.cards} cards)   static copy ${plain.longest.toFixed(0).padStart(5)} ms`,
      );
    }
    console.log(`  aim: under 200 ms on home, under 50 ms on premium\n`);
  } finally {
    await context.close();
  }
}

/**
 * @typedef {object} Figures
 * @property {number} cls the largest session window of layout shifts not caused by input
 * @property {number} lcp the last largest-contentful-paint entry's time, in ms
 * @property {number} longest the longest task, in ms
 * @property {number} cards the list cards on the screen when it was measured
 */

/**
 * Opens the address in a fresh page with the CPU slowed and the cache off, lets it settle, and
 * reads the figures the page gathered, with its drawn markup.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} url
 * @param {number} settleMs
 * @param {() => boolean} [done] waited for before settling
 * @param {string} [handler] when given, the longest task is the longest from the end of this
 *   handler's last answer on: the list's own tasks, not the app's start
 * @returns {Promise<{ figures: Figures, markup: string }>}
 */
async function load(context, url, settleMs, done, handler) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load' });
    if (done) await page.waitForFunction(done, undefined, { timeout: 120_000, polling: 500 });
    await page.waitForTimeout(settleMs);
    const figures = await page.evaluate((handler) => {
      const f = /** @type {any} */ (window).orlentaFigures;
      const answers = /** @type {PerformanceResourceTiming[]} */ (
        performance.getEntriesByType('resource')
      ).filter((e) => handler && e.name.includes(`/${handler}.ashx`));
      const from = answers.length ? answers[answers.length - 1].responseEnd : 0;
      /** @type {number[][]} */
      const tasks = f.tasks;
      return {
        cls: f.cls,
        lcp: f.lcp,
        longest: Math.max(0, ...tasks.filter(([start]) => start >= from).map(([, d]) => d)),
        cards: document.querySelectorAll('.dealCard, .premiumDealCard').length,
      };
    }, handler);
    const markup = await page.evaluate(() => document.documentElement.outerHTML);
    return { figures, markup };
  } finally {
    await page.close();
  }
}

/** Runs in every page before its own scripts: gathers the browser's entries. */
function observe() {
  const figures = { cls: 0, lcp: 0, tasks: /** @type {number[][]} */ ([]) };
  /** @type {any} */ (window).orlentaFigures = figures;
  let session = 0;
  let first = 0;
  let last = 0;
  new PerformanceObserver((list) => {
    for (const entry of /** @type {any[]} */ (list.getEntries())) {
      if (entry.hadRecentInput) continue;
      // A session window: shifts less than 1 s apart, 5 s at most.
      if (entry.startTime - last > 1000 || entry.startTime - first > 5000) {
        session = 0;
        first = entry.startTime;
      }
      session += entry.value;
      last = entry.startTime;
      figures.cls = Math.max(figures.cls, session);
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) figures.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) figures.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} base
 */
async function logIn(context, base) {
  const page = await context.newPage();
  try {
    await page.goto(`${base}/login.html`);
    await page.fill('#deviceID', DEMO_MEMBER.email);
    await page.fill('#password', DEMO_MEMBER.password);
    await page.click('#login');
    await page.waitForURL(/\/home\.html/, { timeout: 30_000 });
    await page.locator('.dealCard').first().waitFor();
  } finally {
    await page.close();
  }
}

/**
 * The stand-in's answer made `CARDS` cards long: its cards repeated, what comes before the first
 * card kept.
 * @param {string} answer
 * @param {string} card how a card's markup begins
 */
function longList(answer, card) {
  const at = answer.indexOf(card);
  if (at < 0) throw new Error(`no card in the answer: ${answer.slice(0, 200)}`);
  const cards = answer
    .slice(at)
    .split(card)
    .filter(Boolean)
    .map((rest) => card + rest);
  return (
    answer.slice(0, at) + Array.from({ length: CARDS }, (_, i) => cards[i % cards.length]).join('')
  );
}

/**
 * Writes a screen's drawn markup as a page of its own, without its scripts, beside the app.
 * @param {string} distDir
 * @param {string} name
 * @param {string} markup
 */
function writeStaticCopy(distDir, name, markup) {
  const file = `static-${name}.html`;
  const page = markup
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link rel="modulepreload"[^>]*>/gi, '');
  writeFileSync(join(distDir, file), `<!doctype html>${page}`);
  return file;
}
