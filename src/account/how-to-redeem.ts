/*
 * Shows fixed instructions for using a discount at the counter, with the button's picture set
 * inside the sentence that names it.
 */
import type { ScreenModule } from '../core/context';
import './account.css';

/** How a discount is redeemed at the counter; nothing runs here. */
const howToRedeem: ScreenModule = {
  markup: `<main class="card account-card how-to-redeem">
  <h1>How to redeem discounts:</h1>
  <p>1) Open the discount you want to redeem.</p>
  <p>2) At checkout, click <img class="use-now-picture" src="images/use_now.svg" alt="USE NOW" width="88" height="30" /> in the presence of an employee.</p>
  <p>3) Show your phone with the redeemed discount, and pay the business directly as usual.</p>
  <p class="how-to-redeem-note">Note: If you have any trouble, make sure you have <b>Location Services</b> turned on. Deals are intended to work at the business location only.</p>
</main>`,
  title: 'How To Redeem',
  tab: 'none',
  // The page has neither links nor buttons, so opening it attaches nothing.
  start() {},
};
export default howToRedeem;
