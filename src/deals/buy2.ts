import { olderDealScreen } from './olderDeal';
import type { ScreenContext } from '../core/context';
import { storeOneFix } from '../core/position';
import { twoButtonMessage } from './redemption';

/** In place of a redemption: the check passed. */
function recordSale(ctx: ScreenContext) {
  ctx.displayMessage('Success', 'Just testing geolocation.', 'Close');
}

/** The position check on trial: a pass says so and records nothing. */
export default olderDealScreen({
  reach: 0.3,
  atDeviceReady: false,
  onDeviceReady: storeOneFix,
  recordSale,
});

/** The two-button message, which no step shows: its first button runs the trial's stub. */
export const displayMessage2 = twoButtonMessage(recordSale);
