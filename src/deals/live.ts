import type { ScreenContext, ScreenModule } from '../core/context';
import { handlers, keys } from '../core/keys';
import { listPlace, type ListPlace } from '../core/listPlace';
import { locationUnknown, showSystemError } from '../core/failures';
import { filterSelectors, withSelectors, type FilterSelectors } from '../core/filters';
import { listLoads, type ListLoads } from '../core/list';
import template from './live.html?raw';

/** The live feed: the newest deals near the position another screen stored. */
const live: ScreenModule = {
  markup: withSelectors(template),
  title: 'Newest Deals',
  tab: 'live',
  start(ctx) {
    const filters = filterSelectors(ctx);
    const deals = ctx.el('deals');
    const loads = listLoads(ctx, deals);
    const place = listPlace(ctx, deals);
    filters.restore();
    filters.listen((name, selected) => {
      if (name === 'radius') ctx.log('Radius set to ' + selected);
      return onDeviceReady(ctx, filters, deals, loads, place);
    });
    // Named after the device-ready event, but the feed needs no device service: it runs now.
    ctx.run(() => onDeviceReady(ctx, filters, deals, loads, place));
  },
};
export default live;

/** The list load: its own indicator, the request with the position as stored now. */
async function onDeviceReady(
  ctx: ScreenContext,
  filters: FilterSelectors,
  deals: HTMLElement,
  loads: ListLoads,
  place: ListPlace,
) {
  const load = loads.begin();
  const indicator = ctx.busy('green', deals);
  const answer = await ctx.server.post(handlers.locationDiscounts, [
    ['AccountId', ctx.store.presentValue(keys.accountId)],
    ['Latitude', ctx.store.presentValue(keys.latitude)],
    ['Longitude', ctx.store.presentValue(keys.longitude)],
    ...filters.fields(),
  ]);
  indicator.stop();
  if (answer.ok) {
    load.show(answer.text, () => place.restore());
  }
  // A failure of a load that a newer choice has overtaken is that load's alone.
  else if (load.latest) {
    showSystemError(ctx, locationUnknown);
  }
}
