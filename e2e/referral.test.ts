/*
 * Drives the individualMoney and makeMoney screens in a browser page, checking what they request,
 * store and show. Both tests finish by requiring an empty error list from the phone, so an error
 * recorded on the way fails them even when the screen looks right.
 */
import { axeViolations, expect, test } from './harness';

test('the demo member opens individualMoney with a location name; "Group" opens it anew', async ({
  logIn,
}) => {
  const phone = await logIn({ start: 'login.html' });
  const { page } = phone;

  // Call this before the step that triggers the request: a wait started afterwards could miss a
  // quick answer. One call covers one response, so the second load needs a call of its own.
  const savings = () =>
    page.waitForResponse((r) => /\/dataaccesstest\/getSavings\.ashx$/.test(r.url()));
  const first = savings();
  await phone.open('individualMoney.html?LocationName=Millbrook');
  expect((await first).status()).toBe(200);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.locationName'))).toBe(
    'Millbrook',
  );
  await page.locator('text=Who are you?').waitFor();
  expect(await axeViolations(page)).toEqual([]);

  const again = savings();
  await page.click('#group');
  expect((await again).status()).toBe(200);
  // The pattern ends at `.html`, so the query with the location name is gone from the address; the
  // name checked below has to have been kept in storage.
  await page.waitForURL(/\/individualMoney\.html$/);
  expect(await page.locator('#individual').getAttribute('aria-pressed')).toBe('true');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.locationName'))).toBe(
    'Millbrook',
  );
  expect(await page.locator('#messagePopup').count()).toBe(0);
  expect(phone.errors).toEqual([]);
});

test('makeMoney shows its banner and passes axe-core', async ({ openPhone }) => {
  const phone = await openPhone();
  await phone.open('makeMoney.html');
  const banner = phone.page.locator('.referral-banner-picture');
  await banner.waitFor();
  // `complete` is also true for a picture that failed to load, so its width is tested too.
  await expect
    .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  expect(await phone.page.textContent('h1')).toBe('The easiest fundraiser yet!');
  expect(await axeViolations(phone.page)).toEqual([]);
  expect(phone.errors).toEqual([]);
});
