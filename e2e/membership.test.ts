import { TEST_CARD } from '../server/cards.js';
import { DEMO_MEMBER } from '../server/db/seed.js';
import { axeViolations, expect, expectMessage, test, type StandIn } from './harness';

/**
 * Reads the column as SQLite keeps it, so callers compare with 1 and not with true. The address
 * must belong to a member: with no row there is no object to read from, and the call throws.
 */
const isPremium = (standIn: StandIn, email: string) =>
  (
    standIn.db.prepare('SELECT is_premium FROM members WHERE email = ?').get(email) as {
      is_premium: number;
    }
  ).is_premium;

test('a never-member activates an access code and lands on home as a member', async ({
  logIn,
  standIn,
}) => {
  const phone = await logIn();
  await phone.open('gopremium.html');
  const text = phone.page.locator('#activate_content');
  // Waiting for this text comes first because isHidden answers at once; asked too early, it would
  // describe a screen still being filled.
  await expect.poll(() => text.textContent()).toContain('Activate Premium');
  expect(await phone.page.locator('#renew').isHidden()).toBe(true);
  expect(await axeViolations(phone.page)).toEqual([]);

  await phone.page.fill('#accesstoken', 'NOT-A-CODE');
  await phone.page.click('#activatebutton');
  await expectMessage(phone.page, 'This access code is not valid.');
  await phone.page.click('#messagePopup button');

  await phone.page.fill('#accesstoken', 'MILLBROOK-2025');
  await phone.page.click('#activatebutton');
  await phone.page.waitForURL(/\/home\.html$/);
  // The membership is kept in two places: the number 1 in the server's row, and the text `true` in
  // the phone's storage.
  expect(isPremium(standIn, DEMO_MEMBER.email)).toBe(1);
  expect(await phone.page.evaluate(() => localStorage.getItem('CapacitorStorage.isPremium'))).toBe(
    'true',
  );

  // The premium deals now open for this member.
  await phone.open('premium.html');
  await phone.page.locator('.premiumDealCard').first().click();
  await phone.page.waitForURL(/\/buy\.html\?DealID=\d+$/);

  // From now on the activation screen shows the renew card.
  await phone.open('gopremium.html');
  await expect
    .poll(() => phone.page.locator('#renew_content').textContent())
    .toContain('You are a Premium Member');
  expect(await phone.page.locator('#activate').isHidden()).toBe(true);
  expect(phone.errors).toEqual([]);
});

test('a never-member buys a membership with a test card and lands on the premium deals', async ({
  logIn,
  standIn,
}) => {
  const phone = await logIn();
  await phone.open('getPremium.html');
  const { page } = phone;
  await expect.poll(() => page.locator('#optiontext').textContent()).toContain('$24.99');
  expect(await axeViolations(page)).toEqual([]);

  await page.click('#policybutton');
  await expect.poll(() => page.locator('#policytext').isVisible()).toBe(true);
  await page.click('#closepopup');

  await page.fill('#name', 'Demo Member');
  // Typed key by key without spaces, so that the field's own handling of input runs. The next line
  // expects the spaces of TEST_CARD to be back.
  await page.locator('#cardNumber').pressSequentially(TEST_CARD.replace(/ /g, ''));
  expect(await page.inputValue('#cardNumber')).toBe(TEST_CARD);
  await page.selectOption('#expirationMonth', '09');
  await page.selectOption('#expirationYear', '2036');
  // Four digits are typed and three remain, which shows the field's limit; the last one is
  // dropped.
  await page.locator('#cvvNumber').pressSequentially('1234');
  expect(await page.inputValue('#cvvNumber')).toBe('123');
  await page.fill('#zipCode', '52240');
  // Everything but the agreement is filled in, so the message can only be about the box not yet
  // ticked.
  await page.click('#submit');
  await expectMessage(page, 'Please agree to the purchase and refund policy');
  await page.click('#messagePopup button');

  await page.check('#agree');
  await page.click('#submit');
  await page.waitForURL(/\/premium\.html$/);
  expect(isPremium(standIn, DEMO_MEMBER.email)).toBe(1);
  // The whole table is read, without a condition. A single row therefore also shows that the
  // refused submit above recorded no purchase, and the row holds just the last four digits.
  const kept = standIn.db.prepare('SELECT card_last4 FROM purchases').all();
  expect(kept).toEqual([{ card_last4: '4242' }]);
  expect(phone.errors).toEqual([]);
});

test('a never-member sees the premium deals but no deal opens; once a member, the same deal opens', async ({
  logIn,
  standIn,
}) => {
  const phone = await logIn();
  const { page } = phone;
  await phone.open('premium.html');
  const deal = page.locator('.premiumDealCard').first();
  await deal.waitFor();
  await expect.poll(() => page.locator('#learnMore').textContent()).toContain('Go Premium');
  expect(await page.locator('.premiumNote').isVisible()).toBe(true);
  expect(await axeViolations(page)).toEqual([]);
  // Kept from before the tap, so that the same deal can be found again after the membership,
  // wherever it then stands in the list.
  const href = await deal.getAttribute('href');
  expect(href).toMatch(/^buy\.html\?DealID=\d+$/);

  await deal.click();
  await expectMessage(page, 'This deal is only available for Premium Members');
  expect(page.url()).toMatch(/\/premium\.html$/);
  await page.click('#messagePopup button');

  // The account becomes premium on the server; the next start's login brings it to the phone.
  standIn.db
    .prepare('UPDATE members SET is_premium = 1, premium_until = ? WHERE email = ?')
    .run('2030-12-31', DEMO_MEMBER.email);
  await phone.open('index.html');
  await page.waitForURL(/\/home\.html$/);
  await phone.open('premium.html');
  // The list is awaited before the two isHidden checks below, which do not wait by themselves.
  await page.locator(`a[href="${href}"]`).waitFor();
  expect(await page.locator('#learnMore').isHidden()).toBe(true);
  expect(await page.locator('.premiumNote').isHidden()).toBe(true);
  await page.click(`a[href="${href}"]`);
  // Compared as plain text, because the `?` in the address would have a meaning of its own in a
  // regular expression.
  await page.waitForURL((url) => url.href.endsWith('/' + href));
  expect(phone.errors).toEqual([]);
});
