import { backArrow } from '../core/back';
import type { ScreenContext } from '../core/context';
import { attachKeyFilter, digitKeys } from '../core/keyFilter';
import { notChosen, type CardEntry } from './cardChecks';

const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The twelve months as options: "01 - January" with the value "01", and so on. */
export const monthOptions = months
  .map((month, i) => {
    const value = String(i + 1).padStart(2, '0');
    return `<option value="${value}">${value} - ${month}</option>`;
  })
  .join('');

/**
 * The card fields of a card form, the number field taking `numberLength` characters. The year
 * list holds only its first entry until `fillYearList`.
 */
export function cardFieldsMarkup(numberLength: number): string {
  const field = (id: string, label: string, attributes: string) =>
    `<label class="visually-hidden" for="${id}">${label}</label>` +
    `<input id="${id}" class="field" type="text" placeholder="${label}" ${attributes} />`;
  const digits = 'inputmode="numeric"';
  return `
  <div class="card-fields">
    ${field('name', 'Name on card', 'maxlength="35" autocomplete="cc-name"')}
    ${field('cardNumber', 'Card Number', `maxlength="${numberLength}" ${digits} autocomplete="cc-number"`)}
    <label class="visually-hidden" for="expirationMonth">Expiration month</label>
    <select id="expirationMonth" class="field">
      <option value="${notChosen}" selected>-- Expiration Month --</option>${monthOptions}
    </select>
    <label class="visually-hidden" for="expirationYear">Expiration year</label>
    <select id="expirationYear" class="field">
      <option value="${notChosen}" selected>-- Expiration Year --</option>
    </select>
    <div class="card-row">
      ${field('cvvNumber', 'CVV Number', `maxlength="4" ${digits} autocomplete="cc-csc"`)}
      ${field('zipCode', 'Billing Zip Code', `maxlength="5" ${digits} autocomplete="postal-code"`)}
    </div>
  </div>`;
}

/** Appends the current year (by the device's local date) and the eleven after it, once. */
export function fillYearList(ctx: Pick<ScreenContext, 'el' | 'now'>): void {
  const list = ctx.el<HTMLSelectElement>('expirationYear');
  const first = new Date(ctx.now()).getFullYear();
  for (let year = first; year < first + 12; year++) {
    list.add(new Option(String(year), String(year)));
  }
}

/**
 * The digit filters of the number, security code and zip fields. `onNumberKey` hears the code
 * of every key let into the number field.
 */
export function attachCardFilters(
  ctx: Pick<ScreenContext, 'el' | 'on'>,
  onNumberKey?: (code: number) => void,
): void {
  const field = (id: string) => ctx.el<HTMLInputElement>(id);
  attachKeyFilter(ctx, field('cardNumber'), digitKeys, onNumberKey);
  attachKeyFilter(ctx, field('cvvNumber'), digitKeys);
  attachKeyFilter(ctx, field('zipCode'), digitKeys);
}

/** What the card fields hold now. */
export function readCard(ctx: Pick<ScreenContext, 'el'>): CardEntry {
  const value = (id: string) => ctx.el<HTMLInputElement | HTMLSelectElement>(id).value;
  return {
    name: value('name'),
    cardNumber: value('cardNumber'),
    expirationMonth: value('expirationMonth'),
    expirationYear: value('expirationYear'),
    cvvNumber: value('cvvNumber'),
    zipCode: value('zipCode'),
  };
}

/** A card form screen: the back arrow to the fundraiser choice, its heading, the fields, Submit. */
export function cardScreenMarkup(heading: string, numberLength: number): string {
  return `
<main class="giving">
  ${backArrow('fundraiser')}
  <section class="card giving-card">
    <h1>${heading}</h1>
    <p>This card will only be used to make your donation.</p>
    ${cardFieldsMarkup(numberLength)}
    <a id="submit" class="button solid-button" href="#" role="button">Submit</a>
  </section>
</main>`;
}
