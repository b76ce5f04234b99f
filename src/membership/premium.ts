import type { Indicator, ScreenContext, ScreenModule } from '../core/context';
import { handlers, keys } from '../core/keys';
import { listPlace, type ListPlace } from '../core/listPlace';
import { loadSanitizer } from '../core/markup';
import { fixTimeoutMs, storeOneFix } from '../core/position';
import { locationUnknown, showSystemError } from '../core/failures';
import { filterSelectors, withSelectors, type FilterSelectors } from '../core/filters';
import { listLoads, type ListLoads } from '../core/list';
import { memberState } from './memberState';
import template from './premium.html?raw';
import { loadLearnMore, loadLearnMoreExMember } from './serverTexts';
import './premium.css';

const chunkSize = 10;
const stepMs = 200;

/** The premium deals near the phone: open to members, shown to everybody. */
const premium: ScreenModule = {
  markup: withSelectors(template),
  title: 'Premium Deals',
  tab: 'premium',
  start(ctx) {
    new PremiumList(ctx).begin();
  },
};
export default premium;

class PremiumList {
  private filters: FilterSelectors;
  private container: HTMLElement;
  private loads: ListLoads;
  private indicator?: Indicator;
  /** The next step of the append in progress. */
  private pendingStep?: number;
  private blocked = new WeakSet<Element>();
  private place: ListPlace;

  constructor(private ctx: ScreenContext) {
    this.filters = filterSelectors(ctx);
    this.container = ctx.el('premium-container');
    this.loads = listLoads(ctx, this.container);
    this.place = listPlace(ctx, this.container);
  }

  begin() {
    const { ctx } = this;
    this.busy();
    if (ctx.store.present(keys.latitude) && ctx.store.present(keys.longitude)) {
      ctx.run(() => this.loadList());
    } else {
      ctx.run(() => this.locate());
    }
    // The choices open on "all deals" and "60 mi" whatever is stored; a change is stored.
    this.filters.listen(() => this.loadList());
  }

  private async locate() {
    const { ctx } = this;
    // The device's normal accuracy: no accuracy setting is asked for.
    const fix = await storeOneFix(ctx, { timeoutMs: fixTimeoutMs, highAccuracy: false });
    if (!fix) {
      ctx.displayMessage('', 'Please make sure your location services are turned on.', 'Close');
    }
    return this.loadList();
  }

  async loadList() {
    const { ctx } = this;
    const load = this.loads.begin();
    this.busy();
    const answer = await ctx.server.post(handlers.getPremiumDeals, [
      ['Latitude', ctx.store.presentValue(keys.latitude)],
      ['Longitude', ctx.store.presentValue(keys.longitude)],
      ...this.filters.fields(),
      ['accountid', ctx.store.presentValue(keys.accountId)],
    ]);
    // A newer choice has been made since: its own load shows its list or its failure.
    if (!load.latest) return;
    if (!answer.ok) {
      this.stopBusy();
      showSystemError(ctx, locationUnknown);
      return;
    }
    // Loaded since the screen began; the wait is for the first moments of the app only.
    await loadSanitizer();
    if (!load.latest) return;
    if (this.pendingStep !== undefined) ctx.timers.clearTimeout(this.pendingStep);
    this.pendingStep = undefined;
    this.stopBusy();
    this.container.replaceChildren();
    this.waitImagesAndAppendInChunks(this.container, this.parse(answer.text), chunkSize);
    this.maybeLearnMore();
  }

  /** The fragment's top-level nodes, through the sanitizer; text between elements counts. */
  private parse(fragment: string): ChildNode[] {
    const holder = document.createElement('div');
    this.ctx.html(holder, fragment);
    return [...holder.childNodes];
  }

  /** Appends `chunk` nodes at once and `chunk` more at every step after that. */
  waitImagesAndAppendInChunks(target: HTMLElement, elements: ChildNode[], chunk: number) {
    target.append(...elements.slice(0, chunk));
    if (memberState(this.ctx.store) !== 'member') this.blockLinks(target);
    const rest = elements.slice(chunk);
    // The whole list is in: the place left for one of its deals can be scrolled to.
    if (rest.length === 0) this.place.restore();
    this.pendingStep =
      rest.length > 0
        ? this.ctx.timers.setTimeout(
            () => this.waitImagesAndAppendInChunks(target, rest, chunk),
            stepMs,
          )
        : undefined;
  }

  /** A non-member's tap on a deal says why it does not open. */
  private blockLinks(target: HTMLElement) {
    for (const link of target.querySelectorAll('a')) {
      if (this.blocked.has(link)) continue;
      this.blocked.add(link);
      this.ctx.on(link, 'click', (event) => {
        event.preventDefault();
        this.ctx.displayMessage(
          'Only for Premium Members',
          'This deal is only available for Premium Members',
          'Close',
        );
      });
    }
  }

  maybeLearnMore() {
    const { ctx } = this;
    const state = memberState(ctx.store);
    if (state === 'member') {
      for (const el of ctx.root.querySelectorAll<HTMLElement>('.hide')) el.hidden = true;
    } else if (state === 'former') {
      loadLearnMoreExMember(ctx);
    } else {
      loadLearnMore(ctx);
    }
  }

  private busy() {
    this.indicator ??= this.ctx.busy('green', this.container);
  }

  private stopBusy() {
    this.indicator?.stop();
    this.indicator = undefined;
  }
}
