import { DEMO_MEMBER } from '../server/db/seed.js';
import {
  axeViolations,
  expect,
  expectMessage,
  openDeal,
  openLoginForm,
  positionStored,
  test,
} from './harness';

test('a new member signs up, walks through onboarding to home, and a later launch logs in automatically', async ({
  openPhone,
  standIn,
}) => {
  const phone = await openPhone();
  await openLoginForm(phone);
  await phone.page.click('a[href="createAccount.html"]');
  await phone.page.waitForURL(/\/createAccount\.html$/);
  expect(await axeViolations(phone.page)).toEqual([]);

  // The leading space is deliberate: the row is looked up below without it, so the test fails if
  // the space is stored with the address.
  await phone.page.fill('#deviceID', ' river.otter@example.com');
  // Keys typed one by one go through the filters; the letter and the space are refused.
  await phone.page.locator('#birthYear').pressSequentially('19x 92');
  await phone.page.selectOption('#gender', 'F');
  await phone.page.fill('#password', 'Otter-pass1');
  await phone.page.fill('#password2', 'Otter-pass1');
  await phone.page.click('#createAccount');
  await phone.page.waitForURL(/\/pushNotifications\.html$/);
  await phone.page.click('text=Next');
  await phone.page.waitForURL(/\/location-services\.html$/);
  await phone.page.click('#platform');
  await phone.page.waitForURL(/\/home\.html$/);
  await phone.page.locator('#merchants .dealCard').first().waitFor();

  const member = standIn.db
    .prepare('SELECT gender, birth_year FROM members WHERE email = ?')
    .get('river.otter@example.com');
  expect(member).toEqual({ gender: 'F', birth_year: '1992' });

  // No form is filled in this time, so reaching home depends on what the sign-up left on the same
  // phone.
  await phone.open('index.html');
  await phone.page.waitForURL(/\/home\.html$/);
  expect(phone.errors).toEqual([]);
});

test('a sign-up whose passwords differ is told so and nothing is created', async ({
  openPhone,
  standIn,
}) => {
  const phone = await openPhone();
  await phone.open('createAccount.html');
  await phone.page.fill('#deviceID', 'river.otter@example.com');
  await phone.page.fill('#password', 'Otter-pass1');
  await phone.page.fill('#password2', 'Otter-pass2');
  await phone.page.click('#createAccount');
  await expectMessage(phone.page, 'The Password and Confirm Password fields must match.');
  // Read after the message has appeared, so the refusal has already happened. COUNT gives a row
  // even when nothing matches, hence `n: 0` and not undefined.
  expect(
    standIn.db
      .prepare('SELECT COUNT(*) AS n FROM members WHERE email = ?')
      .get('river.otter@example.com'),
  ).toEqual({ n: 0 });
});

test('the profile shows the demo member’s total savings after a redemption, and Sign Out returns to the login form', async ({
  logIn,
  standIn,
}) => {
  // SUM over no rows gives null, and null + 450 is still 450 in the check below, so the member
  // needs no earlier redemptions.
  const total = () =>
    (
      standIn.db
        .prepare(
          `SELECT SUM(r.savings_cents) AS cents FROM redemptions r JOIN members m ON m.id = r.member_id
       WHERE m.email = ?`,
        )
        .get(DEMO_MEMBER.email) as { cents: number }
    ).cents;
  const before = total();
  const phone = await logIn();
  await openDeal(phone, standIn, 'Buy one latte, get one free');
  await expect.poll(() => phone.page.textContent('.dealtitle')).toBe('Buy one latte, get one free');
  await positionStored(phone.page);
  await phone.page.click('#purchase');
  await phone.page.waitForURL(/\/redeem\.html/);

  // The deal saves 450 cents. The sum is read once, without polling, so the redemption must be
  // stored by the time the redeem screen opens.
  expect(total()).toBe(before + 450);
  await phone.open('profile.html');
  // Cents become a plain number without padding: 1250 would have to show as 12.5, not 12.50.
  await expect.poll(() => phone.page.textContent('.counter')).toBe(String(total() / 100));
  // The heading reads as written, not restyled into capitals.
  expect(await phone.page.innerText('#savingsHeading')).toBe('Total Savings');
  expect(await axeViolations(phone.page)).toEqual([]);
  await phone.page.click('a[href="how-to-redeem.html"]');
  await phone.page.waitForURL(/\/how-to-redeem\.html$/);
  expect(await axeViolations(phone.page)).toEqual([]);
  await phone.page.click('a[href="profile.html"]');
  await phone.page.waitForURL(/\/profile\.html$/);

  await phone.page.click('#signout');
  await phone.page.waitForURL(/\/login\.html$/);
  // Waiting for this element gives login's start-up time to run before the storage keys are read.
  await phone.page.locator('#blackOut').waitFor({ state: 'visible' });
  // What login's start-up stores again is all there is.
  expect(await phone.page.evaluate(() => Object.keys(localStorage).sort())).toEqual([
    'CapacitorStorage.platform',
    'CapacitorStorage.userAppVersion',
  ]);
  expect(phone.errors).toEqual([]);
});
