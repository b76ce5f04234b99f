/*
 * Drives the alterCache form in a browser page as a logged-in member, then opens home to see the
 * written value take effect.
 */
import { axeViolations, expect, test } from './harness';

test('after the login, alterCache shows the platform, hides the password, and sets the radius home restores', async ({
  logIn,
}) => {
  const phone = await logIn();
  const { page } = phone;

  await phone.open('alterCache.html');
  await page.fill('#itemToGet', 'platform');
  await page.click('#submittal');
  await expect.poll(() => page.inputValue('#gottenItem')).toBe('browser');
  await page.fill('#itemToGet', 'password');
  await page.click('#submittal');
  await expect.poll(() => page.inputValue('#gottenItem')).toBe('');
  expect(await axeViolations(page)).toEqual([]);

  await page.fill('#itemToSet', 'radius');
  await page.fill('#item', '2');
  await page.click('#submittal');
  // Waits for the write to land, so that home.html is not opened while the old radius is still
  // stored.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.radius')))
    .toBe('2');
  await phone.open('home.html');
  // The stored 2 is an option's value, not a distance: home shows it as "15 mi".
  await expect
    .poll(() => page.$eval('#radius', (s: HTMLSelectElement) => s.options[s.selectedIndex].text))
    .toBe('15 mi');
  expect(phone.errors).toEqual([]);
});
