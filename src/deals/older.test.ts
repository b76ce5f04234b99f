/*
 * Tests `home-orig` and `limited-time`, which share the older filter selectors, and then the
 * `likes` and `favorites` mock-ups. `start` mounts either of the first two and returns readers for
 * its list requests, indicators and shown title, so the shared tests can loop over both screens.
 * List requests wait until a test answers them, which lets it choose the order of the answers. The
 * main contrast is that `home-orig` waits for the device and a position, while `limited-time`
 * loads at once with whatever is stored.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, settle, type MountOptions, blankLoader } from '../testing';
import { FakePlatform } from '../platform/fake';

/**
 * A stored position, as strings like the rest of the store. With it `home-orig` sends its list
 * request without first asking for a fix.
 */
const here = { latitude: '41.66', longitude: '-91.53' };
/**
 * The title sits in `dealCardTitle`, the class that `shown` looks for.
 */
const fragment = (title: string) =>
  `<div class="dealCard"><p class="dealCardTitle"><a href="buy.html?DealID=3">${title}</a></p></div>`;

type Screen = 'home-orig' | 'limited-time';
/**
 * The two screens load their lists from different handlers into different containers; these two
 * tables hide that from the tests.
 */
const listHandler = { 'home-orig': 'getMerchants', 'limited-time': 'locationDiscounts' } as const;
const container = { 'home-orig': 'merchants', 'limited-time': 'deals' } as const;

/**
 * The savings reply is registered before mounting because `home-orig` sends that request as it
 * opens. A platform passed in `options` is reused, so a test can hold the device or watch the push
 * client before the screen starts.
 */
async function start(screen: Screen, options: MountOptions = {}) {
  const platform = options.platform ?? new FakePlatform();
  platform.http.reply('getSavings', '{"Savings":3,"CreationDate":"2024-01-15"}');
  const app = await mountApp({
    address: `${screen}.html`,
    ...options,
    platform,
    screens: { home: blankLoader, buy: blankLoader, redeem: blankLoader },
  });
  // A function, so the container is looked up afresh at each reading.
  const list = () => app.$(container[screen])!;
  return {
    ...app,
    lists: () => app.server.to(listHandler[screen]),
    spinners: () => list().querySelectorAll('.spinner').length,
    // Gives undefined while no deal is in the list.
    shown: () => list().querySelector('.dealCardTitle')?.textContent,
  };
}

const screens: Screen[] = ['home-orig', 'limited-time'];

describe('the older filter selectors', () => {
  // The columns are the case name, the stored filters, and the category and radius expected in the
  // request. "6" has no match among the five older categories and falls back to "all deals"; "05"
  // counts as "5"; the word "food" is not accepted, although it is an option's label. A radius of
  // "3" sends "5 " with its trailing space.
  it.each<[string, { category?: string; radius?: string }, string, string]>([
    ['"6"', { category: '6' }, 'all deals', '60'],
    ['"5"', { category: '5' }, 'retail', '60'],
    ['"05"', { category: '05' }, 'retail', '60'],
    ['a word', { category: 'food' }, 'all deals', '60'],
    ['a radius of "3"', { radius: '3' }, 'all deals', '5 '],
  ])(
    'a stored %s is restored on both screens; nothing is stored',
    async (_c, stored, category, radius) => {
      for (const screen of screens) {
        const app = await start(screen, { store: { ...here, ...stored } });
        const f = app.lists()[0].fields;
        expect([screen, f.get('Category'), f.get('Radius')]).toEqual([screen, category, radius]);
        // Restoring must not write back: "05" stays "05", and a case without a category leaves the
        // key undefined.
        expect(app.store.get('category')).toBe(stored.category);
      }
    },
  );

  it('offer five categories; choosing "retail" stores "5", sent with no AccountId', async () => {
    for (const screen of screens) {
      const app = await start(screen, { store: { ...here, accountId: '7' } });
      expect([...app.$<HTMLSelectElement>('category')!.options].map((o) => o.text)).toEqual([
        'all deals',
        'food',
        'services',
        'activities',
        'retail',
      ]);
      // Choosing 4 picks the fifth option, "retail", whose stored value is "5". The request that
      // follows is the second one, after the one made on opening.
      await app.choose('category', 4);
      expect(app.store.get('category')).toBe('5');
      // The body is compared whole, so an `AccountId` field would fail the test even though an
      // account is stored.
      expect(app.lists()[1].body).toBe('Latitude=41.66&Longitude=-91.53&Category=retail&Radius=60');
    }
  });
});

describe('home-orig', () => {
  it('waits for the device, then starts the push client before each list request', async () => {
    const platform = new FakePlatform().holdDevice();
    const seen: number[] = [];
    // Records how many list requests had gone out at the moment the push client started.
    platform.pushClient.onStart = () => seen.push(platform.http.to('getMerchants').length);
    const app = await start('home-orig', {
      platform,
      store: here,
      settings: { pushAppId: 'app-id-1' },
    });
    // The savings request and the indicator do not wait for the device; the list request does.
    expect(app.server.requests.map((r) => r.handler)).toEqual(['getSavings']);
    expect(app.spinners()).toBe(1);
    platform.releaseDevice();
    await settle();
    await app.choose('radius', 2);
    await app.choose('category', 1);
    // Three loads, each preceded by a push client start: none sent before the first, one before
    // the second, two before the third. A start placed after its request would give 1, 2, 3.
    expect(seen).toEqual([0, 1, 2]);
    expect(app.lists()).toHaveLength(3);
    expect(platform.pushClient.starts.map((s) => s.appId)).toEqual([
      'app-id-1',
      'app-id-1',
      'app-id-1',
    ]);
    // Opening a notification does nothing.
    platform.pushClient.starts[0].onOpened({ title: 'Hi' });
    await settle();
    expect(app.frame.screen).toBe('home-orig');
    expect(app.failures()).toEqual([]);
  });

  it("one indicator covers the first load; the latest choice's list is the one shown", async () => {
    const app = await start('home-orig', { store: here });
    await app.choose('category', 1);
    // The newer request is answered first. That stops the single indicator although the older
    // request is still open.
    app.lists()[1].respond(fragment('Food deal'));
    await settle();
    expect(app.shown()).toBe('Food deal');
    expect(app.spinners()).toBe(0);
    // The overtaken answer arrives last and must be dropped.
    app.lists()[0].respond(fragment('Older deal'));
    await settle();
    expect(app.shown()).toBe('Food deal');
    await app.choose('category', 2);
    // A later change adds no indicator, even while its request is unanswered.
    expect(app.spinners()).toBe(0);
  });

  it('with no position, asks for one with no time-out, keeps and stores it, then loads', async () => {
    const app = await start('home-orig');
    // The list request waits for the fix, because there is no position to send yet.
    expect(app.lists()).toHaveLength(0);
    expect(app.platform.position.requests[0].options.timeoutMs).toBeUndefined();
    app.platform.position.answer(41.7, -91.6);
    await settle();
    expect([app.store.get('latitude'), app.store.get('longitude')]).toEqual(['41.7', '-91.6']);
    expect(app.lists()[0].body).toBe('Latitude=41.7&Longitude=-91.6&Category=all+deals&Radius=60');
    await app.choose('radius', 1);
    // `requests` holds the position requests still waiting, so an answered one is gone from it.
    // Zero after the radius change means that the kept position was used again.
    expect(app.platform.position.requests).toHaveLength(0);
  });

  it('a refused fix stops the indicator and shows nothing; a change asks again', async () => {
    const app = await start('home-orig');
    app.platform.position.fail('denied');
    await settle();
    expect(app.spinners()).toBe(0);
    expect(app.message()).toBeUndefined();
    expect(app.lists()).toHaveLength(0);
    await app.choose('category', 3);
    // The refusal left the screen without a position, so the next load asks once more. This
    // request is the new one; the refused one is no longer listed.
    expect(app.platform.position.requests).toHaveLength(1);
    // The push client starts once per load, even when no list request follows.
    expect(app.platform.pushClient.starts).toHaveLength(2);
  });

  it.each([
    ['list', 'getMerchants', 'An unrecoverable error was encountered. (3)'],
    ['savings', 'getSavings', 'An unrecoverable error was encountered (2).'],
  ])('a failed %s request shows its own message', async (_c, handler, text) => {
    const platform = new FakePlatform();
    platform.http.reply(handler, { noAnswer: true });
    // Mounted directly because `start` registers a successful savings reply of its own, which
    // would get in the way of the failing one.
    const app = await mountApp({ address: 'home-orig.html', platform, store: here });
    expect(app.message()).toBe(text);
    expect(app.buttons()).toEqual(['Close']);
    // In the savings case the list request is still unanswered, so its indicator says nothing
    // about the failure and is not checked.
    if (handler === 'getMerchants')
      expect(app.container.querySelectorAll('#merchants .spinner')).toHaveLength(0);
  });
});

describe('limited-time', () => {
  it('loads at once, before the device is ready, with "null" for a missing position', async () => {
    const platform = new FakePlatform().holdDevice();
    const app = await start('limited-time', { platform, store: { accountId: '7' } });
    // The device is still held here, so the request cannot have waited for it. The stored account
    // is left out of the body.
    expect(app.lists()).toHaveLength(1);
    expect(app.lists()[0].body).toBe('Latitude=null&Longitude=null&Category=all+deals&Radius=60');
    expect(app.platform.position.requests).toHaveLength(0);
    expect(app.store.get('latitude')).toBeUndefined();
  });

  it('each load has its own indicator; changes are logged with the place', async () => {
    const app = await start('limited-time', { store: here });
    await app.choose('category', 3);
    await app.choose('radius', 2);
    // One load on opening and two changes make three open requests, each with an indicator.
    expect(app.spinners()).toBe(3);
    expect(app.platform.logs).toContainEqual(['Category set to 3']);
    expect(app.platform.logs).toContainEqual(['Radius set to 2']);
    expect(app.store.get('radius')).toBe('2');
    // The newest load is answered first, leaving the indicators of the two older ones.
    app.lists()[2].respond(fragment('Newest'));
    await settle();
    expect(app.spinners()).toBe(2);
    expect(app.shown()).toBe('Newest');
    // One overtaken load succeeds and the other fails. Both stop their indicators, but neither
    // changes the list or shows a message.
    app.lists()[0].respond(fragment('Stale'));
    app.lists()[1].respond({ noAnswer: true });
    await settle();
    expect(app.spinners()).toBe(0);
    expect(app.shown()).toBe('Newest');
    expect(app.message()).toBeUndefined();
  });

  it('a failed list request keeps the list and shows the message', async () => {
    const app = await start('limited-time', { store: here });
    app.lists()[0].respond(fragment('Shown'));
    await settle();
    await app.choose('radius', 1);
    // This load is the latest one, so its failure is shown, and the list from the first load stays
    // in place.
    app.lists()[1].respond({ status: 500, statusText: 'Internal Server Error' });
    await settle();
    expect(app.message()).toBe('An unrecoverable error was encountered.');
    expect(app.shown()).toBe('Shown');
    expect(app.spinners()).toBe(0);
  });
});

describe('the mock-ups', () => {
  // Each row gives a mock-up and the addresses it may link to. The last address must be the deal
  // link, since the test clicks that one.
  it.each([
    ['likes', ['home.html', 'limited-time.html', 'likes.html', 'buy.html']],
    ['favorites', ['home.html', 'redeem.html']],
  ])('%s links only to its screens, the deals without an id', async (screen, targets) => {
    const app = await mountApp({
      address: `${screen}.html`,
      screens: { buy: blankLoader, redeem: blankLoader },
    });
    const links = [...app.container.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    // Repeated links are merged and both sides sorted, so neither the number of links nor their
    // order matters.
    expect([...new Set(links)].sort()).toEqual([...targets].sort());
    expect(app.server.requests).toEqual([]);
    const deal = app.container.querySelector<HTMLElement>(`a[href="${targets.at(-1)}"]`)!;
    deal.click();
    await settle();
    // The address must match exactly: `buy.html` with no `DealID` after it.
    expect(app.platform.host.address()).toBe(targets.at(-1));
  });
});
