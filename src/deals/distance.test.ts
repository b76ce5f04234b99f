/*
 * Checks the distance formula against known lengths, then how it reads coordinates that come as
 * texts or are missing.
 */
import { describe, expect, it } from 'vitest';
import { distance } from './distance';

// 0.4815 km along a meridian, in degrees of latitude on the formula's sphere.
const kmInDegrees = (km: number) => (km / 6371) * (180 / Math.PI);

describe('distance', () => {
  // The first two rows lie on either side of 0.3 miles. For the third, 0.4815 km / 1.6 = 0.30094
  // miles.
  it.each([
    ['0.0043° of latitude on one meridian', 0.2988, [41.6611, -91.5302, 41.6654, -91.5302]],
    ['0.0044° of latitude on one meridian', 0.3058, [41.6611, -91.5302, 41.6655, -91.5302]],
    ['0.4815 km', 0.3009, [0, 0, kmInDegrees(0.4815), 0]],
    ['identical positions', 0, [41.6611, -91.5302, 41.6611, -91.5302]],
    ['a quarter of the equator', (12742 * Math.PI) / 4 / 1.6, [0, 0, 0, 90]],
  ])('%s: %s miles', (_case, miles, [lat1, lon1, lat2, lon2]) => {
    // Four digits allow a difference below 0.00005, which covers the rounding of the expected
    // miles.
    expect(distance(lat1, lon1, lat2, lon2)).toBeCloseTo(miles, 4);
  });

  it('reads texts as the numbers they hold', () => {
    expect(distance('41.6611', ' -91.5302', 41.6654, '-91.5302')).toBe(
      distance(41.6611, -91.5302, 41.6654, -91.5302),
    );
  });

  it.each([
    ['a text holding no number', 'north'],
    ['an empty text', ''],
    ['an absent field', undefined],
    ['a null field', null],
    ['a number followed by letters', '41.66N'],
  ])('%s gives a result that fails every comparison', (_case, value) => {
    // A real number would be either below 0.3 or at least 0.3, so only NaN makes the whole
    // condition false.
    const miles = distance(41.6611, -91.5302, value, -91.5302);
    expect(miles < 0.3 || miles >= 0.3 || miles === 0).toBe(false);
  });
});
