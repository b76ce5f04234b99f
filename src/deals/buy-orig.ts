import { olderDealScreen, writeTestPosition } from './olderDeal';
import { recordSale, twoButtonMessage } from './redemption';

/** The older deal screen: the phone placed at the test position, a deal under 50 redeemed. */
export default olderDealScreen({
  reach: 50,
  atDeviceReady: true,
  onDeviceReady: writeTestPosition,
  recordSale,
});

/** The two-button message, which no step shows: its first button redeems the deal. */
export const displayMessage2 = twoButtonMessage(recordSale);
