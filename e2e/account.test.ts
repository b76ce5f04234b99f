import { DEMO_MEMBER } from '../server/db/seed.js';
import { axeViolations, expect, test, type Phone } from './harness';

async function logIn(phone: Phone, email: string, password: string) {
  await phone.page.locator('#blackOut').waitFor({ state: 'visible' });
  await phone.page.fill('#deviceID', email);
  await phone.page.fill('#password', password);
  await phone.page.click('#login');
}

test('a new member signs up, is logged in, and a later launch logs in automatically', async ({
  openPhone,
  standIn,
}) => {
  const phone = await openPhone();
  await phone.open('index.html');
  await phone.page.locator('#blackOut').waitFor({ state: 'visible' });
  await phone.page.click('a[href="createAccount.html"]');
  await phone.page.waitForURL(/\/createAccount\.html$/);
  expect(await axeViolations(phone.page)).toEqual([]);

  await phone.page.fill('#deviceID', ' river.otter@example.com');
  // Keys typed one by one go through the filters; the letter and the space are refused.
  await phone.page.locator('#birthYear').pressSequentially('19x 92');
  await phone.page.selectOption('#gender', 'F');
  await phone.page.fill('#password', 'Otter-pass1');
  await phone.page.fill('#password2', 'Otter-pass1');
  await phone.page.click('#createAccount');
  await phone.page.waitForURL(/\/pushNotifications\.html$/);

  const member = standIn.db
    .prepare('SELECT gender, birth_year FROM members WHERE email = ?')
    .get('river.otter@example.com');
  expect(member).toEqual({ gender: 'F', birth_year: '1992' });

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
  const message = phone.page.locator('#messagePopup');
  await expect
    .poll(() => message.textContent())
    .toContain('The Password and Confirm Password fields must match.');
  expect(
    standIn.db
      .prepare('SELECT COUNT(*) AS n FROM members WHERE email = ?')
      .get('river.otter@example.com'),
  ).toEqual({ n: 0 });
});

test('the profile shows the demo member’s total savings, and Sign Out returns to the login form', async ({
  openPhone,
  standIn,
}) => {
  // One more redemption than the demo data holds: a deal of the demo town, used now.
  standIn.db
    .prepare(
      `INSERT INTO redemptions (member_id, deal_id, savings_cents, redeemed_at)
       SELECT m.id, d.id, d.savings_cents, datetime('now') FROM members m, deals d
       WHERE m.email = ? ORDER BY d.id LIMIT 1`,
    )
    .run(DEMO_MEMBER.email);
  const { cents } = standIn.db
    .prepare(
      `SELECT SUM(r.savings_cents) AS cents FROM redemptions r JOIN members m ON m.id = r.member_id
       WHERE m.email = ?`,
    )
    .get(DEMO_MEMBER.email) as { cents: number };

  const phone = await openPhone();
  await phone.open('index.html');
  await logIn(phone, DEMO_MEMBER.email, DEMO_MEMBER.password);
  await phone.page.waitForURL(/\/home\.html$/);
  await phone.open('profile.html');
  await expect.poll(() => phone.page.textContent('.counter')).toBe(String(cents / 100));
  expect(await axeViolations(phone.page)).toEqual([]);

  await phone.page.click('#signout');
  await phone.page.waitForURL(/\/login\.html$/);
  await phone.page.locator('#blackOut').waitFor({ state: 'visible' });
  // What login's start-up stores again is all there is.
  expect(await phone.page.evaluate(() => Object.keys(localStorage).sort())).toEqual([
    'CapacitorStorage.platform',
    'CapacitorStorage.userAppVersion',
  ]);
  expect(phone.errors).toEqual([]);
});
