/*
 * Logs in through the form, with a wrong and then with the right password, and checks what the
 * device keeps from it. The stored values are read straight from localStorage, and opening
 * `index.html` afterwards plays the part of a restart, where home must appear without the form
 * being filled in.
 */
import { DEMO_MEMBER } from '../server/db/seed.js';
import { axeViolations, expect, expectMessage, openLoginForm, submitLogin, test } from './harness';

test('the login form has no serious or critical axe-core violation', async ({ openPhone }) => {
  const phone = await openPhone();
  await openLoginForm(phone, 'login.html');
  expect(await axeViolations(phone.page)).toEqual([]);
});

test('a wrong password shows that the account was not found', async ({ openPhone }) => {
  const phone = await openPhone();
  await openLoginForm(phone);
  // The address is the demo member's real one, so the password is the only thing wrong.
  await submitLogin(phone, DEMO_MEMBER.email, 'NotThePassword');
  await expectMessage(phone.page, "Sorry, we couldn't find your account. Please try again.");
  expect(phone.page.url()).toMatch(/\/login\.html$/);
  expect(await axeViolations(phone.page)).toEqual([]);
});

test('the demo member logs in, lands on home, and is logged in again on the next start', async ({
  openPhone,
}) => {
  const phone = await openPhone();
  await openLoginForm(phone);
  await submitLogin(phone, DEMO_MEMBER.email, DEMO_MEMBER.password);
  await phone.page.waitForURL(/\/home\.html$/);

  // What the login stored has reached the device by the time home shows: a restart now keeps it.
  const saved = await phone.page.evaluate(() =>
    ['CapacitorStorage.deviceID', 'CapacitorStorage.accountId', 'orlenta-secure:password'].map(
      (key) => localStorage.getItem(key) !== null,
    ),
  );
  expect(saved).toEqual([true, true, true]);
  // The password belongs under the `orlenta-secure` key checked above; a copy beside the ordinary
  // preferences fails the test.
  expect(
    await phone.page.evaluate(() => localStorage.getItem('CapacitorStorage.password')),
  ).toBeNull();
  // Nothing is typed from here on, so reaching home rests on the stored values alone.
  await phone.open('index.html');
  await phone.page.waitForURL(/\/home\.html$/);
  expect(await phone.page.locator('#blackOut').count()).toBe(0);
});
