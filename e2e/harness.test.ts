/*
 * Tests the harness itself: that each position mode reaches the page as the browser's own
 * geolocation answer, and that the phone has the expected screen. The position is asked for from
 * inside the page, so permission, override and time-out are exercised together.
 */
import { DEMO_CENTRE, expect, test, type Phone, type PositionMode } from './harness';

/** What the browser's position service tells the page, asked with a one-second time-out. */
function askPosition(phone: Phone) {
  // Both callbacks resolve, so a refusal comes back as text to compare and does not reject the
  // promise.
  return phone.page.evaluate(
    () =>
      new Promise<string>((resolve) =>
        navigator.geolocation.getCurrentPosition(
          (position) => resolve(`at ${position.coords.latitude},${position.coords.longitude}`),
          (error) => resolve(`error ${error.code}`),
          { timeout: 1000 },
        ),
      ),
  );
}

// The codes are those of the Geolocation standard: 1 permission denied, 2 position unavailable, 3
// time-out. The withheld case therefore takes the full second.
test.for<[string, PositionMode, string]>([
  ['set', { latitude: 12.5, longitude: -3.25 }, 'at 12.5,-3.25'],
  ['refused', 'refused', 'error 1'],
  ['unavailable', 'unavailable', 'error 2'],
  ['withheld', 'withheld', 'error 3'],
])(
  'a phone whose position is %s tells the page so',
  async ([, position, expected], { openPhone }) => {
    const phone = await openPhone({ position });
    // The permission is granted for the app's origin, so a page of the app must be open before
    // asking.
    await phone.open('login.html');
    expect(await askPosition(phone)).toBe(expected);
  },
);

test('a phone is at the demo centre unless told otherwise, and its position can change', async ({
  openPhone,
}) => {
  const phone = await openPhone();
  await phone.open('login.html');
  expect(await askPosition(phone)).toBe(`at ${DEMO_CENTRE.latitude},${DEMO_CENTRE.longitude}`);
  await phone.setPosition('refused');
  expect(await askPosition(phone)).toBe('error 1');
  // Leaving 'refused' also has to grant the permission again, since refusing cleared it; the page
  // is not reloaded in between.
  await phone.setPosition({ latitude: -1, longitude: 1 });
  expect(await askPosition(phone)).toBe('at -1,1');
  await phone.setPosition('withheld');
  expect(await askPosition(phone)).toBe('error 3');
});

test('a phone has the size and touch screen of the baseline phone', async ({ openPhone }) => {
  const phone = await openPhone();
  await phone.open('login.html');
  expect(
    await phone.page.evaluate(() => [
      innerWidth,
      innerHeight,
      devicePixelRatio,
      matchMedia('(pointer: coarse)').matches,
    ]),
  ).toEqual([375, 812, 2, true]);
});
