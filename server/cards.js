// @ts-check
/** What the stand-in checks of a card before it would charge it. */

/**
 * The digits of a card number pass the mod-10 rule (two digits at least, not all zeros).
 * @param {string} digits
 */
export function passesMod10(digits) {
  if (digits.length < 2) return false;
  let sum = 0;
  [...digits].reverse().forEach((c, i) => {
    const value = i % 2 === 1 ? Number(c) * 2 : Number(c);
    sum += value > 9 ? value - 9 : value;
  });
  return sum % 10 === 0 && sum !== 0;
}

/**
 * Whether a card that runs to the end of `month` ("01" to "12") of `year` ("2031") is still good
 * on `today`.
 * @param {string} month
 * @param {string} year
 * @param {Date} today
 */
export function notExpired(month, year, today) {
  if (!/^(0[1-9]|1[0-2])$/.test(month) || !/^\d{4}$/.test(year)) return false;
  const ends = Number(year) * 12 + Number(month);
  return ends >= today.getFullYear() * 12 + today.getMonth() + 1;
}

/**
 * Test card numbers the stand-in charges but then fails to make the account premium with, so
 * that the app's answer for that case can be seen. Any other number passing mod-10 goes through.
 */
export const CHARGED_NOT_UPGRADED = Object.freeze(['4000000000000259']);

/** A test card number that goes through: four groups of four, as the app sends it. */
export const TEST_CARD = '4242 4242 4242 4242';
