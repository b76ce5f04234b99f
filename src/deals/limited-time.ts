/*
 * Loads a list of deals for the stored position and the two filter choices, once at the start and
 * again on a filter change. Both ways run the same load function and share one set of loads, which
 * is how a newer load overtakes an older one.
 */
import type { ScreenContext, ScreenModule } from '../core/context';
import { handlers, keys } from '../core/keys';
import { showSystemError } from '../core/failures';
import type { FilterSelectors } from '../core/filters';
import { listLoads, type ListLoads } from '../core/list';
import { olderFilterSelectors, olderListMarkup } from './olderFilters';
import './older.css';

/** The older newest-deals list, on the position another screen stored. */
const limitedTime: ScreenModule = {
  markup: olderListMarkup('deals'),
  title: 'Live',
  start(ctx) {
    const filters = olderFilterSelectors(ctx);
    const loads = listLoads(ctx, ctx.el('deals'));
    // Restored before the first load, because that request takes its fields from the selectors.
    filters.restore();
    filters.listen((name, place) => {
      ctx.log(`${name === 'category' ? 'Category' : 'Radius'} set to ${place}`);
      return onDeviceReady(ctx, filters, loads);
    });
    ctx.run(() => onDeviceReady(ctx, filters, loads));
  },
};
export default limitedTime;

/** The list load: its own indicator, the request with the position keys as they stand now. */
async function onDeviceReady(ctx: ScreenContext, filters: FilterSelectors, loads: ListLoads) {
  const deals = ctx.el('deals');
  const indicator = ctx.busy('grey', deals);
  const load = loads.begin();
  const answer = await ctx.server.post(handlers.locationDiscounts, [
    ['Latitude', ctx.store.presentValue(keys.latitude)],
    ['Longitude', ctx.store.presentValue(keys.longitude)],
    ...filters.fields(),
  ]);
  indicator.stop();
  // A failure is reported only for the newest load; one that has been overtaken ends without a
  // message.
  if (answer.ok) load.show(answer.text);
  else if (load.latest) {
    showSystemError(ctx);
  }
}
