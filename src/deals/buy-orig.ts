import { olderDealScreen, writeTestPosition } from './olderDeal';
import { recordSale } from './redemption';

/** The older deal screen: the phone placed at the test position, a deal under 50 redeemed. */
export default olderDealScreen({
  reach: 50,
  atDeviceReady: true,
  onDeviceReady: writeTestPosition,
  recordSale,
});
