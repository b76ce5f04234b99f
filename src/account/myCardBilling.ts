import type { ScreenModule } from '../core/context';
import { keys } from '../core/keys';
import { cardAccountMarkup } from './myCard';

/** The card kept on the device, by its last four digits, and the way to change it. */
const myCardBilling: ScreenModule = {
  markup: cardAccountMarkup(
    'myCardBilling',
    'Credit Card',
    `<p id="last4" class="mycard-figure"></p>
  <a class="pill-button" href="billingInfo.html">Change Card</a>`,
  ),
  title: 'Credit Card',
  start(ctx) {
    const number = ctx.store.get(keys.ccNumber);
    if (number === undefined) return;
    ctx.el('last4').textContent = 'XXXX-XXXX-XXXX-' + Array.from(number).slice(-4).join('');
  },
};
export default myCardBilling;
