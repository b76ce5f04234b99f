import type { ScreenModule } from '../core/context';
import { keys } from '../core/keys';
import { requestSavings } from '../core/savings';
import { unrecoverable } from '../core/failures';
import page from './individualMoney.html?raw';
import { referralFormMarkup } from './referralForm';
import './referral.css';

const locationPrefix = '?LocationName=';

/** The referral offer for individuals, with the invitation to app promoters. */
const individualMoney: ScreenModule = {
  markup: page.replace('<!-- referral form -->', referralFormMarkup),
  title: 'Make Money',
  tab: 'none',
  start(ctx) {
    const again = () => ctx.open('individualMoney');
    ctx.on(ctx.el('individual'), 'click', again);
    ctx.on(ctx.el('group'), 'click', again);
    ctx.el('hiring').setAttribute('href', 'mailto:' + ctx.settings.hiringMail);

    // Kept as it came, still encoded, as the other screens that take it keep it.
    const locationName = ctx.param(locationPrefix);
    if (locationName !== '') ctx.store.set(keys.locationName, locationName);

    // The answer is shown nowhere; only a failure speaks.
    ctx.run(async () => {
      await requestSavings(ctx, unrecoverable, { test: true });
    });

    ctx.onDeviceReady(() => {
      // One fix, used for nothing and waited for as long as it takes.
      ctx.position().catch(() => {});
    });
  },
};
export default individualMoney;
