/*
 * Mounts one screen per case with some stored values empty, performs the step that triggers its
 * request if one is needed, and checks that the listed fields went out as the text "null". The
 * cases differ only in data; the single test body runs them all.
 */
import { expect, it } from 'vitest';
import { mountApp, settle, blankLoader } from './testing';

type App = Awaited<ReturnType<typeof mountApp>>;

/** Fills the purchase form as a member would and confirms it. */
async function purchase(app: App) {
  const typed = { name: 'Ann Lee', cardNumber: '4242424242424242', cvvNumber: '123' };
  // The keys double as the ids of the form's inputs.
  for (const [id, text] of Object.entries({ ...typed, zipCode: '52240' })) {
    const input = app.$<HTMLInputElement>(id)!;
    input.focus();
    input.value = text;
    // Assigning `value` from code fires no event, so it is dispatched by hand between focus and
    // blur.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.blur();
  }
  app.$<HTMLSelectElement>('expirationMonth')!.value = '07';
  app.$<HTMLSelectElement>('expirationYear')!.value = '2031';
  app.$<HTMLInputElement>('agree')!.checked = true;
  app.$('submit')!.click();
  await settle();
}

/**
 * A stored position for cases where only the account id is empty.
 */
const here = { latitude: '44.1', longitude: '-70.2' };

it.each<{
  screen: string;
  store: Record<string, string>;
  act?: (app: App) => unknown;
  handler: string;
  fields: string[];
}>([
  {
    screen: 'discounts.html?MerchantID=7',
    store: { accountId: '', latitude: '', longitude: '' },
    // Answers the release date request first; the `discounts` request is looked up after that.
    act: (app: App) => app.server.last('getReleaseDate').respond(''),
    handler: 'discounts',
    fields: ['AccountId', 'Latitude', 'Longitude'],
  },
  {
    screen: 'premium.html',
    store: { ...here, accountId: '' },
    handler: 'getPremiumDeals',
    fields: ['accountid'],
  },
  {
    screen: 'getPremium.html',
    store: { accountId: '', deviceID: '' },
    act: purchase,
    handler: 'createTransactionRequest',
    fields: ['accountid', 'customeremail'],
  },
  {
    screen: 'gopremium.html',
    store: { accountId: '' },
    act: (app: App) => app.$('activatebutton')!.click(),
    handler: 'activateAccessToken',
    fields: ['accountid'],
  },
  {
    screen: 'home.html',
    store: { ...here, accountId: '' },
    handler: 'getMerchants',
    fields: ['AccountId'],
  },
  {
    screen: 'live.html',
    store: { ...here, accountId: '' },
    handler: 'locationDiscounts',
    fields: ['AccountId'],
  },
  {
    screen: 'limited-time.html',
    store: { latitude: '', longitude: '' },
    handler: 'locationDiscounts',
    fields: ['Latitude', 'Longitude'],
  },
])('$screen sends a value stored empty as "null", like one never stored', async (c) => {
  const app = await mountApp({
    address: c.screen,
    store: c.store,
    // The screens these lead to stay out of the way.
    screens: c.screen === 'getPremium.html' ? { premium: blankLoader } : { buy: blankLoader },
  });
  // `act` may be missing, return nothing or, like `purchase`, return a promise; awaiting covers
  // all three.
  await c.act?.(app);
  await settle();
  const sent = app.server.last(c.handler).fields;
  // Pairing name with value makes a mismatch show its field: premium.html expects [['accountid',
  // 'null']]. A field left out altogether fails too, since 'null' here is a string.
  expect(c.fields.map((name) => [name, sent.get(name)])).toEqual(
    c.fields.map((name) => [name, 'null']),
  );
});
