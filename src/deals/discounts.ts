/*
 * Shows the name and deals of the merchant whose id is in the address. Starting sets off two
 * independent runs: one asks for the name, the other waits for the handler that the release-date
 * switch gives and then asks that handler for the list. A failed answer to either request shows
 * the same message.
 */
import type { Indicator, ScreenContext, ScreenModule } from '../core/context';
import { handlers, keys } from '../core/keys';
import { listPlace, type ListPlace } from '../core/listPlace';
import { releaseDateSwitch } from '../core/releaseDate';
import { unrecoverable } from '../core/failures';
import './discounts.css';
import { listLoads, type ListLoad } from '../core/list';

/** One merchant's deals, as the server lists them; each entry opens the deal screen. */
const discounts: ScreenModule = {
  markup: `<header class="discounts-header notch-strip"><h1 id="businessName" class="discounts-name"></h1></header>
<main id="discounts" class="list"></main>`,
  title: 'Discounts',
  tab: 'none',
  start(ctx) {
    const merchantID = ctx.param('?MerchantID=');
    const list = listLoads(ctx, ctx.el('discounts')).begin();
    const place = listPlace(ctx, ctx.el('discounts'));
    ctx.run(() => showBusinessName(ctx, merchantID));
    ctx.run(async () => {
      const switched = releaseDateSwitch(ctx, merchantID, 'Merchant', handlers.discounts);
      // The switch's request has gone out by now: the indicator follows it.
      const indicator = ctx.busy('green', ctx.el('discounts'));
      // The awaited argument is settled first, so getDiscounts starts only once the switch has
      // answered, with the indicator already turning.
      await getDiscounts(ctx, merchantID, await switched, { list, indicator, place });
    });
  },
};
export default discounts;

async function showBusinessName(ctx: ScreenContext, merchantID: string) {
  const answer = await ctx.server.post(handlers.getBusinessName, [['MerchantID', merchantID]]);
  if (!answer.ok) {
    ctx.log('merchant name failed:', answer.reason, 'MerchantID=' + merchantID);
    ctx.displayMessage('', unrecoverable, 'Close');
    return;
  }
  // Set as text, so markup characters in a name appear as written.
  ctx.el('businessName').textContent = answer.text;
}

async function getDiscounts(
  ctx: ScreenContext,
  merchantID: string,
  handler: string,
  { list, indicator, place }: { list: ListLoad; indicator: Indicator; place: ListPlace },
) {
  const { store } = ctx;
  const answer = await ctx.server.post(handler, [
    ['MerchantID', merchantID],
    ['AccountId', store.presentValue(keys.accountId)],
    ['Latitude', store.presentValue(keys.latitude)],
    ['Longitude', store.presentValue(keys.longitude)],
  ]);
  // Stopped before the answer is judged, so success and failure both end it.
  indicator.stop();
  if (!answer.ok) {
    ctx.displayMessage('', unrecoverable, 'Close');
    return;
  }
  // The restoring is handed over as a callback because a long list can go in during a later task
  // than this call.
  list.show(answer.text, () => place.restore());
}
