/*
 * Requests the savings record when the screen opens and writes the total and the creation date as
 * plain text into two paragraphs that start empty.
 */
import type { ScreenModule } from '../core/context';
import { requestSavings } from '../core/savings';
import { unrecoverable } from '../core/failures';
import { cardAccountMarkup } from './myCard';

/**
 * Tests for undefined and null rather than falsiness, so a total of 0 is shown as "0".
 */
const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The member's total savings and the day the account was made. */
const myCardSavings: ScreenModule = {
  markup: cardAccountMarkup(
    'myCardSavings',
    'Total Savings',
    `<p id="savings" class="mycard-figure"></p>
  <p id="creationDate" class="mycard-small"></p>`,
  ),
  title: 'Total Savings',
  start(ctx) {
    ctx.run(async () => {
      const record = await requestSavings(ctx, unrecoverable);
      ctx.el('savings').textContent = asText(record.Savings);
      ctx.el('creationDate').textContent = asText(record.CreationDate);
    });
  },
};
export default myCardSavings;
