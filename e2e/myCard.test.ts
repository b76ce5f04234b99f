/*
 * Walks the member through the savings, card and account screens and changes the credentials
 * there. A change counts as done when the database has the new address and a fresh start reaches
 * home with what the phone stored. The second test looks from another phone, where the old
 * password must fail and the new one must work.
 */
import { DEMO_MEMBER } from '../server/db/seed.js';
import {
  axeViolations,
  expect,
  expectMessage,
  fillCredentials,
  logInAsDemo,
  openLoginForm,
  submitLogin,
  test,
} from './harness';

test('the demo member sees the savings and the stored card, changes the credentials and is logged in with them on the next start', async ({
  logIn,
  standIn,
}) => {
  const phone = await logIn();

  await phone.open('myCardSavings.html');
  await expect.poll(() => phone.page.textContent('#creationDate')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // Accepts a whole number or one with decimals, such as `12` or `12.5`, but no currency sign and
  // no empty text.
  expect(await phone.page.textContent('#savings')).toMatch(/^\d+(\.\d+)?$/);
  expect(await axeViolations(phone.page)).toEqual([]);

  // Written straight into the phone's storage, so that the card screen has digits to show without
  // a purchase. It has to be there before that screen opens, which then gives
  // `XXXX-XXXX-XXXX-4242`.
  await phone.page.evaluate(() => localStorage.setItem('CapacitorStorage.ccNumber', '4242'));
  await phone.page.click('text=Credit Card');
  await phone.page.waitForURL(/\/billingInfo\.html$/);
  await phone.open('myCardBilling.html');
  await expect.poll(() => phone.page.textContent('#last4')).toBe('XXXX-XXXX-XXXX-4242');
  expect(await axeViolations(phone.page)).toEqual([]);

  await phone.page.click('text=Account');
  await phone.page.waitForURL(/\/myCardAccount\.html$/);
  const email = 'demo.renamed@orlenta.test';
  await fillCredentials(phone.page, email, 'Fresh-pass12');
  await phone.page.click('#change');
  await expectMessage(phone.page, 'Your account credentials (e-mail, password) have been updated.');
  expect(await phone.page.textContent('#messageTitle')).toBe('Success');
  expect(await axeViolations(phone.page)).toEqual([]);
  // get gives undefined when no row matches, so a truthy value means that a member now has the new
  // address.
  expect(standIn.db.prepare('SELECT 1 FROM members WHERE email = ?').get(email)).toBeTruthy();

  await phone.open('index.html');
  await phone.page.waitForURL(/\/home\.html$/);
  expect(await phone.page.evaluate(() => localStorage.getItem('CapacitorStorage.deviceID'))).toBe(
    email,
  );
  expect(phone.errors).toEqual([]);
});

test('the old credentials no longer log in after a change', async ({ openPhone, logIn }) => {
  const phone = await logIn();
  await phone.open('myCardAccount.html');
  // The address stays the same and only the password changes, so the refusal below comes from the
  // old password.
  await fillCredentials(phone.page, DEMO_MEMBER.email, 'Fresh-pass12');
  await phone.page.click('#change');
  await expect.poll(() => phone.page.textContent('#messageTitle')).toBe('Success');

  const other = await openPhone();
  await openLoginForm(other);
  await submitLogin(other, DEMO_MEMBER.email, DEMO_MEMBER.password);
  await expect
    .poll(() => other.page.textContent('#messagePopup'))
    .toContain("Sorry, we couldn't find your account.");
  // The same phone then gets in with the new password, which rules out that the account itself had
  // gone missing.
  await logInAsDemo(other, { password: 'Fresh-pass12' });
});
