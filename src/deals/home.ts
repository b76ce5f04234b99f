import type { Indicator, ScreenContext, ScreenModule } from '../core/context';
import { handlers, keys } from '../core/keys';
import { requestSavings } from '../core/savings';
import { filterSelectors, selectorMarkup, type FilterSelectors } from './filters';
import { listLoads, type ListLoad, type ListLoads } from './list';
import template from './home.html?raw';

const positionTimeoutMs = 5000;

/** The merchant list: the deals near the phone, by category and radius. */
const home: ScreenModule = {
  markup: template
    .replace('{{category}}', selectorMarkup('category'))
    .replace('{{radius}}', selectorMarkup('radius')),
  title: 'Home',
  tab: 'home',
  start(ctx) {
    const screen = new MerchantList(ctx);
    screen.begin();
  },
};
export default home;

class MerchantList {
  private filters: FilterSelectors;
  private merchants: HTMLElement;
  private loads: ListLoads;
  private latitude = '';
  private longitude = '';
  private indicator?: Indicator;

  constructor(private ctx: ScreenContext) {
    this.filters = filterSelectors(ctx);
    this.merchants = ctx.el('merchants');
    this.loads = listLoads(ctx, this.merchants);
  }

  begin() {
    const { ctx } = this;
    this.filters.restore();
    if (ctx.store.present(keys.latitude)) this.latitude = ctx.store.get(keys.latitude)!;
    if (ctx.store.present(keys.longitude)) this.longitude = ctx.store.get(keys.longitude)!;
    // Covers the first load only; later loads keep the list shown until their answer.
    this.indicator = ctx.busy('green', this.merchants);
    // The savings answer is not shown here; only a failure is.
    ctx.run(() =>
      requestSavings(
        ctx,
        'Location error. Please close and relaunch the app to reset your location.',
      ).then(() => undefined),
    );
    this.filters.listen(() => this.onDeviceReady());
    ctx.onDeviceReady(() => this.onDeviceReady());
  }

  /** The list load: a fix when the screen has no position yet, then the fetch. */
  async onDeviceReady() {
    const { ctx } = this;
    const load = this.loads.begin();
    if (this.latitude === '' || this.longitude === '') {
      let fix;
      try {
        fix = await ctx.position({ timeoutMs: positionTimeoutMs, highAccuracy: false });
      } catch (error) {
        ctx.log('no position:', error);
        return this.geoLocationFail(load);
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
      ['AccountId', ctx.store.get(keys.accountId)],
      ['Latitude', this.latitude],
      ['Longitude', this.longitude],
      ...this.filters.fields(),
    ]);
    // A newer choice has been made since: its own load shows its list or its failure.
    if (!load.latest) return;
    if (answer.ok) load.show(answer.text);
    this.indicator?.stop();
    if (!answer.ok) {
      ctx.displayMessage(
        'System Error',
        'GPS error. Please close and relaunch the app to reset your location.',
        'Close',
      );
    }
  }

  geoLocationFail(load: ListLoad) {
    if (!load.latest) return;
    this.ctx.displayMessage('', 'Please make sure your location services are turned on.', 'Close');
    this.indicator?.stop();
  }
}
