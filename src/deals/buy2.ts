import { olderDealScreen } from './olderDeal';
import { storeOneFix } from './redemption';

/** The position check on trial: a pass says so and records nothing. */
export default olderDealScreen({
  reach: 0.3,
  atDeviceReady: false,
  onDeviceReady: storeOneFix,
  recordSale: (ctx) => ctx.displayMessage('Success', 'Just testing geolocation.', 'Close'),
});
