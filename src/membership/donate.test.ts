/*
 * Drives the donation form through a mounted app with a fake platform, a set clock and a server
 * that records requests. Each test opens the screen with a plain token in the address; submit()
 * then copies a card into the fields, presses Submit and lets the asynchronous work settle.
 * Results are read from the message shown, from sent() and from the address the app moves to. The
 * year list and the expiry check both depend on the clock, which starts in June 2026 by default. A
 * reply queued before a press answers it; with none queued the request stays pending until the
 * test responds.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, settle, blankLoader } from '../testing';
import { sharedTestKey } from '../core/tokenTesting';
import { paste, typeKeys } from '../core/typingTesting';
import { FakePlatform, type Reply } from '../platform/fake';

/**
 * Location is not part of the sent donation; it only comes back in the address of home after the
 * thank-you. The id and the amount are strings and stay strings in the sent record.
 */
const choice = { Location: 'Millbrook', FundraiserID: '12', Amount: '25' };
/**
 * The Base64 text goes into the address with no further escaping. btoa throws on characters above
 * U+00FF, so values given here have to stay within Latin-1.
 */
const plain = (value: unknown) => btoa(JSON.stringify(value));

/** `donate` opened with `token`, the device's clock at `clock` (local time). */
async function open(token = plain(choice), clock = new Date(2026, 5, 15, 12).getTime()) {
  const platform = new FakePlatform();
  // Set before mounting, because the year list is filled once, while the screen starts. Date
  // counts months from 0, so the default 5 is June.
  platform.time.set(clock);
  const app = await mountApp({
    platform,
    address: 'donate.html?Token=' + token,
    screens: { home: blankLoader, fundraiser: blankLoader },
  });
  const field = (id: string) => app.$<HTMLInputElement>(id)!;
  const select = (id: string) => app.$<HTMLSelectElement>(id)!;
  return {
    ...app,
    field,
    select,
    /** Fills the card fields (the month and year chosen by value) and presses Submit. */
    async submit(card: Record<string, string> = {}) {
      // Overrides are spread last, so { zipCode: '' } empties that one field and the rest of
      // validCard stays.
      const entry: Record<string, string> = { ...validCard, ...card };
      // Assigning value fires no key events, so the digit filters do not run here and a number
      // such as '1-8' reaches the checks as written.
      for (const id of ['name', 'cardNumber', 'cvvNumber', 'zipCode']) field(id).value = entry[id];
      // A select given a value it has no option for reads back as '', not as its first option, so
      // a test with a bare year list passes 'NA'.
      select('expirationMonth').value = entry.expirationMonth;
      select('expirationYear').value = entry.expirationYear;
      app.$('submit')!.click();
      await settle();
    },
    // Looks the requests up anew at every call, so a count taken after a later press includes that
    // press.
    sent() {
      return app.server.to('donate');
    },
  };
}

/**
 * Passes the card checks under the default clock. Mod 10: the doubled digits give 8 + 7 × 2 = 22,
 * the other eight add 8, and 30 is a multiple of ten. September 2028 lies after June 2026.
 */
const validCard: Record<string, string> = {
  name: 'Ann Lee',
  cardNumber: '4111111111111111',
  expirationMonth: '09',
  expirationYear: '2028',
  cvvNumber: '123',
  zipCode: '52240',
};

describe('the donation form as it opens', () => {
  it('offers the month list and the current year with the eleven after it', async () => {
    const app = await open();
    const options = (id: string) =>
      [...app.select(id).options].map((o) => [o.value, o.textContent]);
    expect(options('expirationMonth')).toHaveLength(13);
    expect(options('expirationMonth').slice(0, 2)).toEqual([
      ['NA', '-- Expiration Month --'],
      ['01', '01 - January'],
    ]);
    expect(options('expirationMonth')[12]).toEqual(['12', '12 - December']);
    // With the clock in 2026 the list runs from 2026 to 2037, below the placeholder.
    expect(options('expirationYear')).toEqual([
      ['NA', '-- Expiration Year --'],
      ...Array.from({ length: 12 }, (_, i) => [String(2026 + i), String(2026 + i)]),
    ]);
    expect(app.field('cardNumber').maxLength).toBe(16);
    expect(app.select('expirationMonth').value).toBe('NA');
    expect(app.select('expirationYear').value).toBe('NA');
  });

  it('lets only digits be typed into the number, security code and zip fields; a paste goes in', async () => {
    const app = await open();
    for (const id of ['cardNumber', 'cvvNumber', 'zipCode']) {
      // Of the six keys the letter, the space, the dash and the point are refused, which leaves
      // '41'.
      typeKeys(app.field(id), '4a -.1');
      expect(app.field(id).value).toBe('41');
    }
    typeKeys(app.field('name'), 'Ann-Marie O. 2');
    expect(app.field('name').value).toBe('Ann-Marie O. 2');
    app.field('cardNumber').value = '';
    // The filter works on keys only, so the pasted dash and space stay in the field. The card
    // checks therefore have to cope with separators.
    paste(app.field('cardNumber'), '4111-1111 11');
    expect(app.field('cardNumber').value).toBe('4111-1111 11');
  });

  // The tokens break at different stages: decoding, parsing, the type of the value, and the
  // missing FundraiserID and Amount. In each case start finds no choice and returns before it
  // fills the years and attaches the filters.
  it.each([
    ['empty', ''],
    ['not Base64', 'not*base64'],
    ['not JSON', btoa('{Location')],
    ['not a record', plain(5)],
    ['a record without the choice', plain({ Location: 'Millbrook' })],
  ])(
    'with a token that is %s: no years, no filters, and Submit does nothing',
    async (_c, token) => {
      const app = await open(token);
      expect(app.select('expirationYear').options).toHaveLength(1);
      typeKeys(app.field('cardNumber'), '41a');
      expect(app.field('cardNumber').value).toBe('41a');
      // An empty number would bring up 'Invalid Card Number' if the checks ran, so the missing
      // message shows that the press ended before them.
      await app.submit({ expirationYear: 'NA', cardNumber: '' });
      expect(app.message()).toBeUndefined();
      expect(app.sent()).toHaveLength(0);
      expect(app.failures()).toEqual([]);
    },
  );
});

describe('the card checks on Submit', () => {
  // Rows with two faults pin the order of the checks: number, month, year, expiry, then empty
  // fields. '19' fails mod 10 with 9 + 2 = 11. '0000' sums to 0, which mod 10 alone would accept,
  // so zeros need a rule of their own.
  it.each([
    ['an empty number', { cardNumber: '', expirationMonth: 'NA' }, 'Invalid Card Number'],
    ['a number failing mod 10', { cardNumber: '19' }, 'Invalid Card Number'],
    ['a number of zeros', { cardNumber: '0000' }, 'Invalid Card Number'],
    ['no month and no year', { expirationMonth: 'NA', expirationYear: 'NA' }, 'Invalid Card Month'],
    ['a month and no year', { expirationYear: 'NA' }, 'Invalid Card Year'],
    ['last month', { expirationMonth: '05', expirationYear: '2026' }, 'Expired Card'],
    ['every field valid but the zip', { zipCode: '' }, 'Data Needed'],
    ['no name', { name: '' }, 'Data Needed'],
    ['no security code', { cvvNumber: '' }, 'Data Needed'],
  ])(
    '%s: the first failing check speaks, nothing is sent',
    async (_c, card: Record<string, string>, title) => {
      // Keyed by message title, but the title serves only as a lookup here; the test compares the
      // text and the button.
      const texts: Record<string, string> = {
        'Invalid Card Number': 'The credit card number is invalid. Please check and correct it.',
        'Invalid Card Month':
          'The expiration month is invalid. Please correct it and press the Submit button again.',
        'Invalid Card Year':
          'The expiration year is invalid. Please correct it and press the Submit button again.',
        'Expired Card':
          "Today's date is past the expiration date entered for the card. If the card is indeed expired, please use a different card. Otherwise, correct the date entry.",
        'Data Needed': "In order to donate, you'll need to provide your credit card information.",
      };
      const app = await open();
      await app.submit(card);
      expect(app.message()).toBe(texts[title]);
      expect(app.buttons()).toEqual([title === 'Invalid Card Number' ? 'Close' : 'OK']);
      expect(app.sent()).toHaveLength(0);
      // The form keeps what was entered.
      expect(app.field('name').value).toBe(card.name ?? validCard.name);
    },
  );

  it('takes a card of the current month, dashes and all', async () => {
    const app = await open();
    app.server.reply('donate', '{"statusCode":"0000"}');
    // '1-8' passes once the dash is ignored: 8 + 2 × 1 = 10. June 2026 is the clock's own month,
    // and a card is good through the month it expires in.
    await app.submit({ cardNumber: '1-8', expirationMonth: '06', expirationYear: '2026' });
    expect(app.sent()).toHaveLength(1);
  });

  it('a form kept open into a new year still offers the old year, which has expired', async () => {
    const app = await open(undefined, new Date(2026, 11, 31, 23, 0).getTime());
    // Ten hours later the year has changed. The list is not refilled, but the expiry check reads
    // the clock at the press, so 12/2026 is now past.
    app.platform.time.set(new Date(2027, 0, 1, 9, 0).getTime());
    expect(app.select('expirationYear').options[1].value).toBe('2026');
    await app.submit({ expirationMonth: '12', expirationYear: '2026' });
    expect(app.message()).toContain('past the expiration date');
    // The refused press has released the sending flag, so this one goes through. 2027 was already
    // in the list made in 2026.
    await app.submit({ expirationMonth: '01', expirationYear: '2027' });
    expect(app.sent()).toHaveLength(1);
  });
});

describe('sending the donation', () => {
  it('sends the card and the choice in one request token, keys in order', async () => {
    const app = await open();
    await app.submit();
    // Compared as text, so the key order of donationRecord counts, and the month keeps its leading
    // zero.
    expect(sharedTestKey().decrypt(app.sent()[0].fields.get('Token')!)).toBe(
      '{"Name":"Ann Lee","Number":"4111111111111111","Month":"09","Year":"2028","CVV":"123",' +
        '"ZipCode":"52240","FundraiserID":"12","Amount":"25"}',
    );
    expect([...app.sent()[0].fields.keys()]).toEqual(['Token']);
  });

  it('sends nothing when the record is longer than a token takes', async () => {
    // With 90 digits of amount and a 35-letter name the record is 253 characters long, against 137
    // for the usual card and choice. postToken then gives no usable answer, and the press ends
    // silently.
    const app = await open(plain({ ...choice, Amount: '9'.repeat(90) }));
    await app.submit({ name: 'A'.repeat(35) });
    expect(app.sent()).toHaveLength(0);
    expect(app.message()).toBeUndefined();
    expect(app.failures()).toEqual([]);
  });

  // A numeric 0 or 9999 is read as its four-character code. The JSON text "0000" is a string
  // without a statusCode, so it counts as an error, while null and text that is not JSON show
  // nothing at all.
  it.each<[string, Reply, string | undefined, string[]]>([
    ['"0000"', '{"statusCode":"0000"}', 'Thank you for your donation.', ['Continue']],
    ['the number 0', '{"statusCode":0}', 'Thank you for your donation.', ['Continue']],
    [
      '"9999"',
      '{"statusCode":"9999"}',
      'An unrecoverable error occurred processing the request.',
      ['Close'],
    ],
    [
      'the number 9999',
      '{"statusCode":9999}',
      'An unrecoverable error occurred processing the request.',
      ['Close'],
    ],
    [
      'another code',
      '{"statusCode":"0001"}',
      'An error occurred processing the request.',
      ['Close'],
    ],
    ['an empty record', '{}', 'An error occurred processing the request.', ['Close']],
    [
      'a JSON text that is no record',
      '"0000"',
      'An error occurred processing the request.',
      ['Close'],
    ],
    ['the JSON null', 'null', undefined, []],
    ['a text that is not JSON', 'Donation OK', undefined, []],
    ['no answer', { noAnswer: true }, undefined, []],
    ['a failure status', { status: 500, statusText: 'Internal Server Error' }, undefined, []],
  ])('answered %s', async (_c, reply, message, buttons) => {
    const app = await open();
    app.server.reply('donate', reply);
    await app.submit();
    expect(app.message()).toBe(message);
    // Without a message there are no buttons to compare, so the empty lists in the table are only
    // fillers.
    if (message) expect(app.buttons()).toEqual(buttons);
    expect(app.frame.screen).toBe('donate');
    expect(app.field('cardNumber').value).toBe(validCard.cardNumber);
    expect(app.failures()).toEqual([]);
  });

  it('"Continue" after a received donation opens home with the location as it came', async () => {
    // The location is already percent-encoded and must be passed on untouched; encoding it again
    // would turn %20 into %2520.
    const app = await open(plain({ ...choice, Location: 'Twin%20Oaks' }));
    app.server.reply('donate', '{"statusCode":"0000"}');
    await app.submit();
    await app.press('Continue');
    expect(app.platform.host.address()).toBe('home.html?LocationName=Twin%20Oaks');
  });

  it('a press while a donation is awaited sends nothing; once answered, the next press sends', async () => {
    const app = await open();
    await app.submit();
    // No reply was queued, so the first request is still pending and the sending flag ends this
    // press before the card is even read.
    await app.submit();
    expect(app.sent()).toHaveLength(1);
    // Even a failure status settles the request, and the finally block then clears the flag for
    // the next press.
    app.sent()[0].respond({ status: 502, statusText: 'Bad Gateway' });
    await settle();
    await app.submit();
    expect(app.sent()).toHaveLength(2);
  });
});

describe('a donation whose answer never came', () => {
  // Compares the encrypted text, not the decrypted record: two tokens made separately from the
  // same card would decrypt alike and hide the difference.
  const tokenOf = (app: Awaited<ReturnType<typeof open>>, i: number) =>
    app.sent()[i].fields.get('Token');

  it('the next Submit of the same card sends the same token, and its answer thanks the member', async () => {
    const app = await open();
    // Replies are used up in order, one for each press. The third press below finds none left, but
    // its token is recorded as soon as it is sent.
    app.server.reply('donate', { noAnswer: true }, '{"statusCode":"0000"}');
    await app.submit();
    expect(app.message()).toBeUndefined();
    await app.submit();
    expect(tokenOf(app, 1)).toBe(tokenOf(app, 0));
    expect(app.message()).toBe('Thank you for your donation.');
    // Answered: a further donation is a new one.
    await app.submit();
    expect(tokenOf(app, 2)).not.toBe(tokenOf(app, 1));
  });

  // Two things end the reuse of a token: a changed record, and an answer of whatever status. Only
  // silence followed by the same card keeps it.
  it.each<[string, Reply, Record<string, string>]>([
    ['no answer, then another zip code', { noAnswer: true }, { zipCode: '52241' }],
    ['an answer with a failure status, then the same card', { status: 502 }, {}],
  ])('after %s, Submit makes a new token', async (_c, first, card) => {
    const app = await open();
    app.server.reply('donate', first, '{"statusCode":"0000"}');
    await app.submit();
    await app.submit(card);
    expect(tokenOf(app, 1)).not.toBe(tokenOf(app, 0));
  });
});
