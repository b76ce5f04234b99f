import type { Page } from 'playwright-core';
import { DEMO_MEMBER } from '../server/db/seed.js';
import { dealIdOf, expect, logInAsDemo, test, type StandIn } from './harness';

const message = (page: Page) => page.locator('#messagePopup');

/**
 * Taps `control` with the first answer of the handler (a pattern of its name) lost: the request
 * reaches the stand-in and is answered there, and the answer is dropped as a lost connection drops
 * it. Later requests pass. Closes the error message the screen shows for it, when it shows one.
 */
async function tapWithAnswerLost(page: Page, handler: string, control: string, error = true) {
  let first = true;
  let dropped!: () => void;
  const done = new Promise<void>((resolve) => (dropped = resolve));
  await page.route(new RegExp(`/dataaccessprod4/${handler}\\.ashx$`), async (route) => {
    if (!first) return route.continue();
    first = false;
    await route.fetch();
    await route.abort('connectionreset');
    dropped();
  });
  await page.click(control);
  await done;
  if (!error) return;
  await expect.poll(() => message(page).textContent()).toContain('An unrecoverable error');
  await page.click('#messagePopup button');
}

const count = (standIn: StandIn, sql: string, ...args: unknown[]) =>
  (standIn.db.prepare(sql).get(...args) as { n: number }).n;

test('a redemption whose answer was lost: the next tap shows the receipt and one redemption is kept', async ({
  openPhone,
  standIn,
}) => {
  const phone = await openPhone();
  await logInAsDemo(phone);
  const id = dealIdOf(standIn, 'Buy one latte, get one free');
  const redemptions = () =>
    count(standIn, 'SELECT count(*) AS n FROM redemptions WHERE deal_id = ?', id);
  const before = redemptions();
  await phone.open(`buy.html?DealID=${id}`);
  await expect.poll(() => phone.page.textContent('.dealtitle')).toBe('Buy one latte, get one free');
  await expect
    .poll(() => phone.page.evaluate(() => localStorage.getItem('CapacitorStorage.latitude')))
    .not.toBeNull();
  await tapWithAnswerLost(phone.page, 'useNow', '#purchase');
  expect(redemptions()).toBe(before + 1);
  await phone.page.click('#purchase');
  await phone.page.waitForURL(new RegExp(`/redeem\\.html\\?DealID=${id}$`));
  await expect.poll(() => phone.page.textContent('#businessName')).toBe('Bean Counter Coffee');
  expect(redemptions()).toBe(before + 1);
});

test('a donation whose answer was lost: the next Submit thanks the member and one donation is kept', async ({
  openPhone,
  standIn,
}) => {
  const phone = await openPhone();
  const { page } = phone;
  await phone.open('fundraiser.html?LocationName=Millbrook');
  await page.getByLabel('Eastside Food Pantry').check();
  await page.fill('#donation', '12.50');
  await page.click('#donate');
  await page.waitForURL(/\/donate\.html\?Token=/);
  await page.fill('#name', 'Ann Lee');
  await page.fill('#cardNumber', '4111111111111111');
  await page.selectOption('#expirationMonth', '09');
  await page.selectOption('#expirationYear', String(new Date().getFullYear() + 2));
  await page.fill('#cvvNumber', '123');
  await page.fill('#zipCode', '52240');
  // A lost donation answer shows nothing.
  await tapWithAnswerLost(page, 'donate', '#submit', false);
  const donations = () => count(standIn, 'SELECT count(*) AS n FROM donations');
  expect(donations()).toBe(1);
  await page.click('#submit');
  await expect.poll(() => message(page).textContent()).toContain('Thank you for your donation.');
  expect(donations()).toBe(1);
});

test('a credential change whose answer was lost: the next tap stores the new credentials, changed once', async ({
  openPhone,
  standIn,
}) => {
  const phone = await openPhone();
  const { page } = phone;
  await logInAsDemo(phone);
  await phone.open('myCardAccount.html');
  const email = 'demo.moved@orlenta.test';
  await page.fill('#deviceID', email);
  await page.fill('#deviceID2', email);
  await page.fill('#password', 'Fresh-pass12');
  await page.fill('#password2', 'Fresh-pass12');
  const members = (address: string) =>
    count(standIn, 'SELECT count(*) AS n FROM members WHERE email = ?', address);
  await tapWithAnswerLost(page, 'changeAppAccountEmail', '#change');
  expect([members(email), members(DEMO_MEMBER.email)]).toEqual([1, 0]);
  await page.click('#change');
  await expect.poll(() => page.textContent('#messageTitle')).toBe('Success');
  expect([members(email), members(DEMO_MEMBER.email)]).toEqual([1, 0]);
  await phone.open('index.html');
  await page.waitForURL(/\/home\.html$/);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.deviceID'))).toBe(email);
});

test('a sign-up whose answer was lost: the next press logs the new member in, with one account', async ({
  openPhone,
  standIn,
}) => {
  const phone = await openPhone();
  const { page } = phone;
  await phone.open('createAccount.html');
  const email = 'heron@example.com';
  await page.fill('#deviceID', email);
  await page.fill('#birthYear', '1988');
  await page.fill('#password', 'Heron-pass1');
  await page.fill('#password2', 'Heron-pass1');
  const accounts = () => count(standIn, 'SELECT count(*) AS n FROM members WHERE email = ?', email);
  await tapWithAnswerLost(page, 'createAppAccount2?', '#createAccount');
  expect(accounts()).toBe(1);
  await page.click('#createAccount');
  await page.waitForURL(/\/pushNotifications\.html$/);
  expect(accounts()).toBe(1);
});

test('a non-member opens a premium deal from home: USE NOW is greyed, locked and says why', async ({
  openPhone,
  standIn,
}) => {
  const phone = await openPhone();
  const { page } = phone;
  await logInAsDemo(phone);
  const card = page.locator('#merchants .dealCard', { has: page.locator('.dealCardPremium') });
  await card.first().locator('.dealCardTitle a').click();
  await page.waitForURL(/\/buy\.html\?DealID=\d+$/);
  const button = page.locator('#btnText');
  await expect.poll(() => button.getAttribute('class')).toBe('usenowgray');
  expect(await page.getAttribute('#purchase', 'aria-disabled')).toBe('true');

  // The label is the deal record's, as the stand-in answers it for this member.
  const dealID = new URL(page.url()).searchParams.get('DealID');
  const accountId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.accountId'));
  const record = (await (
    await fetch(`${standIn.url}/dataaccessprod4/getNewDeal.ashx`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `DealID=${dealID}&AccountId=${accountId}&Latitude=null&Longitude=null`,
    })
  ).json()) as { active: boolean; buttonText: string };
  expect(record.active).toBe(false);
  expect(await button.textContent()).toBe(record.buttonText);
  expect(record.buttonText).not.toBe('USE NOW');

  const redemptions: string[] = [];
  page.on('request', (r) => r.url().includes('useNow') && redemptions.push(r.url()));
  // A member's tap: the link only says that it is disabled.
  await page.click('#purchase', { force: true });
  await page.waitForTimeout(300);
  expect(redemptions).toEqual([]);
  expect(await message(page).isVisible()).toBe(false);
  expect(phone.errors).toEqual([]);
});
