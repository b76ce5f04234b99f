import type { ScreenContext, ScreenModule } from '../core/context';
import { handlers } from '../core/keys';
import { showSystemError } from '../core/failures';
import { cardCheckSequence, type CardEntry } from './cardChecks';
import { attachCardFilters, cardScreenMarkup, fillYearList, readCard } from './cardForm';
import { readPlainToken, type DonationChoice } from './plainToken';
import './giving.css';

/** The donation form: the member's card for the choice made on the fundraiser screen. */
const donate: ScreenModule = {
  markup: cardScreenMarkup('Use Your Card', 16),
  title: 'Use Your Card',
  start(ctx) {
    const choice = readPlainToken(ctx.param('?Token='));
    // A donation charges a card: while one is awaited, Submit sends no second one.
    let sending = false;
    // Without a choice there is nothing to give to: the form stays bare and Submit inert.
    ctx.on(ctx.el('submit'), 'click', async (event) => {
      event.preventDefault();
      if (!choice || sending) return;
      sending = true;
      try {
        await submit(ctx, choice);
      } finally {
        sending = false;
      }
    });
    if (!choice) return;
    fillYearList(ctx);
    attachCardFilters(ctx);
  },
};
export default donate;

async function submit(ctx: ScreenContext, choice: DonationChoice) {
  const card = readCard(ctx);
  if (!cardCheckSequence(ctx, card)) return;
  if (Object.values(card).some((value) => value === '')) {
    ctx.displayMessage(
      'Data Needed',
      "In order to donate, you'll need to provide your credit card information.",
      'OK',
    );
    return;
  }
  const answer = await ctx.server.postToken(handlers.donate, donationRecord(card, choice));
  if (!answer.ok) return;
  const status = statusOf(answer.text);
  if (status === undefined) return;
  if (status === '0000') {
    ctx.displayMessage(
      'Donation Received',
      'Thank you for your donation.',
      'Continue',
      'home?LocationName=' + choice.Location,
    );
  } else if (status === '9999') {
    showSystemError(ctx, 'An unrecoverable error occurred processing the request.');
  } else {
    showSystemError(ctx, 'An error occurred processing the request.');
  }
}

function donationRecord(card: CardEntry, choice: DonationChoice) {
  return {
    Name: card.name,
    Number: card.cardNumber,
    Month: card.expirationMonth,
    Year: card.expirationYear,
    CVV: card.cvvNumber,
    ZipCode: card.zipCode,
    FundraiserID: choice.FundraiserID,
    Amount: choice.Amount,
  };
}

/**
 * The answer's `statusCode`, a number read as its code ("0000", "9999"); null for any other
 * JSON value. Undefined when the answer is not JSON or is the JSON null: nothing is shown then.
 */
function statusOf(text: string): string | null | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null) return undefined;
  const code = typeof value === 'object' ? (value as Record<string, unknown>).statusCode : null;
  if (code === 0) return '0000';
  if (code === 9999) return '9999';
  return typeof code === 'string' ? code : null;
}
