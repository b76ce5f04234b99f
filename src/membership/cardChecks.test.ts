/*
 * Checks which texts pass as card numbers and which are refused.
 */
import { describe, expect, it } from 'vitest';
import { validCardNumber } from './cardChecks';

describe('the card number check', () => {
  // "59" gives 9 + (10 - 9) = 10, and "109" gives 9 + 0 + 1 = 10.
  it.each(['18', '59', '26', '109', '1-8', '4111 1111 1111 1111', '4111-1111-1111-1111'])(
    '%s passes the mod-10 rule, non-digits skipped',
    (number) => expect(validCardNumber(number)).toBe(true),
  );

  it.each(['', '5', '0', 'a5-', '00', '000', '0-0-0-0', '19', '4111111111111112'])(
    '"%s" fails: too few digits, only zeros, or a sum that is no multiple of 10',
    (number) => expect(validCardNumber(number)).toBe(false),
  );
});
