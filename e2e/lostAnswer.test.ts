import type { Page } from 'playwright-core';
import { DEMO_MEMBER } from '../server/db/seed.js';
import {
  countOf,
  dealIdOf,
  expect,
  expectMessage,
  fillCredentials,
  positionStored,
  test,
  type Phone,
  type StandIn,
} from './harness';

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
  await expectMessage(page, 'An unrecoverable error');
  await page.click('#messagePopup button');
}

/** The address the credential change moves the demo member to. */
const MOVED = 'demo.moved@orlenta.test';

interface LostAnswer {
  name: string;
  /** Whether the demo member is logged in first. */
  member: boolean;
  /**
   * Opens the screen and fills it in; gives what the stand-in keeps of the action and what that
   * is once the action is kept once.
   */
  arrange(phone: Phone, standIn: StandIn): Promise<{ kept: () => unknown; once: unknown }>;
  /** A pattern of the handler's name. */
  handler: string;
  control: string;
  /** Whether the screen shows the error message for the lost answer. */
  error: boolean;
  /** What the next tap of the control leads to. */
  outcome(phone: Phone, standIn: StandIn): Promise<void>;
}

const lostAnswers: LostAnswer[] = [
  {
    name: 'a redemption whose answer was lost: the next tap shows the receipt and one redemption is kept',
    member: true,
    arrange: async (phone, standIn) => {
      const id = dealIdOf(standIn, 'Buy one latte, get one free');
      const redemptions = () =>
        countOf(standIn, 'SELECT count(*) AS n FROM redemptions WHERE deal_id = ?', id);
      const once = redemptions() + 1;
      await phone.open(`buy.html?DealID=${id}`);
      await expect
        .poll(() => phone.page.textContent('.dealtitle'))
        .toBe('Buy one latte, get one free');
      await positionStored(phone.page);
      return { kept: redemptions, once };
    },
    handler: 'useNow',
    control: '#purchase',
    error: true,
    outcome: async ({ page }, standIn) => {
      const id = dealIdOf(standIn, 'Buy one latte, get one free');
      await page.waitForURL(new RegExp(`/redeem\\.html\\?DealID=${id}$`));
      await expect.poll(() => page.textContent('#businessName')).toBe('Bean Counter Coffee');
    },
  },
  {
    name: 'a donation whose answer was lost: the next Submit thanks the member and one donation is kept',
    member: false,
    arrange: async (phone, standIn) => {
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
      return { kept: () => countOf(standIn, 'SELECT count(*) AS n FROM donations'), once: 1 };
    },
    handler: 'donate',
    control: '#submit',
    // A lost donation answer shows nothing.
    error: false,
    outcome: async ({ page }) => {
      await expectMessage(page, 'Thank you for your donation.');
    },
  },
  {
    name: 'a credential change whose answer was lost: the next tap stores the new credentials, changed once',
    member: true,
    arrange: async (phone, standIn) => {
      const { page } = phone;
      await phone.open('myCardAccount.html');
      await fillCredentials(page, MOVED, 'Fresh-pass12');
      const members = (address: string) =>
        countOf(standIn, 'SELECT count(*) AS n FROM members WHERE email = ?', address);
      return { kept: () => [members(MOVED), members(DEMO_MEMBER.email)], once: [1, 0] };
    },
    handler: 'changeAppAccountEmail',
    control: '#change',
    error: true,
    outcome: async (phone) => {
      await expect.poll(() => phone.page.textContent('#messageTitle')).toBe('Success');
      await phone.open('index.html');
      await phone.page.waitForURL(/\/home\.html$/);
      expect(
        await phone.page.evaluate(() => localStorage.getItem('CapacitorStorage.deviceID')),
      ).toBe(MOVED);
    },
  },
  {
    name: 'a sign-up whose answer was lost: the next press logs the new member in, with one account',
    member: false,
    arrange: async (phone, standIn) => {
      const { page } = phone;
      await phone.open('createAccount.html');
      const email = 'heron@example.com';
      await page.fill('#deviceID', email);
      await page.fill('#birthYear', '1988');
      await page.fill('#password', 'Heron-pass1');
      await page.fill('#password2', 'Heron-pass1');
      return {
        kept: () => countOf(standIn, 'SELECT count(*) AS n FROM members WHERE email = ?', email),
        once: 1,
      };
    },
    handler: 'createAppAccount2?',
    control: '#createAccount',
    error: true,
    outcome: async ({ page }) => {
      await page.waitForURL(/\/pushNotifications\.html$/);
    },
  },
];

for (const lost of lostAnswers) {
  test(lost.name, async ({ openPhone, logIn, standIn }) => {
    const phone = lost.member ? await logIn() : await openPhone();
    const { kept, once } = await lost.arrange(phone, standIn);
    await tapWithAnswerLost(phone.page, lost.handler, lost.control, lost.error);
    expect(kept()).toEqual(once);
    await phone.page.click(lost.control);
    await lost.outcome(phone, standIn);
    expect(kept()).toEqual(once);
  });
}

test('a non-member opens a premium deal from home: USE NOW is greyed, locked and says why', async ({
  logIn,
  standIn,
}) => {
  const phone = await logIn();
  const { page } = phone;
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
  expect(await page.locator('#messagePopup').isVisible()).toBe(false);
  expect(phone.errors).toEqual([]);
});
