/*
 * Opens the older list screens and the mock-ups, checking that they fill, carry the chosen
 * category from one to the next, and pass the accessibility check. What passes between the two
 * lists goes through the phone's storage, so the first test waits for the choice to be stored
 * before it moves on.
 */
import { axeViolations, expect, test } from './harness';

test('home-orig lists the demo deals near the phone, and "LIVE" opens limited-time', async ({
  openPhone,
}) => {
  const phone = await openPhone();
  await phone.open('home-orig.html');
  await phone.page.locator('#merchants .dealCard').first().waitFor();
  expect(await phone.page.locator('#merchants .dealCard').count()).toBeGreaterThan(5);
  expect(await phone.page.locator('#merchants .spinner').count()).toBe(0);
  expect(await axeViolations(phone.page)).toEqual([]);

  // The label `retail` stands for the option value 5, which is stored as text. Leaving before it
  // is stored could open the next list without the choice.
  await phone.page.selectOption('#category', { label: 'retail' });
  await expect
    .poll(() => phone.page.evaluate(() => localStorage.getItem('CapacitorStorage.category')))
    .toBe('5');

  await phone.page.click('text=LIVE');
  await phone.page.waitForURL(/\/limited-time\.html$/);
  // The position home-orig took and the retail choice carry over.
  expect(await phone.page.inputValue('#category')).toBe('5');
  await phone.page.locator('#deals .dealCard').first().waitFor();
  expect(await phone.page.locator('#deals .dealCardDistance').count()).toBeGreaterThan(0);
  expect(await axeViolations(phone.page)).toEqual([]);
  expect(phone.errors).toEqual([]);
});

test('the mock-ups show without an error and pass axe-core', async ({ openPhone }) => {
  const phone = await openPhone();
  for (const screen of ['likes', 'favorites']) {
    await phone.open(`${screen}.html`);
    // The screen's main part has to be there first, or axe-core could pass a page that is still
    // blank.
    await phone.page.locator('main').waitFor();
    expect(await axeViolations(phone.page)).toEqual([]);
  }
  expect(phone.errors).toEqual([]);
});
