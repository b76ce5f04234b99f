/*
 * Opens the list screens in the test app, answers their request with a fragment of two deals,
 * follows a deal's link and then opens a list again, through the history or afresh. The page's
 * scroll is the fake host's `scrolled`, which the tests set by hand before a click and again
 * before coming back. A reopened list sends a request of its own, so a second `answer` must come
 * before the final scroll is checked.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake';
import { mountApp, settle, blankLoader } from '../testing';

const position = { accountId: '42', latitude: '41.66', longitude: '-91.53' };
const fragment =
  '<div class="dealCard"><a href="buy.html?DealID=7">Deal 7</a></div>' +
  '<div class="dealCard"><a href="buy.html?DealID=8">Deal 8</a></div>';

/**
 * A row gives the address, the handler asked for the list, the id of the list's container and the
 * stored values the screen opens with.
 */
const lists: Array<[string, string, string, Record<string, string>]> = [
  ['home.html', 'getMerchants', 'merchants', position],
  ['live.html', 'locationDiscounts', 'deals', position],
  [
    'premium.html',
    'getPremiumDeals',
    'premium-container',
    { ...position, isPremium: 'true', premiumUntil: '2027-06-30' },
  ],
  ['discounts.html?MerchantID=5', 'discounts', 'discounts', position],
];

async function openList(address: string, handler: string, store: Record<string, string>) {
  const platform = new FakePlatform();
  platform.http.reply('getReleaseDate', '');
  platform.http.reply('getSavings', '{"Savings":1,"CreationDate":"2024-01-15"}');
  const app = await mountApp({ address, store, platform, screens: { buy: blankLoader } });
  const answer = async () => {
    // The request is looked up at the time of the call, so after a return the same function
    // answers the reopened screen's request, not the first one.
    app.server.last(handler).respond(fragment);
    await settle();
  };
  return { ...app, answer, host: app.platform.host };
}

describe('the place of a list, back from one of its deals', () => {
  it.each(lists)(
    '%s scrolls back to where it was once its answer is in, asking as before',
    async (address, handler, container, store) => {
      const app = await openList(address, handler, store);
      await app.answer();
      const first = [...app.server.last(handler).fields];
      app.host.scrolled = 420;
      app.$(container)!.querySelector<HTMLElement>('a[href="buy.html?DealID=8"]')!.click();
      await settle();
      expect(app.frame.screen).toBe('buy');
      // The deal screen starts at the top, as a new page does.
      app.host.scrolled = 0;
      app.host.goBack();
      await settle();
      expect(app.host.address()).toBe(address);
      // The screen is back but its list is not: the place waits for the entries, so the scroll is
      // 0 here and 420 after the answer.
      expect(app.host.scrolled).toBe(0);
      await app.answer();
      expect(app.host.scrolled).toBe(420);
      expect([...app.server.last(handler).fields]).toEqual(first);
      expect(app.store.get('listPlace')).toBeUndefined();
    },
  );

  it.each(lists)(
    '%s opened afresh, not by going back, starts at the top and forgets the place',
    async (address, handler, container, store) => {
      const app = await openList(address, handler, store);
      await app.answer();
      app.host.scrolled = 420;
      app.$(container)!.querySelector<HTMLElement>('a[href="buy.html?DealID=8"]')!.click();
      await settle();
      app.host.scrolled = 0;
      // Opening the address is a new visit, so the 420 kept by the click is taken out of the store
      // without being used.
      await app.frame.open(address);
      await settle();
      await app.answer();
      expect(app.host.scrolled).toBe(0);
      expect(app.store.get('listPlace')).toBeUndefined();
    },
  );

  it('a place kept by another list is not taken by this one', async () => {
    const app = await openList('live.html', 'locationDiscounts', position);
    await app.answer();
    app.host.scrolled = 300;
    app.$('deals')!.querySelector<HTMLElement>('a')!.click();
    await settle();
    // The deal's own back arrow leads elsewhere: the home list, returned to in the history.
    app.store.set('listPlace', JSON.stringify({ address: 'home.html', top: 300 }));
    // The click kept this list's own place, and the line above has replaced it. On return the kept
    // address `home.html` differs from `live.html`, so its 300 is dropped.
    app.host.scrolled = 0;
    app.host.goBack();
    await settle();
    await app.answer();
    expect(app.host.scrolled).toBe(0);
  });
});
