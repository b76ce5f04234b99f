/*
 * Fills in a receipt for the deal named in the address. Starting the screen sends the request, and
 * everything on the ticket is written after a successful answer, so a failed one leaves it blank
 * behind the error dialog.
 */
import type { ScreenModule } from '../core/context';
import { showSystemError } from '../core/failures';
import { readDeal, requestDeal, textOrEmpty } from './dealRecord';
import { receiptDate, receiptTime } from './receiptClock';
import markup from './redeem.html?raw';
import './redeem.css';

/** The receipt the member shows at the counter after a redemption. */
const redeem: ScreenModule = {
  markup,
  title: 'Receipt',
  start(ctx) {
    const dealID = ctx.param('?DealID=');
    ctx.run(async () => {
      const answer = await requestDeal(ctx, dealID, true);
      if (!answer.ok) return showSystemError(ctx);
      const deal = readDeal(answer.text);
      // One reading of the clock, when the record arrives, gives both the date and the time.
      const now = ctx.now();
      // The record's fields are written as markup, so a tag in a business name takes effect; the
      // date, time and stamp below are plain text.
      ctx.html(ctx.el('businessName'), textOrEmpty(deal.businessName));
      ctx.html(ctx.el('title'), textOrEmpty(deal.title));
      ctx.html(ctx.el('terms'), textOrEmpty(deal.smallTerms));
      ctx.html(ctx.el('expires'), textOrEmpty(deal.expires));
      ctx.html(ctx.el('discount'), textOrEmpty(deal.discount));
      ctx.html(ctx.el('savings'), textOrEmpty(deal.savings));
      ctx.el('redeemDate').textContent = receiptDate(now);
      ctx.el('redeemTime').textContent = receiptTime(now);
      // The comparison is exact: "check in" gives "REDEEMED".
      ctx.el('btnText').textContent =
        textOrEmpty(deal.buttonText) === 'CHECK IN' ? 'CHECKED IN' : 'REDEEMED';
      // Shown last, so the band appears with its words already in place.
      ctx.root.querySelector('.timestamp')!.classList.add('shown');
    });
  },
};
export default redeem;
