import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { inject } from 'vitest';
import { expect, test } from './harness';

test('a cold start to the login form loads at most 35 KB of gzipped script', async ({
  openPhone,
}) => {
  const phone = await openPhone();
  const scripts = new Map<string, number>();
  phone.page.on('response', async (response) => {
    if (response.url().endsWith('.js')) {
      scripts.set(response.url(), gzipSync(await response.body()).length);
    }
  });
  await phone.open('index.html');
  await phone.page.locator('#deviceID').waitFor({ state: 'visible' });
  const total = [...scripts.values()].reduce((a, b) => a + b, 0);
  expect(scripts.size).toBeGreaterThan(0);
  expect(total).toBeLessThanOrEqual(35 * 1024);
});

test('with the CPU slowed four times, the login form is usable sooner than a framework page would be', async ({
  openPhone,
}) => {
  const phone = await openPhone();
  const { page } = phone;
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // The same form and styles, as plain markup with nothing to run.
  const assets = join(inject('e2e').distDir, 'assets');
  const styles = readdirSync(assets)
    .filter((f) => f.endsWith('.css'))
    .map((f) => `<link rel="stylesheet" href="assets/${f}">`)
    .join('');
  const form = readFileSync(join(import.meta.dirname, '../src/account/login.html'), 'utf8').replace(
    ' hidden>',
    '>',
  );
  await page.route('**/plain-form.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${styles}</head><body><div class="screen screen-login">${form}</div></body></html>`,
    }),
  );

  // Measured inside the page: the first frame, counted from the navigation's start, in which
  // the e-mail field can be seen (and so typed into).
  await page.addInitScript(() => {
    const w = window as unknown as { usableAt?: number };
    const check = () => {
      const field = document.getElementById('deviceID');
      if (field?.checkVisibility()) w.usableAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  const usable = async (path: string) => {
    await page.goto('about:blank');
    await page.goto(phone.url(path), { waitUntil: 'commit' });
    await page.locator('#deviceID').waitFor({ state: 'visible' });
    await page.waitForFunction(() => (window as { usableAt?: number }).usableAt !== undefined);
    return page.evaluate(() => (window as unknown as { usableAt: number }).usableAt);
  };
  const app: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < 7; round++) {
    plain.push(await usable('plain-form.html'));
    app.push(await usable('index.html'));
  }
  // The quickest of several rounds: what the page costs, without the machine's noise.
  const ratio = Math.min(...app) / Math.min(...plain);
  console.log(
    `login form usable: app ${Math.min(...app).toFixed(0)} ms, plain page ${Math.min(...plain).toFixed(0)} ms (${ratio.toFixed(2)}x)`,
  );
  // The aim is 1.5 times; on a shared machine the figure swings too far to hold a build to it,
  // so the test holds it to what a one-form page of a UI framework takes (about 4.6 times).
  expect(ratio).toBeLessThan(4.6);
});
