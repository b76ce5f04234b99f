import type { Indicator, ScreenContext, ScreenModule } from '../core/context';
import { showSystemError } from '../core/failures';
import { fixTimeoutMs, storeOneFix } from '../core/position';
import { dealPicture, textOrEmpty, requestDeal, truth, type DealRecord } from './dealRecord';
import { dealMarkup, loadDeal, showFields, startDealScreen } from './dealScreen';
import { distance } from './distance';
import { recordSale, showLocationMessage, storedPosition, twoButtonMessage } from './redemption';
import markup from './buy.html?raw';
import './deal.css';

/** Under this many miles from the deal, USE NOW redeems. */
export const proximityMiles = 0.3;

interface Buy {
  ctx: ScreenContext;
  dealID: string;
  /** Taps do nothing: a retry runs, or the deal is not active. */
  linkDisabled: boolean;
  /** The location message has been shown: taps redeem without the distance test. */
  allowPurchaseWithoutGeo: boolean;
  /** A deal record is shown; until then USE NOW is locked, so no unseen deal is redeemed. */
  shown: boolean;
  active: boolean;
  /** A redemption request runs; until its answer USE NOW is locked, so one tap records once. */
  recording: boolean;
  /** The button's current label. */
  label: string;
  latitude: unknown;
  longitude: unknown;
  retry?: Indicator;
}

/** The deal screen: one deal, and its redemption at the merchant's counter. */
const buy: ScreenModule = {
  markup: dealMarkup(markup, [
    ['phone', 'Call'],
    ['url', 'Website'],
    ['address', 'Directions'],
  ]),
  title: 'Deal',
  tab: 'none',
  start(ctx) {
    const screen: Buy = {
      ctx,
      dealID: ctx.param('?DealID='),
      linkDisabled: false,
      allowPurchaseWithoutGeo: false,
      shown: false,
      active: true,
      recording: false,
      label: 'USE NOW',
      latitude: 0,
      longitude: 0,
    };
    startDealScreen(ctx, 'Support');

    // The position at the device-ready event; none coming changes nothing.
    ctx.onDeviceReady(async () => void (await storeOneFix(ctx)));
    const loading = ctx.busy('green', ctx.el('imageName'));
    // The card comes with its record (or the failure): filled in while it shows, it would move.
    const cardShown = () => ctx.root.querySelector('.deal-card')!.classList.remove('deal-waiting');
    ctx.run(() =>
      loadDeal(ctx, screen.dealID, () => requestDeal(ctx, screen.dealID, true), {
        loading,
        show: (deal) => {
          cardShown();
          showDeal(screen, deal);
        },
        failed: () => {
          cardShown();
          showSystemError(ctx);
        },
      }),
    );
    ctx.on(ctx.el('purchase'), 'click', (event) => {
      event.preventDefault();
      return checkPurchase(screen, true);
    });
  },
};
export default buy;

/** The two-button message, which no step shows: its first button redeems the deal. */
export const displayMessage2 = twoButtonMessage(recordSale);

function showDeal(screen: Buy, deal: DealRecord) {
  const { ctx } = screen;
  const part = (selector: string) => ctx.root.querySelector<HTMLElement>(selector)!;
  ctx.html(part('.dealdetails'), textOrEmpty(deal.businessName) + ' | ' + textOrEmpty(deal.street));
  ctx.html(part('.dealtitle'), textOrEmpty(deal.title));
  ctx.html(ctx.el('dealdescription'), textOrEmpty(deal.discount));

  ctx.el('imageName').prepend(dealPicture(textOrEmpty(deal.imageName)));

  showFields(ctx, deal, ['terms']);
  ctx.html(part('.premiumTag'), '&starf; Premium | ' + textOrEmpty(deal.uses) + ' Uses');
  screen.latitude = deal.latitude;
  screen.longitude = deal.longitude;
  const savings = ctx.el('savings');
  ctx.html(savings, textOrEmpty(deal.savings) + ' off');
  savings.hidden = false;
  // A record without a label keeps "USE NOW": a button with no name could not be found.
  screen.label = textOrEmpty(deal.buttonText) || 'USE NOW';
  ctx.html(ctx.el('btnText'), screen.label);
  screen.shown = true;

  if (!truth(deal.active)) {
    const button = ctx.el('btnText');
    button.classList.replace('usenow', 'usenowgray');
    screen.active = false;
    screen.linkDisabled = true;
  }
  showLock(screen);
  if (truth(deal.isPremium)) part('.premiumTag').hidden = false;
}

/** The USE NOW decision; `shouldReloadGeoOnFailure` is false for the test after a retry. */
function checkPurchase(screen: Buy, shouldReloadGeoOnFailure: boolean): Promise<void> | void {
  if (screen.linkDisabled || !screen.shown || screen.recording) return;
  const [latitude, longitude] = storedPosition(screen.ctx);
  const miles = distance(latitude, longitude, screen.latitude, screen.longitude);
  if (miles < proximityMiles || screen.allowPurchaseWithoutGeo) return sale(screen);
  if (shouldReloadGeoOnFailure) reloadGeoLocation(screen);
  else geoLocationFail(screen);
}

/** One fresh position, for at most five seconds, then the test again. */
function reloadGeoLocation(screen: Buy) {
  const { ctx } = screen;
  startGeoLoading(screen);
  // The frame ends the wait at the time-out even on a platform that ignores it, so USE NOW is
  // never left locked.
  ctx.run(async () => {
    const fix = await storeOneFix(ctx, { timeoutMs: fixTimeoutMs });
    return fix ? geoLocationSuccess(screen) : geoLocationFail(screen);
  });
}

/** USE NOW looks locked whenever a tap would do nothing. */
function showLock(screen: Buy) {
  // Gone once the receipt has opened.
  const purchase = screen.ctx.root.querySelector('#purchase');
  if (!purchase) return;
  if (screen.linkDisabled || !screen.shown || screen.recording)
    purchase.setAttribute('aria-disabled', 'true');
  else purchase.removeAttribute('aria-disabled');
}

function startGeoLoading(screen: Buy) {
  screen.linkDisabled = true;
  showLock(screen);
  screen.retry = screen.ctx.busy('green', screen.ctx.el('imageName'));
}

function stopGeoLoading(screen: Buy) {
  screen.linkDisabled = !screen.active;
  showLock(screen);
  screen.retry?.stop();
}

function geoLocationSuccess(screen: Buy) {
  stopGeoLoading(screen);
  return checkPurchase(screen, false);
}

/** The failed check: the location message, and every later tap redeems without the test. */
function geoLocationFail(screen: Buy) {
  stopGeoLoading(screen);
  showLocationMessage(screen.ctx, screen.label);
  screen.allowPurchaseWithoutGeo = true;
}

async function sale(screen: Buy) {
  screen.recording = true;
  showLock(screen);
  try {
    await recordSale(screen.ctx, screen.dealID);
  } finally {
    screen.recording = false;
    showLock(screen);
  }
}
