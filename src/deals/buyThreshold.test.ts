/*
 * Puts a chosen number in place of the measured distance and taps USE NOW once on the mounted deal
 * screen, to pin which side of the 0.3 mile limit redeems.
 */
import { expect, it, vi } from 'vitest';
import { mountApp, settle, blankLoader } from '../testing';
import { FakePlatform } from '../platform/fake';

// No two positions are exactly 0.3 miles apart by the formula, so the distance is set here.
const measured = vi.hoisted(() => ({ miles: 0 }));
vi.mock('./distance', () => ({ distance: () => measured.miles }));

it.each([
  [0.3, 'runs the retry'],
  [0.29999999999999993, 'redeems'],
])('a distance of %s miles %s: the test is strictly less than 0.3', async (miles, outcome) => {
  measured.miles = miles;
  const platform = new FakePlatform();
  platform.http
    .reply('getReleaseDate', '')
    .reply('getNewDeal', JSON.stringify({ latitude: 1, longitude: 1, active: true }));
  const app = await mountApp({
    address: 'buy.html?DealID=3',
    platform,
    store: { deviceID: 'ann@example.com' },
    screens: { redeem: blankLoader },
  });
  app.$('purchase')!.click();
  await settle();
  expect(platform.http.to('useNow')).toHaveLength(outcome === 'redeems' ? 1 : 0);
  // The device-ready fix accounts for one request. At exactly 0.3 the test 0.3 < 0.3 is false, so
  // the retry asks for a second fix.
  expect(platform.position.requests).toHaveLength(outcome === 'redeems' ? 1 : 2);
});
