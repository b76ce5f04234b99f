/*
 * Measures laid-out boxes and painted pixels in a running browser, for faults that the page's text
 * and markup would not reveal. The tests first wait for the content that decides the layout, such
 * as a title, a link text or a loaded picture, and then compare boxes in CSS pixels with the
 * 375-pixel screen or with a neighbouring element. Where a box cannot tell enough, `pixels` takes
 * a screenshot of a small area and hands back its colours, which `nearWhite` and a test for green
 * then sort and count.
 */
import type { Page } from 'playwright-core';
import { dealIdOf, expect, openDeal, test } from './harness';

/**
 * The same four fields that Playwright's boundingBox returns and its screenshot clip takes, so a
 * measured box can be passed on unchanged.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The colours drawn in `box` of the page (CSS pixels), as the screen shows them: a screenshot
 * read back through a canvas of a blank page, whose Content-Security-Policy is none of the app's.
 */
async function pixels(page: Page, box: Box): Promise<[number, number, number][]> {
  // The clip is in CSS pixels, but the length of the result follows the decoded image. On a screen
  // with a higher pixel density there are more entries than width times height.
  const shot = await page.screenshot({ clip: box });
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(async (png) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      // Until the picture is decoded its width can be 0, and the canvas sized from it below would
      // be empty.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const draw = canvas.getContext('2d')!;
      draw.drawImage(img, 0, 0);
      const data = draw.getImageData(0, 0, img.width, img.height).data;
      const out: [number, number, number][] = [];
      // The canvas data holds four bytes a pixel: red, green, blue, alpha. Stepping by 4 and
      // leaving out the fourth turns 8 bytes into two colours, read at i = 0 and i = 4.
      for (let i = 0; i < data.length; i += 4) out.push([data[i], data[i + 1], data[i + 2]]);
      return out;
    }, shot.toString('base64'));
  } finally {
    await reader.close();
  }
}

/**
 * All three channels have to reach 245, so the blended edge of a line does not count as ground:
 * (250, 250, 240) fails on blue alone.
 */
const nearWhite = ([r, g, b]: [number, number, number]) => r >= 245 && g >= 245 && b >= 245;

test('a deal whose title, merchant and street have no space wraps them inside its card', async ({
  logIn,
  standIn,
}) => {
  const id = dealIdOf(standIn, 'Buy one latte, get one free');
  // 21 letters four times over: 84 characters with no space, so ordinary wrapping finds no place
  // to break. The id above is fetched first, with the title that the update below overwrites.
  const title = 'Buyonelattegetonefree'.repeat(4);
  standIn.db.prepare('UPDATE deals SET title = ? WHERE id = ?').run(title, id);
  standIn.db
    .prepare(
      'UPDATE merchants SET name = ?, street = ? WHERE id = (SELECT merchant_id FROM deals WHERE id = ?)',
    )
    .run('BeanCounterCoffeeRoasters'.repeat(3), 'TwelveMainStreetNorth'.repeat(3), id);
  const phone = await logIn();
  await phone.open(`buy.html?DealID=${id}`);
  await expect.poll(() => phone.page.textContent('.dealtitle')).toBe(title);
  // scrollWidth grows past the screen as soon as something sticks out sideways, so exactly 375
  // means that nothing does.
  expect(await phone.page.evaluate(() => document.documentElement.scrollWidth)).toBe(375);
  const card = (await phone.page.locator('.deal-card').boundingBox())!;
  for (const line of ['.dealtitle', '.dealdetails']) {
    const box = (await phone.page.locator(line).boundingBox())!;
    expect(box.x + box.width, line).toBeLessThanOrEqual(card.x + card.width);
    // Wrapped, not cut: the line is as wide as its text.
    expect(await phone.page.$eval(line, (el) => el.scrollWidth <= el.clientWidth), line).toBe(true);
  }
  expect(phone.errors).toEqual([]);
});

test('the position retry turns its green lines on a plain white disc over the picture', async ({
  logIn,
  standIn,
}) => {
  const phone = await logIn();
  // A deal a mile away, and no position on the retry: the indicator turns for 5 seconds.
  await openDeal(phone, standIn, 'One free game');
  await expect.poll(() => phone.page.textContent('#btnText')).toBe('CHECK IN');
  // Withheld only once CHECK IN shows, so that the deal loads with a position and the tap alone
  // goes without one.
  await phone.setPosition('withheld');
  await phone.page.click('#purchase');
  const spinner = phone.page.locator('#imageName .spinner');
  // Attached is enough here, because waiting for visible would demand a box with a size. The x and
  // y of the box serve directly as the centre, with no half width or height added.
  await spinner.waitFor({ state: 'attached' });
  const centre = (await spinner.boundingBox())!;
  const seen = await pixels(phone.page, {
    x: centre.x - 30,
    y: centre.y - 30,
    width: 60,
    height: 60,
  });
  // Mostly the white ground, and the green lines on it.
  expect(seen.filter(nearWhite).length / seen.length).toBeGreaterThan(0.6);
  // Green must lead red by more than 40 and also exceed blue: (60, 160, 90) counts, while white
  // fails because 255 is not above 295. The limit of 235 leaves out very light tints.
  const green = seen.filter(([r, g, b]) => g > r + 40 && g > b && g < 235);
  expect(green.length).toBeGreaterThan(40);
  // The 8 seconds leave room for the 5 seconds of the indicator before the message comes.
  await phone.page.locator('#messagePopup').waitFor({ state: 'visible', timeout: 8000 });
});

test('profile does not scroll with nothing below, and the fundraiser home-page link is tall enough to tap', async ({
  logIn,
}) => {
  const phone = await logIn();
  await phone.open('profile.html');
  await phone.page.locator('#signout').waitFor();
  expect(
    await phone.page.evaluate(() => document.documentElement.scrollHeight - innerHeight),
  ).toBeLessThanOrEqual(0);
  await phone.open('fundraiser.html');
  const link = phone.page.locator('#homePage');
  await expect.poll(() => link.textContent()).not.toBe('');
  expect((await link.boundingBox())!.height).toBeGreaterThanOrEqual(24);
  expect(phone.errors).toEqual([]);
});

test('a tutorial picture shows the whole screen above its Next bar', async ({ openPhone }) => {
  const phone = await openPhone();
  for (const screen of [
    'tutorial-home',
    'tutorial-categories',
    'tutorial-live',
    'tutorial-usenow',
  ]) {
    await phone.open(`${screen}.html`);
    const picture = phone.page.locator('.tutorial-picture');
    await picture.waitFor();
    // An image that has not loaded has a naturalWidth of 0, and its box could still change after
    // being measured.
    await phone.page.waitForFunction(
      () => document.querySelector<HTMLImageElement>('.tutorial-picture')!.naturalWidth > 0,
    );
    const box = (await picture.boundingBox())!;
    const next = (await phone.page.locator('.tutorial-footer').boundingBox())!;
    expect(box.width, screen).toBe(375);
    expect(box.y + box.height, screen).toBeLessThanOrEqual(next.y + 1);
    // Together with the line above this gives a narrow band: with the bar at y = 600, the picture
    // has to end above 592 and at most at 601. It may neither slide under the bar nor leave a wide
    // gap.
    expect(box.y + box.height, screen).toBeGreaterThan(next.y - 8);
  }
  expect(phone.errors).toEqual([]);
});
