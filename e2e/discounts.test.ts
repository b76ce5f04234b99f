/*
 * Covers the merchant's deal list, the forgotten-password form and the onboarding and help screens
 * in a real browser. The deal list is compared with rows read from the test's own database, and
 * one test rewrites a merchant's name there before opening the screen. Page errors collected along
 * the way are checked at the end of three of the four tests.
 */
import { DEMO_MEMBER } from '../server/db/seed.js';
import { axeViolations, expect, expectMessage, openLoginForm, test } from './harness';

test("a merchant link on home opens discounts with that merchant's deals and its name", async ({
  logIn,
  standIn,
}) => {
  const phone = await logIn();
  const merchant = phone.page.locator('#merchants .dealCardBusiness a').first();
  await merchant.waitFor();
  const name = (await merchant.textContent())!.trim();
  const href = (await merchant.getAttribute('href'))!;
  // The link must end in digits alone, because the query below takes the id from after the equals
  // sign: "discounts.html?MerchantID=12" gives 12.
  expect(href).toMatch(/^discounts\.html\?MerchantID=\d+$/);
  await merchant.click();
  await phone.page.waitForURL(/\/discounts\.html\?MerchantID=\d+$/);

  await expect.poll(() => phone.page.textContent('#businessName')).toBe(name);
  const titles = phone.page.locator('#discounts .dealCardTitle');
  // allTextContents does not wait for anything, so the first title has to be there before the list
  // is read.
  await titles.first().waitFor();
  // Same filter and order as the screen is held to: active deals only, ascending by is_premium and
  // then by id. The comparison is of ordered arrays, so a wrong order fails too.
  const expected = standIn.db
    .prepare(
      `SELECT d.title FROM deals d JOIN merchants m ON m.id = d.merchant_id
       WHERE m.id = ? AND d.active = 1 ORDER BY d.is_premium, d.id`,
    )
    .all(Number(href.split('=')[1]))
    .map((row) => (row as { title: string }).title);
  expect(await titles.allTextContents()).toEqual(expected);
  // The position home took goes with the request: each deal shows how far it is.
  expect(await phone.page.locator('#discounts .dealCardDistance').count()).toBe(expected.length);
  expect(await phone.page.locator('#discounts .spinner').count()).toBe(0);
  expect(await axeViolations(phone.page)).toEqual([]);
  expect(phone.errors).toEqual([]);
});

test('a merchant name with no space, or of any length, keeps the screen whole and the tab bar answers', async ({
  logIn,
  standIn,
}) => {
  // Taking the merchant from a deal's row ensures that it has at least one deal to list.
  const { id } = standIn.db.prepare('SELECT merchant_id AS id FROM deals LIMIT 1').get() as {
    id: number;
  };
  const phone = await logIn();
  // The first name offers no place to break a line; the second runs to 26 × 400 = 10,400
  // characters.
  for (const name of ['W'.repeat(80), 'A very long merchant name '.repeat(400)]) {
    standIn.db.prepare('UPDATE merchants SET name = ? WHERE id = ?').run(name, id);
    await phone.open(`discounts.html?MerchantID=${id}`);
    await expect.poll(() => phone.page.textContent('#businessName')).toBe(name);
    // 375 is the viewport width openPhone sets; a larger scroll width means the name pushes the
    // page sideways.
    expect(await phone.page.evaluate(() => document.documentElement.scrollWidth)).toBe(375);
    // At most three lines of the name: the list stays in view below it.
    const header = await phone.page.locator('.discounts-header').boundingBox();
    expect(header!.height).toBeLessThan(120);
    // Playwright clicks only once the link itself would receive the tap, so a header lying over
    // the tab bar would end in a time-out here.
    await phone.page.click('footer a[href="profile.html"]', { timeout: 5000 });
    await phone.page.waitForURL(/\/profile\.html$/);
  }
});

test('"Forgot Password?" for the demo member sends the e-mail; Continue returns to login', async ({
  openPhone,
}) => {
  const phone = await openPhone();
  await openLoginForm(phone);
  await phone.page.click('text=Forgot Password?');
  await phone.page.waitForURL(/\/forgotPassword\.html$/);
  expect(await axeViolations(phone.page)).toEqual([]);

  // The unknown address goes first; its message must be closed before the same form can be used
  // again for the demo member.
  await phone.page.fill('#deviceID', 'nobody@orlenta.test');
  await phone.page.click('#login');
  await expectMessage(phone.page, "Sorry, we couldn't find that e-mail account.");
  await phone.page.click('#messagePopup button');

  await phone.page.fill('#deviceID', DEMO_MEMBER.email);
  await phone.page.click('#login');
  await expectMessage(phone.page, 'Press the Continue button to be taken to the Login screen.');
  await phone.page.click('#messagePopup button:text("Continue")');
  await phone.page.waitForURL(/\/login\.html$/);
  await phone.page.locator('#blackOut').waitFor({ state: 'visible' });
  expect(phone.errors).toEqual([]);
});

test('the onboarding and help screens load their pictures and pass axe-core', async ({
  openPhone,
}) => {
  const phone = await openPhone();
  for (const screen of [
    'pushNotifications',
    'location-services',
    'iphone-settings',
    'welcome',
    'tutorial-home',
    'tutorial-categories',
    'tutorial-live',
    'tutorial-usenow',
    'FAQ',
  ]) {
    await phone.open(`${screen}.html`);
    await phone.page.locator('.screen a').first().waitFor();
    // On this screen a link being present is not enough: the pictures and axe-core are checked
    // once #tour is visible.
    if (screen === 'welcome') await phone.page.locator('#tour').waitFor({ state: 'visible' });
    // An image that failed to load also counts as complete, so its natural width of 0 is what
    // gives it away. The addresses are returned so that a failure names the picture.
    const broken = await phone.page.$$eval('img', (imgs) =>
      imgs.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
    );
    expect(broken, screen).toEqual([]);
    expect(await axeViolations(phone.page), screen).toEqual([]);
  }
  expect(phone.errors).toEqual([]);
});
