/*
 * Drives the deal lists of home, live and their neighbours: which deals appear, in what order, and
 * where the member stands after scrolling or going back. `distances` reads the miles off the cards
 * as numbers, and the tests compare those with the chosen radius. Home comes first in the flows
 * that go on to live, because the position it takes is stored and used there. The last two tests
 * turn to layout, measuring selector font sizes and the place of the header under an emulated
 * notch.
 */
import { axeViolations, expect, expectMessage, test, type Phone } from './harness';

/** The distances the list shows, in miles, top to bottom. */
const distances = (phone: Phone, list: string) =>
  phone.page.$$eval(`#${list} .dealCardDistance`, (spans) =>
    spans.map((s) => parseFloat(s.textContent ?? '')),
  );

test('home lists the deals near the demo member; a smaller radius narrows them; a deal opens', async ({
  logIn,
}) => {
  const phone = await logIn();
  await phone.page.locator('#merchants .dealCard').first().waitFor();
  const wide = await distances(phone, 'merchants');
  expect(wide.length).toBeGreaterThan(10);
  // The copy matters: sort works in place, so sorting `wide` itself would compare the array with
  // itself. The comparator sorts by number, where the default would put 10 before 9.
  expect(wide).toEqual([...wide].sort((a, b) => a - b));
  // At least one deal lies beyond 5 miles, so the 5-mile radius chosen below has something to
  // remove.
  expect(Math.max(...wide)).toBeGreaterThan(5);
  // The position taken for the list is kept for the other list screens.
  const stored = await phone.page.evaluate(() => localStorage.getItem('CapacitorStorage.latitude'));
  expect(stored).not.toBeNull();
  expect(await axeViolations(phone.page)).toEqual([]);

  await phone.page.selectOption('#radius', { label: '5 mi' });
  await expect
    .poll(async () => {
      const near = await distances(phone, 'merchants');
      // An empty list would satisfy `every`, hence the check for more than 0. Requiring fewer than
      // `wide` turns down the old list while it is still on the screen.
      return near.length > 0 && near.length < wide.length && near.every((m) => m <= 5);
    })
    .toBe(true);

  const deal = phone.page.locator('#merchants .dealCardTitle a').first();
  const href = await deal.getAttribute('href');
  expect(href).toMatch(/^buy\.html\?DealID=\d+$/);
  await deal.click();
  // `buy.html` is 8 characters long, so slice(8) leaves the query, such as `?DealID=12`, to
  // compare with url.search.
  await phone.page.waitForURL(
    (url) => url.pathname.endsWith('/buy.html') && url.search === href!.slice(8),
  );
  expect(phone.errors).toEqual([]);
});

test('back from a deal, home and live scroll back to where the member left them', async ({
  logIn,
}) => {
  const phone = await logIn();
  const { page } = phone;
  for (const [list, container] of [
    ['home', 'merchants'],
    ['live', 'deals'],
  ]) {
    // The first pass ends back on home, which is where the second one finds the menu link to live.
    if (list === 'live') {
      await page.click('a.menu-cell[href="live.html"]');
      await page.waitForURL(/\/live\.html$/);
    }
    await page.locator(`#${container} a[href^="buy.html"]`).first().waitFor();
    await page.evaluate(() => window.scrollTo(0, 400));
    // The browser limits scrolling to the height of the page, so 400 is reached only once the list
    // is long enough.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(400);
    // An entry in view: the first whose top is below the filter row.
    const links = page.locator(`#${container} .dealCardTitle a`);
    // Playwright scrolls a target into view before it clicks, which would change the 400 that is
    // checked later. An entry already in view and clear of the filter row leaves the scroll
    // position alone. boundingBox gives null for an entry that is not rendered.
    const count = await links.count();
    for (let i = 0; i < count; i++) {
      const box = await links.nth(i).boundingBox();
      if (box && box.y > 120) {
        await links.nth(i).click();
        break;
      }
    }
    await page.waitForURL(/\/buy\.html\?DealID=\d+$/);
    const handler = list === 'home' ? 'getMerchants' : 'locationDiscounts';
    // Listening starts before the tap on back, since a request sent during the navigation would
    // otherwise be missed. It is awaited below so that the scroll check runs after the list has
    // been asked for anew.
    const again = page.waitForRequest((r) => r.url().endsWith(`/${handler}.ashx`));
    await page.click('#back');
    await page.waitForURL(new RegExp(`/${list}\\.html$`));
    await again;
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(400);
  }
  expect(phone.errors).toEqual([]);
});

test('a refused position on home shows the location message and no list', async ({ logIn }) => {
  const phone = await logIn({ position: 'refused' });
  await expectMessage(phone.page, 'Please make sure your location services are turned on.');
  // count does not wait, so it comes after the message, when the attempt to get a position is
  // over.
  expect(await phone.page.locator('#merchants .dealCard').count()).toBe(0);
});

test('after home has stored a position, the live tab lists the newest deals near it', async ({
  logIn,
}) => {
  const phone = await logIn();
  await phone.page.locator('#merchants .dealCard').first().waitFor();
  await phone.page.click('a.menu-cell[href="live.html"]');
  await phone.page.waitForURL(/\/live\.html$/);
  await phone.page.locator('#deals .dealCard').first().waitFor();
  const near = await distances(phone, 'deals');
  // `every` on the next line is true for an empty list, so this check gives it its meaning.
  expect(near.length).toBeGreaterThan(0);
  expect(near.every((miles) => miles <= 60)).toBe(true);
  expect(await phone.page.textContent('h1')).toBe('Newest Deals');
  expect(await axeViolations(phone.page)).toEqual([]);

  await phone.open('locations.html');
  const tiles = phone.page.locator('#list a.location');
  await tiles.first().waitFor();
  expect(await tiles.allTextContents()).toEqual(['Harbor Point', 'Millbrook', 'Pine Ridge']);
  expect(await axeViolations(phone.page)).toEqual([]);
  await tiles.first().click();
  await phone.page.waitForURL(/\/home\.html$/);
  expect(phone.errors).toEqual([]);
});

test('the selectors of the list screens are set at 16 px at least, so a phone does not zoom in on them', async ({
  openPhone,
}) => {
  const phone = await openPhone();
  for (const screen of ['home.html', 'live.html']) {
    await phone.open(screen);
    // The computed size is in pixels whatever unit the style sheet uses, so `16px` parses to 16.
    const sizes = await phone.page.$$eval('select', (fields) =>
      fields.map((f) => parseFloat(getComputedStyle(f).fontSize)),
    );
    expect(sizes, screen).toHaveLength(2);
    expect(
      sizes.every((px) => px >= 16),
      `${screen}: ${sizes.join(', ')}`,
    ).toBe(true);
  }
});

test('under a notch, the filter row and the merchant name stay below the status bar as the list scrolls', async ({
  openPhone,
}) => {
  const phone = await openPhone();
  // Insets are emulated through the DevTools protocol, which Playwright offers for Chromium only.
  // They are set on the page before the first screen opens and hold for the screens that follow.
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
  for (const [screen, header] of [
    ['home.html', '.list-head'],
    ['live.html', '.list-head'],
    ['discounts.html?MerchantID=1', '.discounts-header'],
  ]) {
    await phone.open(screen);
    await phone.page.locator('.dealCard').first().waitFor();
    // A list long enough to scroll whatever the demo data holds.
    await phone.page.evaluate(() => {
      const spacer = document.createElement('div');
      spacer.style.height = '2000px';
      document.querySelector('.list')!.append(spacer);
      window.scrollTo(0, 600);
    });
    const layout = await phone.page.evaluate((selector) => {
      // Measured from the top of the viewport: after scrolling by 600, a header that moved with
      // the list would be far above 0, while one that sticks below the inset stays at 47.
      const top = document.querySelector(selector)!.getBoundingClientRect().top;
      // What a tap just under the top edge, behind the status bar, lands on.
      const under = document.elementFromPoint(187, 20);
      return { top, covered: under?.closest(selector) !== null };
    }, header);
    expect(layout, screen).toEqual({ top: 47, covered: true });
  }
});
