import type { Indicator, ScreenContext, ScreenModule } from '../core/context';
import { handlers, keys } from '../core/keys';
import { listPlace, type ListPlace } from '../core/listPlace';
import { markupNodes, sanitizeNodes, type MarkupNodes } from '../core/markup';
import { fixTimeoutMs, storeOneFix } from '../core/position';
import { locationUnknown, showSystemError } from '../core/failures';
import { filterSelectors, withSelectors, type FilterSelectors } from '../core/filters';
import { listLoads, type ListLoads } from '../core/list';
import { memberState } from './memberState';
import template from './premium.html?raw';
import { cacheKey, loadLearnMore, loadLearnMoreExMember, serverTexts } from './serverTexts';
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

const heldBanner = 'premium-banner-held';
/** A list whose parts are all laid out, in or out of sight. */
const wholeList = 'premium-container-whole';
const heldScreen = 'premium-held';

/** Shows the banner once a text is in it, or once the fresh text has come, even empty. */
function revealBanner(banner: HTMLElement, fresh: boolean) {
  if (fresh || banner.hasChildNodes()) {
    banner.classList.remove(heldBanner);
    banner.closest('.screen')?.classList.remove(heldScreen);
  }
}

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
    this.holdBannerPlace();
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
      // No banner comes after a failure: what waited for it shows now, and a kept copy that held
      // the banner's place unseen gives the place up.
      ctx.root.classList.remove(heldScreen);
      const banner = ctx.el('learnMore');
      if (banner.classList.contains(heldBanner)) {
        banner.textContent = '';
        banner.classList.remove(heldBanner);
      }
      showSystemError(ctx, locationUnknown);
      return;
    }
    if (this.pendingStep !== undefined) ctx.timers.clearTimeout(this.pendingStep);
    this.pendingStep = undefined;
    this.stopBusy();
    this.container.replaceChildren();
    this.container.classList.remove(wholeList);
    // The fragment's top-level nodes, text between elements counting, each step parsing and
    // sanitizing its own.
    this.waitImagesAndAppendInChunks(this.container, markupNodes(answer.text), chunkSize);
    this.maybeLearnMore();
  }

  /**
   * Appends `chunk` nodes at once and `chunk` more at every step after that, each step's nodes
   * through the sanitizer as they go in, so that a long list never holds the page for long. Each
   * step's nodes go in as a part of their own (`list-part`, laid out only when near sight), so
   * that a step costs the same however long the list has grown.
   */
  waitImagesAndAppendInChunks(target: HTMLElement, elements: MarkupNodes, chunk: number) {
    const nodes = sanitizeNodes(elements.take(chunk));
    if (nodes.length > 0) {
      const part = target.ownerDocument.createElement('div');
      part.className = 'list-part';
      part.append(...nodes);
      target.append(part);
    }
    if (memberState(this.ctx.store) !== 'member') this.blockLinks(target);
    // The whole list is in: the place left for one of its deals can be scrolled to, every part
    // laid out first so that the place is where it was.
    if (elements.done) {
      if (this.place.waiting) target.classList.add(wholeList);
      this.place.restore();
    }
    this.pendingStep = elements.done
      ? undefined
      : this.ctx.timers.setTimeout(
          () => this.waitImagesAndAppendInChunks(target, elements, chunk),
          stepMs,
        );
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
      loadLearnMoreExMember(ctx, revealBanner);
    } else {
      loadLearnMore(ctx, revealBanner);
    }
  }

  /**
   * A non-member's banner comes above the list only once the list is in; until then its box holds
   * the place of the copy kept from the last visit, unseen, so that its arrival moves nothing
   * already shown. With no copy kept, what stands under it waits unseen for its first copy.
   */
  private holdBannerPlace() {
    const { ctx } = this;
    const state = memberState(ctx.store);
    if (state === 'member') return;
    const banner = ctx.el('learnMore');
    banner.classList.add(heldBanner);
    const kept = ctx.store.get(
      cacheKey(state === 'former' ? serverTexts.bannerExMember : serverTexts.banner),
    );
    if (kept) ctx.html(banner, kept);
    else ctx.root.classList.add(heldScreen);
  }

  private busy() {
    this.indicator ??= this.ctx.busy('green', this.container);
  }

  private stopBusy() {
    this.indicator?.stop();
    this.indicator = undefined;
  }
}
