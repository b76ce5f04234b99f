import type { Indicator, ScreenContext, ScreenModule } from '../core/context';
import { handlers, keys } from '../core/keys';
import { requestSavings } from '../core/savings';
import { listLoads, type ListLoad, type ListLoads } from './list';
import { olderFilterSelectors, olderSelectorMarkup } from './olderFilters';
import type { FilterSelectors } from './filters';
import './older.css';

const markup = `<nav class="older-head" aria-label="Lists">
  <a href="home.html" class="older-here"><b>HOME</b></a>
  <a href="limited-time.html">LIVE</a>
</nav>
<div class="older-filters">
  <div class="list-filter">${olderSelectorMarkup('category')}</div>
  <div class="list-filter">${olderSelectorMarkup('radius')}</div>
</div>
<main id="merchants" class="list"></main>`;

/** The older merchant list, the one screen that starts the push service's client. */
const homeOrig: ScreenModule = {
  markup,
  title: 'Home',
  start(ctx) {
    new OlderMerchantList(ctx).begin();
  },
};
export default homeOrig;

class OlderMerchantList {
  private filters: FilterSelectors;
  private merchants: HTMLElement;
  private loads: ListLoads;
  private latitude = '';
  private longitude = '';
  private indicator?: Indicator;

  constructor(private ctx: ScreenContext) {
    this.filters = olderFilterSelectors(ctx);
    this.merchants = ctx.el('merchants');
    this.loads = listLoads(ctx, this.merchants);
  }

  begin() {
    const { ctx } = this;
    this.filters.restore();
    if (ctx.store.present(keys.latitude)) this.latitude = ctx.store.get(keys.latitude)!;
    if (ctx.store.present(keys.longitude)) this.longitude = ctx.store.get(keys.longitude)!;
    // Covers the first load only.
    this.indicator = ctx.busy('grey', this.merchants);
    ctx.run(() =>
      requestSavings(ctx, 'An unrecoverable error was encountered (2).').then(() => undefined),
    );
    this.filters.listen(() => this.onDeviceReady());
    ctx.onDeviceReady(() => this.onDeviceReady());
  }

  /** The list load: the push client, a fix when the screen has no position yet, the fetch. */
  async onDeviceReady() {
    const { ctx } = this;
    ctx.startPushClient(ctx.settings.pushAppId, () => {});
    const load = this.loads.begin();
    if (this.latitude === '' || this.longitude === '') {
      let fix;
      try {
        fix = await ctx.position();
      } catch (error) {
        // No message for a missing position here; the list stays as it is.
        ctx.log('no position:', error);
        if (load.latest) this.indicator?.stop();
        return;
      }
      this.latitude = String(fix.latitude);
      this.longitude = String(fix.longitude);
      ctx.store.set(keys.latitude, this.latitude);
      ctx.store.set(keys.longitude, this.longitude);
    }
    return this.tsuzukete(load);
  }

  /** The fetch step: the list request, then its fragment or the failure message. */
  async tsuzukete(load: ListLoad) {
    const { ctx } = this;
    const answer = await ctx.server.post(handlers.getMerchants, [
      ['Latitude', this.latitude],
      ['Longitude', this.longitude],
      ...this.filters.fields(),
    ]);
    // A newer choice has been made since: its own load shows its list or its failure.
    if (!load.latest) return;
    if (answer.ok) load.show(answer.text);
    this.indicator?.stop();
    if (!answer.ok) {
      ctx.displayMessage('System Error', 'An unrecoverable error was encountered. (3)', 'Close');
    }
  }
}
