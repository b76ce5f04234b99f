import type { ScreenContext, ScreenModule } from '../core/context';
import { keys } from '../core/keys';
import { cardCheckSequence } from './cardChecks';
import { attachCardFilters, cardScreenMarkup, fillYearList, readCard } from './cardForm';
import './giving.css';

/** The stored card form: a card's particulars kept on the device, never sent. */
const billingInfo: ScreenModule = {
  markup: cardScreenMarkup('Add Your Card', 19),
  title: 'Add Your Card',
  start(ctx) {
    const page = ctx.param('?Page=');
    fillYearList(ctx);
    let lastKey: number | undefined;
    attachCardFilters(ctx, (code) => (lastKey = code));

    const number = ctx.el<HTMLInputElement>('cardNumber');
    ctx.on(number, 'input', () => {
      // Groups of four as the member types; a backspace leaves the group it reaches undashed.
      const length = number.value.length;
      if ((length === 4 || length === 9 || length === 14) && lastKey !== 8) number.value += '-';
    });

    ctx.on(ctx.el('submit'), 'click', (event) => {
      event.preventDefault();
      submit(ctx, page);
    });
  },
};
export default billingInfo;

function submit(ctx: ScreenContext, page: string) {
  const card = readCard(ctx);
  if (!cardCheckSequence(ctx, card)) return;
  const { store } = ctx;
  store.set(keys.ccName, card.name);
  // The last four digits alone: the full number and the security code never stay on the device.
  store.set(keys.ccNumber, card.cardNumber.replace(/\D/g, '').slice(-4));
  store.set(keys.ccMonth, card.expirationMonth);
  store.set(keys.ccYear, card.expirationYear);
  store.set(keys.ccZip, card.zipCode);
  ctx.displayMessage('Success', 'Your credit card data was stored in your device.', 'Close', page);
}
