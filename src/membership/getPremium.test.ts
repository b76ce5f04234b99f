/*
 * Tests the premium purchase form: its texts, the card masks, the order of validation and the
 * outcome of a payment. open() mounts the screen over a store holding the account, fill() enters a
 * form the way a member would, and confirm() presses the button and lets the work settle. What the
 * store holds at opening decides which texts are requested and supplies two fields of the
 * purchase. A purchase without a reply stays pending, which the indicator and second-tap tests
 * rely on.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, settle, blankLoader } from '../testing';

/**
 * The caller's entries are spread last and can replace the defaults. accountId and deviceID end up
 * in the purchase as accountid and customeremail.
 */
async function open(store: Record<string, string> = {}) {
  return mountApp({
    address: 'getPremium.html',
    store: { accountId: '42', deviceID: 'ann@example.com', ...store },
    screens: { premium: blankLoader },
  });
}
type App = Awaited<ReturnType<typeof open>>;

/** Types into a field as a member would: the text, then leaving the field. */
function type(app: App, id: string, text: string) {
  const input = app.$<HTMLInputElement>(id)!;
  // Focus comes first because blur does nothing on an element that lacks it. Setting value fires
  // no event, so input is dispatched by hand.
  input.focus();
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.blur();
}

const choose = (app: App, id: string, value: string) => {
  // No change event is fired; the page has to read the lists when the purchase is confirmed.
  app.$<HTMLSelectElement>(id)!.value = value;
};

/**
 * The number is given without spaces; the mask adds them, so requests and the field show '4242
 * 4242 4242 4242'.
 */
const filled = {
  name: 'Ann Lee',
  cardNumber: '4242424242424242',
  expirationMonth: '07',
  expirationYear: '2031',
  cvvNumber: '123',
  zipCode: '52240',
  agree: true,
};
/**
 * Takes its keys from filled, all optional. The referral code is added separately, because a
 * complete form does not need one.
 */
type Form = { [K in keyof typeof filled]?: (typeof filled)[K] } & { referral?: string };

async function fill(app: App, form: Form) {
  for (const id of ['name', 'cardNumber', 'cvvNumber', 'zipCode', 'referral'] as const) {
    // Tests for undefined and not for emptiness, so '' is really typed, while a field left out is
    // not touched.
    if (form[id] !== undefined) type(app, id, form[id]);
  }
  // An empty month or year is skipped, which leaves the placeholder selected; its value is '' as
  // well.
  if (form.expirationMonth) choose(app, 'expirationMonth', form.expirationMonth);
  if (form.expirationYear) choose(app, 'expirationYear', form.expirationYear);
  app.$<HTMLInputElement>('agree')!.checked = form.agree ?? false;
}

async function confirm(app: App) {
  app.$('submit')!.click();
  await settle();
}

const spinning = (app: App) => app.$('paymentcard')!.querySelector('.spinner') !== null;

describe('opening', () => {
  // The end date alone picks the '.exmember' texts. The second row has isPremium 'true' and still
  // gets them.
  it.each([
    ['no end date', '', {}],
    [
      'an end date, even for a current member',
      '.exmember',
      { isPremium: 'true', premiumUntil: '2027-01-31' },
    ],
    ['a former member', '.exmember', { isPremium: 'false', premiumUntil: '2023-12-31' }],
  ])('with %s loads the texts "%s"', async (_case, suffix, store) => {
    const app = await open(store);
    // Name and Key are joined so that one comparison covers both, along with the order of the
    // three requests.
    expect(
      app.server.to('getParameter').map((r) => `${r.fields.get('Name')}.${r.fields.get('Key')}`),
    ).toEqual(
      ['descriptiontext', 'optiontext', 'policytext'].map((k) => `getpremium.${k}${suffix}`),
    );
    // The menu has the premium entry marked as current while this screen is open.
    expect(app.container.querySelector('.menu [aria-current="page"]')!.getAttribute('href')).toBe(
      'premium.html',
    );
  });

  it('holds the page unseen until the fresh description and option texts are in, unless both are kept', async () => {
    const waiting = (app: App) =>
      app.container.querySelector('.premium-page')!.classList.contains('premium-waiting');
    const app = await open();
    expect(waiting(app)).toBe(true);
    // Relies on the request order that the test above pins down.
    const [description, option, policy] = app.server.to('getParameter');
    description.respond('<p>About</p>');
    policy.respond('<p>Refunds</p>');
    await settle();
    // Description and policy are in, but the policy does not count; the page still waits for the
    // option text.
    expect(waiting(app)).toBe(true);
    // An empty text is an answer too and ends the wait.
    option.respond('');
    await settle();
    expect(waiting(app)).toBe(false);
    // The kept option text is empty on purpose: what counts is that the entry exists, not that it
    // has content. No request is answered in this case, yet the page shows at once.
    const kept = { 'getpremium.descriptiontext': '<p>About</p>', 'getpremium.optiontext': '' };
    expect(waiting(await open(kept))).toBe(false);
  });

  it('has the fixed month and year lists', async () => {
    const app = await open();
    const options = (id: string) =>
      [...app.$<HTMLSelectElement>(id)!.options].map((o) => [o.value, o.text]);
    expect(options('expirationMonth')).toHaveLength(13);
    expect(options('expirationMonth').slice(0, 2)).toEqual([
      ['', 'Exp. Month'],
      ['01', '01 - January'],
    ]);
    expect(options('expirationMonth')[12]).toEqual(['12', '12 - December']);
    const years = options('expirationYear');
    expect(years[0]).toEqual(['', 'Exp. Year']);
    // The years are fixed from 2019 to 2038 and do not follow the clock, unlike the list on the
    // donation form.
    expect(years.slice(1).map(([v]) => v)).toEqual(
      Array.from({ length: 20 }, (_, i) => String(2019 + i)),
    );
  });

  it('opens and closes the policy popup, loaded at opening, as often as asked', async () => {
    const app = await open({ 'getpremium.policytext': '<p>Refunds within 14 days.</p>' });
    expect(app.$('popup')!.hidden).toBe(true);
    // The text is in place before the popup is first opened, here from the store, as no request
    // has been answered.
    expect(app.$('policytext')!.textContent).toBe('Refunds within 14 days.');
    // The second round shows that closing leaves the popup able to open again.
    for (let i = 0; i < 2; i++) {
      app.$('policybutton')!.click();
      expect(app.$('popup')!.hidden).toBe(false);
      app.$('closepopup')!.click();
      expect(app.$('popup')!.hidden).toBe(true);
    }
    expect(app.frame.screen).toBe('getPremium');
  });
});

describe('the card masks', () => {
  it('show the number in four groups and keep three digits of the code, letters refused', async () => {
    const app = await open();
    // Seventeen characters are typed; the letter is dropped and the remaining sixteen digits fall
    // into groups of four.
    type(app, 'cardNumber', '42a42424242424242');
    expect(app.$<HTMLInputElement>('cardNumber')!.value).toBe('4242 4242 4242 4242');
    type(app, 'cvvNumber', '1234');
    expect(app.$<HTMLInputElement>('cvvNumber')!.value).toBe('123');
  });

  it('clear an entry left incomplete', async () => {
    const app = await open();
    // Fifteen digits, one short. type() also leaves the field, and an incomplete entry does not
    // survive that.
    type(app, 'cardNumber', '424242424242424');
    type(app, 'cvvNumber', '12');
    expect(app.$<HTMLInputElement>('cardNumber')!.value).toBe('');
    expect(app.$<HTMLInputElement>('cvvNumber')!.value).toBe('');
  });
});

describe('validation', () => {
  // Only the first fault is named, and the row missing both name and number shows that the name
  // comes first. The 15-digit number and the two-digit code are cleared by the masks on leaving
  // the field, so they are reported as missing.
  it.each<[string, Form, string]>([
    ['a name of blanks', { ...filled, name: '   ' }, 'Please provide a Name'],
    ['name and number missing', { ...filled, name: '', cardNumber: '' }, 'Please provide a Name'],
    [
      'a 15-digit number',
      { ...filled, cardNumber: '424242424242424' },
      'Please provide a Card Number',
    ],
    ['no month', { ...filled, expirationMonth: '' }, 'Please provide an Expiration Month'],
    ['no year', { ...filled, expirationYear: '' }, 'Please provide an Expiration Year'],
    ['a two-digit code', { ...filled, cvvNumber: '12' }, 'Please provide a Security Code'],
    ['a zip with a hyphen', { ...filled, zipCode: '52240-1234' }, 'Please provide a Zip Code'],
    [
      'the box unticked',
      { ...filled, agree: false },
      'Please agree to the purchase and refund policy',
    ],
  ])('%s: "%s", and nothing is sent', async (_case, form, message) => {
    const app = await open();
    await fill(app, form);
    await confirm(app);
    expect(app.message()).toBe(message);
    // Spelled 'Ok' here, while the messages after a purchase use 'OK'.
    expect(app.buttons()).toEqual(['Ok']);
    expect(app.server.to('createTransactionRequest')).toHaveLength(0);
    expect(spinning(app)).toBe(false);
  });
});

describe('purchase', () => {
  it('sends the nine fields in order, as typed, under the grey indicator', async () => {
    const app = await open();
    // The blanks around the name are sent as typed, although a name made only of blanks is
    // refused. The ampersand checks that the referral code arrives whole and does not split into
    // another field.
    await fill(app, { ...filled, name: ' Ann Lee ', referral: 'FRIEND & CO' });
    await confirm(app);
    const request = app.server.last('createTransactionRequest');
    expect(request.method).toBe('POST');
    // Spreading the fields into pairs pins their names, number and order. The last two come from
    // the store and not from the form.
    expect([...request.fields]).toEqual([
      ['cardname', ' Ann Lee '],
      ['cardnumber', '4242 4242 4242 4242'],
      ['billingzipcode', '52240'],
      ['expirationmonth', '07'],
      ['expirationyear', '2031'],
      ['cvvnumber', '123'],
      ['referralcode', 'FRIEND & CO'],
      ['accountid', '42'],
      ['customeremail', 'ann@example.com'],
    ]);
    // No reply was queued, so the purchase is still running at this point.
    expect(spinning(app)).toBe(true);
  });

  it('an expiry year before the current one is sent as chosen, for the server to judge', async () => {
    const app = await open();
    // Guards the premise of the test: 2019 is a past year only while the fake clock stands later.
    expect(new Date(app.platform.time.now()).getUTCFullYear()).toBe(2026);
    await fill(app, { ...filled, expirationMonth: '12', expirationYear: '2019' });
    await confirm(app);
    expect(app.message()).toBeUndefined();
    const request = app.server.last('createTransactionRequest');
    expect([request.fields.get('expirationmonth'), request.fields.get('expirationyear')]).toEqual([
      '12',
      '2019',
    ]);
  });

  it('a second tap while a purchase runs sends nothing', async () => {
    const app = await open();
    await fill(app, filled);
    await confirm(app);
    // The first purchase is still unanswered, so this tap must not charge the card a second time.
    await confirm(app);
    expect(app.server.to('createTransactionRequest')).toHaveLength(1);
    app.server
      .last('createTransactionRequest')
      .respond(JSON.stringify({ ok: false, payment: false }));
    await settle();
    // Once the refusal is in, the same form can be sent again without being refilled.
    await confirm(app);
    expect(app.server.to('createTransactionRequest')).toHaveLength(2);
  });

  it('a purchase that goes through makes a member and opens premium', async () => {
    const app = await open({ isPremium: 'false', premiumUntil: '2023-12-31' });
    app.server.reply('createTransactionRequest', JSON.stringify({ ok: true, payment: true }));
    await fill(app, filled);
    await confirm(app);
    expect(app.store.get('isPremium')).toBe('true');
    // The purchase writes only isPremium; the old end date stays as it was.
    expect(app.store.get('premiumUntil')).toBe('2023-12-31');
    expect(app.frame.screen).toBe('premium');
    expect(app.message()).toBeUndefined();
  });

  // payment tells a charged card from a refused one when ok is false, and the two need different
  // advice. An unreadable answer and no answer share one message, closed with 'Close'.
  it.each([
    [
      'charged but not upgraded',
      JSON.stringify({ ok: false, payment: true }),
      "Your payment was received but there was an error changing your account to premium. If your account isn't updated in the next hour, please contact us.",
      'OK',
    ],
    [
      'refused',
      JSON.stringify({ ok: false, payment: false }),
      'There was an error validating your payment. Check your card or try again later.',
      'OK',
    ],
    ['not JSON', 'Service down', 'An unrecoverable error was encountered.', 'Close'],
    [
      'never answered',
      { noAnswer: true as const },
      'An unrecoverable error was encountered.',
      'Close',
    ],
  ])(
    'a purchase %s stops the indicator and says so; the form stays',
    async (_case, reply, message, button) => {
      const app = await open({ isPremium: 'false' });
      app.server.reply('createTransactionRequest', reply);
      await fill(app, filled);
      await confirm(app);
      expect(app.message()).toBe(message);
      expect(app.buttons()).toEqual([button]);
      expect(spinning(app)).toBe(false);
      // Holds for the charged case too: the store turns premium only when ok is true as well.
      expect(app.store.get('isPremium')).toBe('false');
      // The entry stays in its masked form, so the member can correct it and try again.
      expect(app.$<HTMLInputElement>('cardNumber')!.value).toBe('4242 4242 4242 4242');
      expect(app.frame.screen).toBe('getPremium');
    },
  );
});
