// @ts-check
/** Positions on the Earth, measured the way the app measures them. */

const DEGREE = 0.017453292519943295;
const EARTH_DIAMETER_KM = 12742;
const KM_PER_MILE = 1.6;

/**
 * @typedef {{ latitude: number, longitude: number }} Position
 */

/**
 * The great-circle distance in miles, by the haversine formula with the app's constants
 * (a diameter of 12742 km and 1.6 km to the mile), so that the stand-in and the app agree on it.
 * @param {Position} a
 * @param {Position} b
 */
export function distanceMiles(a, b) {
  const h =
    0.5 -
    Math.cos((b.latitude - a.latitude) * DEGREE) / 2 +
    (Math.cos(a.latitude * DEGREE) *
      Math.cos(b.latitude * DEGREE) *
      (1 - Math.cos((b.longitude - a.longitude) * DEGREE))) /
      2;
  return (EARTH_DIAMETER_KM * Math.asin(Math.sqrt(h))) / KM_PER_MILE;
}

/**
 * The position `miles` away from `from` towards `bearing` (degrees clockwise from north), on the
 * same sphere as {@link distanceMiles}.
 * @param {Position} from
 * @param {number} miles
 * @param {number} bearing
 * @returns {Position}
 */
export function travel(from, miles, bearing) {
  const angle = (miles * KM_PER_MILE) / (EARTH_DIAMETER_KM / 2);
  const lat1 = from.latitude * DEGREE;
  const lon1 = from.longitude * DEGREE;
  const theta = bearing * DEGREE;
  const lat2 = Math.asin(
    Math.sin(lat1) * Math.cos(angle) + Math.cos(lat1) * Math.sin(angle) * Math.cos(theta),
  );
  const lon2 =
    lon1 +
    Math.atan2(
      Math.sin(theta) * Math.sin(angle) * Math.cos(lat1),
      Math.cos(angle) - Math.sin(lat1) * Math.sin(lat2),
    );
  return { latitude: lat2 / DEGREE, longitude: ((lon2 / DEGREE + 540) % 360) - 180 };
}

/**
 * Reads a position written "latitude,longitude" in decimal degrees.
 * @param {string} text
 * @returns {Position}
 */
export function parsePosition(text) {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  const latitude = match ? Number(match[1]) : NaN;
  const longitude = match ? Number(match[2]) : NaN;
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) {
    throw new Error(`not a position "latitude,longitude" in degrees: ${text}`);
  }
  return { latitude, longitude };
}
