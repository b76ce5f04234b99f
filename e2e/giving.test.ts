/*
 * Follows one donation from the link on the premium screen through choosing a fundraiser and
 * paying by card, back to home. The steps build on each other: the town travels in the address,
 * and the amount entered on the fundraiser screen is the one finally looked up in the database.
 */
import { axeViolations, expect, expectMessage, test } from './harness';

test('a member follows a server text to the fundraisers, pays by card and lands on home', async ({
  logIn,
  standIn,
}) => {
  const phone = await logIn({ start: 'login.html' });
  const { page } = phone;

  // The premium screen's server text leads to the fundraisers of its town.
  await phone.open('premium.html');
  await page.getByRole('link', { name: 'a local fundraiser' }).click();
  await page.waitForURL(/\/fundraiser\.html\?LocationName=Millbrook$/);
  const group = page.getByLabel('Eastside Food Pantry');
  await group.waitFor();
  expect(await axeViolations(page)).toEqual([]);

  await group.check();
  // Typed key by key, so the field handles each character as it comes; the trailing x must be
  // dropped.
  await page.locator('#donation').pressSequentially('12.50x');
  expect(await page.inputValue('#donation')).toBe('12.50');
  await page.click('#donate');
  await page.waitForURL(/\/donate\.html\?Token=/);

  await page.locator('#name').fill('Ann Lee');
  await page.locator('#cardNumber').pressSequentially('4111-1111 1111 1111');
  expect(await page.inputValue('#cardNumber')).toBe('4111111111111111');
  await page.selectOption('#expirationMonth', '09');
  // Counted from the current year, so the card does not expire as time passes.
  await page.selectOption('#expirationYear', String(new Date().getFullYear() + 2));
  await page.locator('#cvvNumber').pressSequentially('123');
  await page.locator('#zipCode').pressSequentially('52240');
  expect(await axeViolations(page)).toEqual([]);
  await page.click('#submit');

  await expectMessage(page, 'Thank you for your donation.');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL(/\/home\.html\?LocationName=Millbrook$/);

  // The query has no WHERE, so the match below also proves that exactly one donation was stored:
  // 12.50 as 1250 cents, with just the last four card digits compared.
  const donations = standIn.db
    .prepare(
      `SELECT d.amount_cents, d.card_last4, f.name FROM donations d
       JOIN fundraisers f ON f.id = d.fundraiser_id`,
    )
    .all();
  expect(donations).toEqual([
    { amount_cents: 1250, card_last4: '1111', name: 'Eastside Food Pantry' },
  ]);
  expect(phone.errors).toEqual([]);
});
