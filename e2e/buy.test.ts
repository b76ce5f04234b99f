/*
 * Drives the deal screen through redeeming a deal, once close to the merchant and once about a
 * mile away. Both tests read the member's savings before logging in and compare them after the
 * tap, so they hold whatever total the demo data starts with. What the page shows and what the
 * server has recorded are checked separately.
 */
import { makeToken } from '../server/test-support.js';
import { DEMO_MEMBER } from '../server/db/seed.js';
import {
  axeViolations,
  DEMO_CENTRE,
  expect,
  openDeal,
  positionStored,
  test,
  type Phone,
  type StandIn,
} from './harness';

async function savings(standIn: StandIn): Promise<number> {
  const token = makeToken({ DeviceID: DEMO_MEMBER.email }, standIn.server.keyPair);
  const answer = await fetch(`${standIn.url}/dataaccessprod4/getSavings.ashx`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ Token: token }).toString(),
  });
  return ((await answer.json()) as { Savings: number }).Savings;
}

/** Today as the receipt writes it, in the browser's time zone. */
const today = (phone: Phone) =>
  phone.page.evaluate(() => {
    // getMonth counts from 0, hence the + 1. Only the year is padded: 7 March 2031 gives 3.7.31.
    const d = new Date();
    return `${d.getMonth() + 1}.${d.getDate()}.${String(d.getFullYear() % 100).padStart(2, '0')}`;
  });

test('at the merchant, USE NOW shows the receipt with today’s date and the savings grow', async ({
  logIn,
  standIn,
}) => {
  const before = await savings(standIn);
  const phone = await logIn({ position: DEMO_CENTRE });
  const id = await openDeal(phone, standIn, 'Buy one latte, get one free');
  await expect.poll(() => phone.page.textContent('.dealtitle')).toBe('Buy one latte, get one free');
  expect(await phone.page.textContent('#savings')).toBe('$4.50 off');
  // The position of the device-ready event is stored before the tap.
  await positionStored(phone.page);
  expect(await axeViolations(phone.page)).toEqual([]);

  await phone.page.click('#purchase');
  await phone.page.waitForURL(new RegExp(`/redeem\\.html\\?DealID=${id}$`));
  await expect.poll(() => phone.page.textContent('#businessName')).toBe('Bean Counter Coffee');
  expect(await phone.page.textContent('#redeemDate')).toBe(await today(phone));
  expect(await phone.page.textContent('#savings')).toBe('$4.50');
  expect(await phone.page.textContent('#btnText')).toBe('REDEEMED');
  expect(await axeViolations(phone.page)).toEqual([]);
  // The total is a sum of decimals, so it is compared to within half a cent, not exactly.
  expect(await savings(standIn)).toBeCloseTo(before + 4.5, 2);
  expect(phone.errors).toEqual([]);

  await phone.page.click('.ticket-close');
  await phone.page.waitForURL(/\/home\.html$/);
});

test('far from the merchant the retry fails, the message names the button, the next tap redeems', async ({
  logIn,
  standIn,
}) => {
  const before = await savings(standIn);
  const phone = await logIn({ position: DEMO_CENTRE });
  // The bowling alley lies a mile from the centre.
  await openDeal(phone, standIn, 'One free game');
  await expect.poll(() => phone.page.textContent('#btnText')).toBe('CHECK IN');
  await phone.page.click('#purchase');
  const message = phone.page.locator('#messagePopup');
  await message.waitFor({ state: 'visible' });
  expect(await phone.page.textContent('#messageText')).toBe(
    "Please make sure your location services are turned on. The CHECK IN button is designed to function when you're at the business location. ",
  );
  // Run while the message is still open, so the popup is part of what axe-core sees.
  expect(await axeViolations(phone.page)).toEqual([]);
  await phone.page.click('#messagePopup button');
  // Compared exactly: the failed tap must leave the total untouched.
  expect(await savings(standIn)).toBe(before);

  // The phone has not moved since the first tap; this one goes through from the same position.
  await phone.page.click('#purchase');
  await phone.page.waitForURL(/\/redeem\.html/);
  await expect.poll(() => phone.page.textContent('#btnText')).toBe('CHECKED IN');
  expect(await savings(standIn)).toBeCloseTo(before + 6, 2);
  expect(phone.errors).toEqual([]);
});
