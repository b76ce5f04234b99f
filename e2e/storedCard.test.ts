/*
 * Follows a card number from the keyboard to storage as the logged-in demo member: typed into the
 * form, submitted, shown masked on the next screen, then looked for in everything localStorage
 * holds. The steps build on one another, so their order matters.
 */
import { axeViolations, expect, expectMessage, test } from './harness';

test('the demo member stores a test card and sees its last four digits, the only ones kept', async ({
  logIn,
}) => {
  const phone = await logIn({ start: 'login.html' });
  const { page } = phone;
  await phone.open('billingInfo.html?Page=myCardBilling');
  const number = page.locator('#cardNumber');
  await number.waitFor();
  // Typed key by key, so that the form's own formatting runs as it would for a member.
  await number.pressSequentially('4111111111111111');
  expect(await number.inputValue()).toBe('4111-1111-1111-1111');
  // Five presses, not four: four take the last digits and the fifth takes the hyphen before them,
  // from 19 characters down to 14.
  await number.press('Backspace');
  await number.press('Backspace');
  await number.press('Backspace');
  await number.press('Backspace');
  await number.press('Backspace');
  expect(await number.inputValue()).toBe('4111-1111-1111');
  // Puts back the four digits just deleted, so the full number is submitted.
  await number.pressSequentially('1111');
  await page.fill('#name', 'Ann Lee');
  await page.selectOption('#expirationMonth', '12');
  // Counted from the current year, so the card is unexpired whenever the test runs.
  await page.selectOption('#expirationYear', String(new Date().getFullYear() + 3));
  await page.locator('#cvvNumber').pressSequentially('987');
  await page.locator('#zipCode').pressSequentially('52240');
  expect(await axeViolations(page)).toEqual([]);
  await page.click('#submit');

  await expectMessage(page, 'Your credit card data was stored in your device.');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.waitForURL(/\/myCardBilling\.html$/);
  await expect.poll(() => page.textContent('#last4')).toBe('XXXX-XXXX-XXXX-1111');
  // One arrow: the card form's drawn chevron stays on the card form.
  expect(
    await page.$eval('.back-arrow', (arrow) => getComputedStyle(arrow, '::before').content),
  ).toBe('none');

  // Spreading copies the stored entries into a plain object, which can be passed out of the page.
  const kept = await page.evaluate(() => ({ ...localStorage }));
  expect(kept['CapacitorStorage.ccNumber']).toBe('1111');
  expect(kept['CapacitorStorage.ccName']).toBe('Ann Lee');
  // Searching the whole store as text finds the security code under any key, not just the two read
  // above.
  expect(JSON.stringify(kept)).not.toContain('987');
  expect(JSON.stringify(kept)).not.toContain('4111111111111111');
  expect(phone.errors).toEqual([]);
});
