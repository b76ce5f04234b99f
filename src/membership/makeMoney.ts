/*
 * Puts the referral form into the page when the module loads, and takes the learn-more link's
 * target from the settings when the screen opens.
 */
import type { ScreenModule } from '../core/context';
import page from './makeMoney.html?raw';
import { referralFormMarkup } from './referralForm';
import './referral.css';

/** The fundraiser banner and the referral offer. */
const makeMoney: ScreenModule = {
  markup: page.replace('<!-- referral form -->', referralFormMarkup),
  title: 'Make Money',
  tab: 'none',
  start(ctx) {
    ctx.el('learnMore').setAttribute('href', ctx.settings.fundraisingPage);
  },
};
export default makeMoney;
