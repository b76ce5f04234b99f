/*
 * Sets up the shared MerchantList for this screen: the selectors, the green indicator, the
 * messages for a failed savings request, a missing fix and a failed list, and the limits for
 * asking the position.
 */
import type { ScreenModule } from '../core/context';
import { fixTimeoutMs } from '../core/position';
import { filterSelectors, withSelectors } from '../core/filters';
import { MerchantList } from './merchantList';
import template from './home.html?raw';

/** The merchant list: the deals near the phone, by category and radius. */
const home: ScreenModule = {
  markup: withSelectors(template),
  title: 'Home',
  tab: 'home',
  // Nothing is kept here; begin() sets the list going once its options are complete.
  start(ctx) {
    new MerchantList(ctx, {
      filters: filterSelectors(ctx),
      indicator: 'green',
      savingsFailure: 'Location error. Please close and relaunch the app to reset your location.',
      positionOptions: { timeoutMs: fixTimeoutMs, highAccuracy: false },
      sendsAccountId: true,
      noFixMessage: 'Please make sure your location services are turned on.',
      listFailure: 'GPS error. Please close and relaunch the app to reset your location.',
    }).begin();
  },
};
export default home;
