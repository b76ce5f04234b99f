import type { ScreenModule } from '../core/context';
import { MerchantList } from './merchantList';
import { olderFilterSelectors, olderListMarkup } from './olderFilters';
import './older.css';

/**
 * The older merchant list, the one screen that starts the push service's client. With no fix
 * it shows nothing: the indicator stops and the list stays empty.
 */
const homeOrig: ScreenModule = {
  markup: olderListMarkup('merchants'),
  title: 'Home',
  start(ctx) {
    new MerchantList(ctx, {
      filters: olderFilterSelectors(ctx),
      indicator: 'grey',
      savingsFailure: 'An unrecoverable error was encountered (2).',
      sendsAccountId: false,
      // The service handles an opened notification itself; the app does nothing more.
      beforeLoad: () => ctx.startPushClient(ctx.settings.pushAppId, () => {}),
      listFailure: 'An unrecoverable error was encountered. (3)',
    }).begin();
  },
};
export default homeOrig;
