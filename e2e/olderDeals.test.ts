import { axeViolations, countOf, expect, openDeal, test } from './harness';

test('logged in, buy-orig redeems a deal near the test position and shows the receipt', async ({
  logIn,
  standIn,
}) => {
  const phone = await logIn();
  const id = await openDeal(phone, standIn, 'Free spring rolls', 'buy-orig');
  await expect.poll(() => phone.page.textContent('#businessName')).toBe('Golden Wok');
  expect(await axeViolations(phone.page)).toEqual([]);
  await phone.page.click('#purchase');
  await phone.page.waitForURL(new RegExp(`/redeem\\.html\\?DealID=${id}$`));
  await expect.poll(() => phone.page.textContent('#title')).toBe('Free spring rolls');
  expect(countOf(standIn, 'SELECT COUNT(*) AS n FROM redemptions WHERE deal_id = ?', id)).toBe(1);
  expect(phone.errors).toEqual([]);
});

test('dialogTest opens its confirmation, which Escape leaves open and axe-core passes', async ({
  logIn,
  standIn,
}) => {
  const phone = await logIn();
  await openDeal(phone, standIn, 'One free game', 'dialogTest');
  await expect.poll(() => phone.page.textContent('#businessName')).toBe('Strike Zone Bowling');
  // The picture comes from the test path's folder.
  await expect
    .poll(() => phone.page.$eval('img.discount', (img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  const confirmation = phone.page.locator('#dialog');
  expect(await confirmation.evaluate((d) => (d as HTMLDialogElement).open)).toBe(true);
  expect(await axeViolations(phone.page)).toEqual([]);
  // Escape must do nothing at all, not close the dialog and open it again: a closing is marked on
  // the dialog, which is read only after the page has run what the key presses queued.
  await confirmation.evaluate((d) => {
    d.addEventListener('close', () => d.setAttribute('data-closed', 'yes'));
  });
  await phone.page.keyboard.press('Escape');
  await phone.page.keyboard.press('Escape');
  await phone.page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
  expect(
    await confirmation.evaluate((d) => [(d as HTMLDialogElement).open, d.dataset.closed]),
  ).toEqual([true, undefined]);
  await phone.page.click('#dialogCancel');
  await expect.poll(() => confirmation.evaluate((d) => (d as HTMLDialogElement).open)).toBe(false);
  expect(phone.errors).toEqual([]);
});
