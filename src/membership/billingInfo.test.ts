/*
 * Drives the stored card form as a member would, by keys, pastes and Submit, and compares the
 * field and the store with what is expected. The dashes depend on the length of the number and on
 * the last key let in, so the order of typing, pasting and backspacing matters in those tests. The
 * Submit tests start from a number typed through the filter and then check that a good card is
 * reduced before it is kept, and that a bad one changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, settle, blankLoader } from '../testing';
import { backspace, paste, typeKeys } from '../core/typingTesting';
import { FakePlatform } from '../platform/fake';

/**
 * The five keys that Submit writes; the security code has none.
 */
const cardKeys = ['ccName', 'ccNumber', 'ccMonth', 'ccYear', 'ccZip'];

async function open(query = '', store: Record<string, string> = {}) {
  const platform = new FakePlatform();
  // Noon on June 15, 2026, local time. It fixes the year list at 2026 to 2037 and makes 05/2026 an
  // expired card, while the default 09/2028 is good.
  platform.time.set(new Date(2026, 5, 15, 12).getTime());
  const app = await mountApp({
    platform,
    address: 'billingInfo.html' + query,
    store,
    screens: { myCardBilling: blankLoader, fundraiser: blankLoader },
  });
  const field = (id: string) => app.$<HTMLInputElement>(id)!;
  return {
    ...app,
    field,
    number: field('cardNumber'),
    async submit(card: Record<string, string> = {}) {
      const entry: Record<string, string> = {
        name: 'Ann Lee',
        cvvNumber: '987',
        zipCode: '52240',
        expirationMonth: '09',
        expirationYear: '2028',
        ...card,
      };
      for (const id of ['name', 'cvvNumber', 'zipCode']) field(id).value = entry[id];
      app.$<HTMLSelectElement>('expirationMonth')!.value = entry.expirationMonth;
      app.$<HTMLSelectElement>('expirationYear')!.value = entry.expirationYear;
      // Without a number in `card` the typed one stays. Setting the value directly raises no input
      // event, so no dashes are added to it.
      if (card.cardNumber !== undefined) field('cardNumber').value = card.cardNumber;
      app.$('submit')!.click();
      await settle();
    },
    card() {
      return Object.fromEntries(cardKeys.map((key) => [key, app.store.get(key)]));
    },
  };
}

describe('the automatic dashes', () => {
  it('group sixteen typed digits in fours, and a refused key adds none', async () => {
    const app = await open();
    const shown: string[] = [];
    // The letter, the space and the dash are refused. The letter comes just after the first group,
    // which is why "4111-" is seen twice.
    for (const digit of '4111a1111 1111-1111') {
      typeKeys(app.number, digit);
      shown.push(app.number.value);
    }
    expect(shown.slice(0, 6)).toEqual(['4', '41', '411', '4111-', '4111-', '4111-1']);
    expect(app.number.value).toBe('4111-1111-1111-1111');
    // Sixteen digits and three dashes make 19 characters, so the next digit finds no room.
    expect(app.number.maxLength).toBe(19);
    typeKeys(app.number, '2');
    expect(app.number.value).toBe('4111-1111-1111-1111');
  });

  it('backspace down to 14, 9 and 4 characters leaves no trailing dash', async () => {
    const app = await open();
    typeKeys(app.number, '4111111111111111');
    // From 19 characters to 14, a length that would earn a dash had the last key not been a
    // backspace. The next two rounds stop at 9 and at 4 in the same way.
    backspace(app.number, 5);
    expect(app.number.value).toBe('4111-1111-1111');
    backspace(app.number, 5);
    expect(app.number.value).toBe('4111-1111');
    backspace(app.number, 5);
    expect(app.number.value).toBe('4111');
    // The next digit typed after a backspace starts the rule again.
    typeKeys(app.number, '2');
    // The new digit makes the length 5, which earns no dash, so the one left out at 4 is not made
    // up.
    expect(app.number.value).toBe('41112');
  });

  it('follow a paste that reaches 4, 9 or 14 characters, unless a backspace came last', async () => {
    const app = await open();
    paste(app.number, '4111');
    expect(app.number.value).toBe('4111-');
    // Five characters and four more make 9, and the dash follows.
    paste(app.number, '1111');
    expect(app.number.value).toBe('4111-1111-');
    backspace(app.number);
    // Nine characters and five more make 14, yet no dash follows: a paste brings no key code, so
    // the backspace still counts as the last key.
    paste(app.number, '12345');
    expect(app.number.value).toBe('4111-111112345');
  });
});

describe('Submit', () => {
  it('keeps the last four digits and no security code, then says so and opens the page', async () => {
    const app = await open('?Page=myCardBilling');
    typeKeys(app.number, '4111111111111111');
    await app.submit();
    expect(app.card()).toEqual({
      ccName: 'Ann Lee',
      ccNumber: '1111',
      ccMonth: '09',
      ccYear: '2028',
      ccZip: '52240',
    });
    // Both the ordinary and the secure store are searched, and the number is looked for with and
    // without its dash.
    const kept = JSON.stringify([app.platform.store.data, app.platform.secure.data]);
    expect(kept).not.toContain('987');
    expect(kept).not.toMatch(/4111-?1111/);
    expect(app.message()).toBe('Your credit card data was stored in your device.');
    await app.press('Close');
    expect(app.platform.host.address()).toBe('myCardBilling.html');
  });

  it('keeps the last four digits of a thirteen-digit number, no dash among them', async () => {
    const app = await open();
    typeKeys(app.number, '4000000005674');
    // The last four characters are "67-4", so the dashes must go before the cut for "5674" to be
    // kept.
    expect(app.number.value).toBe('4000-0000-0567-4');
    await app.submit();
    expect(app.store.get('ccNumber')).toBe('5674');
  });

  it('takes an empty name, security code and zip; without a Page, Close only closes', async () => {
    const app = await open();
    typeKeys(app.number, '4111111111111111');
    // Submit checks the number and the expiry date, not these three fields.
    await app.submit({ name: '', cvvNumber: '', zipCode: '' });
    expect(app.card()).toMatchObject({ ccName: '', ccNumber: '1111', ccZip: '' });
    await app.press('Close');
    expect(app.message()).toBeUndefined();
    expect(app.frame.screen).toBe('billingInfo');
    expect(app.number.value).toBe('4111-1111-1111-1111');
  });

  // The altered number sums to 31 where the good one sums to 30. May 2026 is one month behind the
  // clock; June itself would still pass.
  it.each([
    ['a number failing mod 10', { cardNumber: '4111-1111-1111-1112' }, 'Invalid Card Number'],
    ['no month', { expirationMonth: 'NA' }, 'Invalid Card Month'],
    ['no year', { expirationYear: 'NA' }, 'Invalid Card Year'],
    ['an expired card', { expirationMonth: '05', expirationYear: '2026' }, 'Expired Card'],
  ])('with %s writes nothing', async (_c, card: Record<string, string>, title) => {
    // An older card is stored first, so that a partial write would show.
    const before = {
      ccName: 'Old',
      ccNumber: '0005',
      ccMonth: '01',
      ccYear: '2030',
      ccZip: '11111',
    };
    const app = await open('?Page=myCardBilling', before);
    // A good number is typed first, so in the last three rows only the date can fail.
    typeKeys(app.number, '4111111111111111');
    await app.submit(card);
    expect(app.message()).toContain(
      {
        'Invalid Card Number': 'credit card number is invalid',
        'Invalid Card Month': 'expiration month is invalid',
        'Invalid Card Year': 'expiration year is invalid',
        'Expired Card': 'past the expiration date',
      }[title],
    );
    expect(app.card()).toEqual(before);
    await app.press(title === 'Invalid Card Number' ? 'Close' : 'OK');
    expect(app.frame.screen).toBe('billingInfo');
  });
});
