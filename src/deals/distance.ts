const degree = 0.017453292519943295;
const earthDiameterKm = 12742;
// The miles of the proximity threshold: 0.3 of them are exactly 0.48 km.
const kmPerMile = 1.6;

const decimal = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * A coordinate as the deal screens hold it: a number as it is, a text as the number it holds;
 * anything else (a text holding no number, an absent field) is not a number.
 */
export function readCoordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && decimal.test(value)) return Number(value);
  return NaN;
}

/**
 * The great-circle distance in miles between two positions in decimal degrees, by the haversine
 * formula. An argument that holds no number gives NaN, which fails every comparison.
 */
export function distance(lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown): number {
  const [a1, o1, a2, o2] = [lat1, lon1, lat2, lon2].map(readCoordinate);
  const a =
    0.5 -
    Math.cos((a2 - a1) * degree) / 2 +
    (Math.cos(a1 * degree) * Math.cos(a2 * degree) * (1 - Math.cos((o2 - o1) * degree))) / 2;
  return (earthDiameterKm * Math.asin(Math.sqrt(a))) / kmPerMile;
}
