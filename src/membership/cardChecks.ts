import type { ScreenContext } from '../core/context';

/** What the checks need of a screen: its clock and its message dialog. */
export type CardCheckContext = Pick<ScreenContext, 'now' | 'displayMessage'>;

/** The card's particulars as a card form holds them. */
export interface CardEntry {
  name: string;
  cardNumber: string;
  expirationMonth: string;
  expirationYear: string;
  cvvNumber: string;
  zipCode: string;
}

/** The value of the month and year lists' first entry: nothing chosen. */
export const notChosen = 'NA';

/**
 * The mod-10 rule over the decimal digits of the text, every other character skipped. Fewer
 * than two digits fail, and so does a number of zeros only.
 */
export function validCardNumber(number: string): boolean {
  const digits = [...number].filter((c) => c >= '0' && c <= '9').map(Number);
  if (digits.length < 2) return false;
  let sum = 0;
  digits.reverse().forEach((digit, position) => {
    const value = position % 2 === 1 ? digit * 2 : digit;
    sum += value > 9 ? value - 9 : value;
  });
  return sum % 10 === 0 && sum !== 0;
}

/**
 * A month and a year were chosen and the card has not expired by the device's local date.
 * When it says no, the dialog already says why.
 */
export function validExpirationDate(ctx: CardCheckContext, month: string, year: string): boolean {
  if (month === notChosen) {
    ctx.displayMessage(
      'Invalid Card Month',
      'The expiration month is invalid. Please correct it and press the Submit button again.',
      'OK',
    );
    return false;
  }
  if (year === notChosen) {
    ctx.displayMessage(
      'Invalid Card Year',
      'The expiration year is invalid. Please correct it and press the Submit button again.',
      'OK',
    );
    return false;
  }
  const today = new Date(ctx.now());
  const thisYear = today.getFullYear();
  const thisMonth = today.getMonth() + 1;
  const cardYear = Number(year);
  if (cardYear < thisYear || (cardYear === thisYear && Number(month) < thisMonth)) {
    ctx.displayMessage(
      'Expired Card',
      "Today's date is past the expiration date entered for the card. If the card is indeed expired, please use a different card. Otherwise, correct the date entry.",
      'OK',
    );
    return false;
  }
  return true;
}

/** The checks of a card form's Submit, the first failure ending them with its message. */
export function cardCheckSequence(ctx: CardCheckContext, card: CardEntry): boolean {
  if (!validCardNumber(card.cardNumber)) {
    ctx.displayMessage(
      'Invalid Card Number',
      'The credit card number is invalid. Please check and correct it.',
      'Close',
    );
    return false;
  }
  return validExpirationDate(ctx, card.expirationMonth, card.expirationYear);
}
