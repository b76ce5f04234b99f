import type { BusyStyle, Indicator, ScreenContext } from '../core/context';
import { handlers, keys } from '../core/keys';
import { listPlace, type ListPlace } from '../core/listPlace';
import { storeOneFix } from '../core/position';
import { requestSavings } from '../core/savings';
import { showSystemError } from '../core/failures';
import type { PositionOptions } from '../platform';
import type { FilterSelectors } from '../core/filters';
import { listLoads, type ListLoad, type ListLoads } from '../core/list';

/** What one merchant list screen does its own way. */
export interface MerchantListVariant {
  filters: FilterSelectors;
  indicator: BusyStyle;
  /** The message of a failed savings request. */
  savingsFailure: string;
  /** The position request; no time-out when absent. */
  positionOptions?: PositionOptions;
  /** Whether the list request carries the stored `AccountId`. */
  sendsAccountId: boolean;
  /** Runs at the head of every list load. */
  beforeLoad?: () => void;
  /** The message when no fix comes; none when absent. */
  noFixMessage?: string;
  /** The message of a failed list request. */
  listFailure: string;
}

/**
 * The merchant list of a screen: a position of its own (the stored one, else a fix kept for the
 * visit), one indicator over the first load, and the list of the latest choice.
 */
export class MerchantList {
  private merchants: HTMLElement;
  private loads: ListLoads;
  private latitude = '';
  private longitude = '';
  private indicator?: Indicator;
  private place: ListPlace;

  constructor(
    private ctx: ScreenContext,
    private variant: MerchantListVariant,
  ) {
    this.merchants = ctx.el('merchants');
    this.loads = listLoads(ctx, this.merchants);
    this.place = listPlace(ctx, this.merchants);
  }

  begin() {
    const { ctx, variant } = this;
    variant.filters.restore();
    this.latitude = ctx.store.presentValue(keys.latitude) ?? '';
    this.longitude = ctx.store.presentValue(keys.longitude) ?? '';
    // Covers the first load only; later loads keep the list shown until their answer.
    this.indicator = ctx.busy(variant.indicator, this.merchants);
    // The savings answer is not shown here; only a failure is.
    ctx.run(() => requestSavings(ctx, variant.savingsFailure).then(() => undefined));
    variant.filters.listen(() => this.onDeviceReady());
    ctx.onDeviceReady(() => this.onDeviceReady());
  }

  /** The list load: a fix when the screen has no position yet, then the fetch. */
  async onDeviceReady() {
    const { ctx, variant } = this;
    variant.beforeLoad?.();
    const load = this.loads.begin();
    if (this.latitude === '' || this.longitude === '') {
      const fix = await storeOneFix(ctx, variant.positionOptions);
      if (!fix) return this.geoLocationFail(load);
      this.latitude = String(fix.latitude);
      this.longitude = String(fix.longitude);
    }
    return this.tsuzukete(load);
  }

  /** The fetch step: the list request, then its fragment or the failure message. */
  async tsuzukete(load: ListLoad) {
    const { ctx, variant } = this;
    const answer = await ctx.server.post(handlers.getMerchants, [
      ...(variant.sendsAccountId
        ? ([['AccountId', ctx.store.presentValue(keys.accountId)]] as const)
        : []),
      ['Latitude', this.latitude],
      ['Longitude', this.longitude],
      ...variant.filters.fields(),
    ]);
    // A newer choice has been made since: its own load shows its list or its failure.
    if (!load.latest) return;
    if (answer.ok) {
      load.show(answer.text, () => this.place.restore());
    }
    this.indicator?.stop();
    if (!answer.ok) showSystemError(ctx, variant.listFailure);
  }

  geoLocationFail(load: ListLoad) {
    if (!load.latest) return;
    const { noFixMessage } = this.variant;
    if (noFixMessage) this.ctx.displayMessage('', noFixMessage, 'Close');
    this.indicator?.stop();
  }
}
