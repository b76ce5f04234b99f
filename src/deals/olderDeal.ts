import type { ScreenContext, ScreenModule } from '../core/context';
import { keys } from '../core/keys';
import { showSystemError } from '../core/failures';
import { dealPicture, requestDeal, textOrEmpty, type DealRecord } from './dealRecord';
import { dealMarkup, loadDeal, showFields, startDealScreen } from './dealScreen';
import { distance } from './distance';
import { showLocationMessage, storedPosition } from './redemption';
import markup from './olderDeal.html?raw';
import './deal.css';
import './olderDeal.css';

/** The label with which the server marks a deal that cannot be redeemed now. */
export const notAvailable = 'Not Available Now';
/** Where `buy-orig` places the phone: the demo town's centre. */
export const testPosition = { latitude: '41.6611000', longitude: '-91.5302000' } as const;

interface Variant {
  /** A tap passes under this many miles. */
  reach: number;
  /** The position at the device-ready event, and after each refused tap. */
  onDeviceReady(ctx: ScreenContext): void;
  /** Whether `onDeviceReady` runs at the device-ready event too. */
  atDeviceReady: boolean;
  /** What a passing tap does; resolves once its answer is handled. */
  recordSale(ctx: ScreenContext, dealID: string): Promise<void> | void;
}

interface OlderDeal {
  ctx: ScreenContext;
  variant: Variant;
  dealID: string;
  /** Set for good when the deal is not available. */
  linkDisabled: boolean;
  /** A deal record is shown; until then taps do nothing, so no unseen deal is redeemed. */
  shown: boolean;
  /** A redemption runs; until its answer taps do nothing, so one tap records once. */
  recording: boolean;
  label: string;
  latitude: unknown;
  longitude: unknown;
}

/** An older deal screen: the older layout and the tap rule of `variant`. */
export function olderDealScreen(variant: Variant): ScreenModule {
  return {
    markup: dealMarkup(markup),
    title: 'Deal',
    start(ctx) {
      const screen: OlderDeal = {
        ctx,
        variant,
        dealID: ctx.param('?DealID='),
        linkDisabled: false,
        shown: false,
        recording: false,
        label: 'USE NOW',
        latitude: 0,
        longitude: 0,
      };
      startDealScreen(ctx, '');
      if (variant.atDeviceReady) ctx.onDeviceReady(() => variant.onDeviceReady(ctx));
      const loading = ctx.busy('grey', ctx.el('imageName'));
      ctx.run(() =>
        loadDeal(ctx, screen.dealID, () => requestDeal(ctx, screen.dealID, false), {
          loading,
          show: (deal) => showDeal(screen, deal),
          failed: () => showSystemError(ctx),
        }),
      );
      ctx.on(ctx.el('purchase'), 'click', (event) => {
        event.preventDefault();
        return tap(screen);
      });
    },
  };
}

function showDeal(screen: OlderDeal, deal: DealRecord) {
  const { ctx } = screen;
  showFields(ctx, deal, ['businessName', 'title', 'timeLeft', 'discount', 'terms', 'savings']);
  ctx.el('imageName').prepend(dealPicture(textOrEmpty(deal.imageName)));
  screen.latitude = deal.latitude;
  screen.longitude = deal.longitude;
  // A record without a label keeps "USE NOW": a button with no name could not be found.
  screen.label = textOrEmpty(deal.buttonText) || 'USE NOW';
  ctx.html(ctx.el('btnText'), screen.label);
  screen.shown = true;
  ctx.el('purchase').removeAttribute('aria-disabled');
  if (textOrEmpty(deal.buttonText) === notAvailable) {
    ctx.el('btnText').classList.replace('usenow', 'usenowgray');
    ctx.el('purchase').setAttribute('aria-disabled', 'true');
    screen.linkDisabled = true;
  }
}

async function tap(screen: OlderDeal) {
  if (screen.linkDisabled || !screen.shown || screen.recording) return;
  const { ctx, variant } = screen;
  const [latitude, longitude] = storedPosition(ctx);
  if (distance(latitude, longitude, screen.latitude, screen.longitude) < variant.reach) {
    screen.recording = true;
    try {
      await variant.recordSale(ctx, screen.dealID);
    } finally {
      screen.recording = false;
    }
    return;
  }
  showLocationMessage(ctx, screen.label);
  variant.onDeviceReady(ctx);
}

/** Writes the fixed test position into the stored position. */
export function writeTestPosition(ctx: ScreenContext) {
  ctx.store.set(keys.latitude, testPosition.latitude);
  ctx.store.set(keys.longitude, testPosition.longitude);
}
