/*
 * Runs the home screen inside the whole app, on a fake platform whose server, position and clock
 * the tests drive by hand. The start helper mounts the screen with the savings request already
 * given its reply, while list requests stay open until a test answers them, which lets a test
 * choose the order of answers. After an answer or a clock step the tests await settle(), so that
 * the screen's pending work is done before they look at it.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, settle, type MountOptions, blankLoader } from '../testing';
import { FakePlatform, type Reply } from '../platform/fake';
import { sliceNodes } from '../core/list';

/**
 * Both position keys, as stored texts. With them present the list request goes out without waiting
 * for a fix; tests of the fix itself leave one or both out.
 */
const here = { latitude: '41.66', longitude: '-91.53' };
const card = (id: number) =>
  `<div class="dealCard"><p class="dealCardTitle"><a href="buy.html?DealID=${id}">Deal ${id}</a></p>` +
  `<p class="dealCardBusiness"><a href="discounts.html?MerchantID=${id + 100}">Shop</a></p></div>`;

/** `home` with the savings request answered, the list requests left open unless told. */
async function start(options: MountOptions & { savings?: Reply } = {}) {
  // A test passes its own platform when it has to prepare it before mounting, as with the held
  // device. The savings reply is set before the mount because the request goes out during it.
  const platform = options.platform ?? new FakePlatform();
  platform.http.reply(
    'getSavings',
    options.savings ?? '{"Savings":12.5,"CreationDate":"2024-01-15"}',
  );
  // The options are spread after the address, so a test can replace it, but before the platform
  // and the screens, which therefore stay as given here. The blank loaders let links be followed
  // without the real screens.
  const app = await mountApp({
    address: 'home.html',
    ...options,
    platform,
    screens: { buy: blankLoader, discounts: blankLoader },
  });
  return {
    ...app,
    // A function, so that it reads the requests at the moment of the call and includes those sent
    // after the mount.
    lists: () => app.server.to('getMerchants'),
    busy: () => app.$('merchants')!.getAttribute('aria-busy') === 'true',
    /** The list's markup, the indicator left out. */
    list: () =>
      [...app.$('merchants')!.children]
        .filter((c) => !c.classList.contains('spinner'))
        .map((c) => c.outerHTML)
        .join(''),
  };
}
type App = Awaited<ReturnType<typeof start>>;

/**
 * The index is the order of sending: 0 is the load made at the start, 1 the one after it.
 */
const sent = (app: App, index = 0) => {
  const f = app.lists()[index].fields;
  return [f.get('Category'), f.get('Radius')];
};

describe('filter selectors', () => {
  // The stored category is matched by value and the radius by place, so "3" restores the radius '5
  // ', with its trailing space. A category "7", a radius that is a word, empty texts and absent
  // keys all end at 'all deals' and '60'.
  it.each<[string, { category?: string; radius?: string }, string[]]>([
    ['"6" and "3"', { category: '6', radius: '3' }, ['Exclude Premium Deals', '5 ']],
    ['"5" and "1"', { category: '5', radius: '1' }, ['retail', '30']],
    ['"0" and "4"', { category: '0', radius: '4' }, ['all deals', '60']],
    ['"7" and a word', { category: '7', radius: 'wide' }, ['all deals', '60']],
    ['nothing', {}, ['all deals', '60']],
    ['empty texts', { category: '', radius: '' }, ['all deals', '60']],
  ])('stored %s: the first request carries the restored choices', async (_c, stored, expected) => {
    const app = await start({ store: { ...here, ...stored } });
    expect(app.lists()).toHaveLength(1);
    expect(sent(app)).toEqual(expected);
    // The spaces go out as they stand, and the values stay as they were: restoring stores nothing.
    expect(app.lists()[0].body).toContain(
      new URLSearchParams({ Category: expected[0], Radius: expected[1] }).toString(),
    );
    expect([app.store.get('category'), app.store.get('radius')]).toEqual([
      stored.category,
      stored.radius,
    ]);
  });

  it('a change stores the value of the category and the place of the radius, and loads at once', async () => {
    const app = await start({ store: here });
    app.lists()[0].respond(card(1));
    await settle();
    // Place 5 of the category selector holds the value "6", and the value is what is stored. The
    // radius below is chosen at place 3 and stored as "3", although '5 ' is what the request
    // carries.
    await app.choose('category', 5);
    expect(app.store.get('category')).toBe('6');
    await app.choose('radius', 3);
    expect(app.store.get('radius')).toBe('3');
    // The third body still has the category of the second: a change sends both current choices,
    // not just the changed one. The plus signs are form-encoded spaces.
    expect(app.lists().map((r) => r.body)).toEqual([
      'AccountId=null&Latitude=41.66&Longitude=-91.53&Category=all+deals&Radius=60',
      'AccountId=null&Latitude=41.66&Longitude=-91.53&Category=Exclude+Premium+Deals&Radius=60',
      'AccountId=null&Latitude=41.66&Longitude=-91.53&Category=Exclude+Premium+Deals&Radius=5+',
    ]);
    expect(app.platform.position.requests).toHaveLength(0);
    // Later loads run without the indicator.
    expect(app.busy()).toBe(false);
  });
});

describe('start', () => {
  it('sends the savings request at once and the list only at the device-ready event', async () => {
    // Holding the device keeps the device-ready event back until releaseDevice(), so what goes out
    // before it can be told from what waits for it.
    const platform = new FakePlatform().holdDevice();
    const app = await start({
      platform,
      store: { ...here, accountId: '42', deviceID: 'ann@example.com' },
      address: 'home.html?LocationName=Twin Oaks',
    });
    expect(app.server.to('getSavings')).toHaveLength(1);
    expect(app.lists()).toHaveLength(0);
    expect(app.busy()).toBe(true);
    // A change before the event runs a load of its own; the event runs one more.
    await app.choose('radius', 2);
    expect(app.lists()).toHaveLength(1);
    platform.releaseDevice();
    await settle();
    expect(app.lists().map((r) => r.fields.get('AccountId'))).toEqual(['42', '42']);
    expect(sent(app, 1)).toEqual(['all deals', '15']);
    // Only the second request is answered. The first stays open, yet the indicator ends, because
    // the newest load decides.
    app.lists()[1].respond(card(7));
    await settle();
    expect(app.list()).toContain('Deal 7');
    expect(app.busy()).toBe(false);
    expect(app.message()).toBeUndefined();
  });

  // One key without the other is no position: all three rows lead to the same request for a fix.
  it.each([
    ['no position keys', {}],
    ['only a latitude', { latitude: '1' }],
    ['only a longitude', { longitude: '2' }],
  ])('with %s asks for a fresh fix of normal accuracy and stores it', async (_c, stored) => {
    const app = await start({ store: stored });
    expect(app.platform.position.requests.map((r) => r.options)).toEqual([
      { timeoutMs: 5000, highAccuracy: false },
    ]);
    // No list request goes out until the fix is there, since its coordinates are part of the
    // fields.
    expect(app.lists()).toHaveLength(0);
    app.platform.position.answer(41.5, -91.25);
    await settle();
    // The fix arrives as numbers and is stored as texts: 41.5 becomes '41.5'.
    expect([app.store.get('latitude'), app.store.get('longitude')]).toEqual(['41.5', '-91.25']);
    expect(app.lists()[0].fields.get('Latitude')).toBe('41.5');
    expect(app.lists()[0].fields.get('Longitude')).toBe('-91.25');
    // The fix is kept for the visit: a change loads without asking again.
    await app.choose('category', 1);
    // The request made at the start has been answered and is no longer counted, so an empty list
    // means that the change asked for no new fix.
    expect(app.platform.position.requests).toHaveLength(0);
    expect(app.lists()[1].fields.get('Latitude')).toBe('41.5');
  });

  it.each(['User denied Geolocation', 'Timeout expired'])(
    'no fix (%s): the location message, no request, and the next change asks again',
    async (reason) => {
      const app = await start();
      app.platform.position.fail(reason);
      await settle();
      expect(app.message()).toBe('Please make sure your location services are turned on.');
      expect(app.buttons()).toEqual(['Close']);
      expect(app.busy()).toBe(false);
      expect(app.list()).toBe('');
      expect(app.lists()).toHaveLength(0);
      // A failed fix leaves the store without a position, so the next change has nothing to load
      // with and must ask again.
      expect(app.store.get('latitude')).toBeUndefined();
      await app.choose('radius', 1);
      expect(app.platform.position.requests).toHaveLength(1);
    },
  );
  it('on a platform that never answers the position, the wait still ends at 5 seconds', async () => {
    const app = await start();
    // One millisecond short of the limit the screen must still be waiting; the single step further
    // down brings the clock to 5000 and ends the wait.
    app.platform.time.advance(4999);
    await settle();
    expect(app.busy()).toBe(true);
    expect(app.message()).toBeUndefined();
    app.platform.time.advance(1);
    await settle();
    expect(app.message()).toBe('Please make sure your location services are turned on.');
    expect(app.busy()).toBe(false);
    expect(app.lists()).toHaveLength(0);
    // A fix that comes after the time-out changes nothing.
    app.platform.position.answer(41.5, -91.25);
    await settle();
    expect(app.store.get('latitude')).toBeUndefined();
    expect(app.lists()).toHaveLength(0);
  });
});

describe('the list', () => {
  it('puts the fragment in whole; its links open buy and discounts in-app', async () => {
    const app = await start({ store: here });
    expect(app.busy()).toBe(true);
    app.lists()[0].respond(card(12) + card(13));
    await settle();
    expect(app.busy()).toBe(false);
    expect(app.container.querySelectorAll('#merchants .dealCard')).toHaveLength(2);
    app.container.querySelector<HTMLAnchorElement>('a[href="buy.html?DealID=13"]')!.click();
    await settle();
    expect(app.platform.host.address()).toBe('buy.html?DealID=13');

    // A second mount, because following the first link has already taken the first app away from
    // the list.
    const again = await start({ store: here });
    again.lists()[0].respond(card(12));
    await settle();
    again.container.querySelector<HTMLAnchorElement>('.dealCardBusiness a')!.click();
    await settle();
    // The card helper gives the shop the deal's id plus 100, so deal 12 leads to merchant 112.
    expect(again.platform.host.address()).toBe('discounts.html?MerchantID=112');
  });

  it('an empty answer empties the list and stops the indicator', async () => {
    const app = await start({ store: here });
    app.lists()[0].respond(card(1));
    await settle();
    await app.choose('category', 2);
    app.lists()[1].respond('');
    await settle();
    // An empty text is a successful answer, so it replaces the earlier card and shows no message,
    // unlike a failed request, which keeps the old list.
    expect(app.list()).toBe('');
    expect(app.message()).toBeUndefined();
  });

  it('a fragment never runs its script or event handlers', async () => {
    const app = await start({ store: here });
    app
      .lists()[0]
      .respond(
        '<div class="dealCard"><img src="x.svg" alt="" onerror="alert(1)"><script>alert(2)</script>' +
          '<a href="javascript:alert(3)">Deal</a><a href="buy.html?DealID=4">Deal 4</a></div>',
      );
    await settle();
    const list = app.$('merchants')!;
    // The image itself stays and only its handler goes: cleaning removes the dangerous parts, not
    // the whole card.
    expect(list.querySelector('.dealCard img')).not.toBeNull();
    expect(list.querySelector('script, [onerror]')).toBeNull();
    expect(list.innerHTML).not.toContain('javascript:');
    expect(list.querySelector('a[href="buy.html?DealID=4"]')).not.toBeNull();
  });

  it('a late answer to an older choice does not replace the list of the newer one', async () => {
    const app = await start({ store: here });
    await app.choose('category', 1);
    await app.choose('category', 2);
    // Three loads are open: the one from the start and one for each change. They are answered
    // newest first, the order in which an old answer could overwrite a newer list.
    const [first, second, third] = app.lists();
    third.respond(card(3));
    await settle();
    second.respond(card(2));
    // An overtaken load must stay silent when it fails too, which is why no message is expected
    // below.
    first.respond({ noAnswer: true });
    await settle();
    expect(app.list()).toContain('Deal 3');
    expect(app.list()).not.toContain('Deal 2');
    expect(app.message()).toBeUndefined();
    expect(app.busy()).toBe(false);
  });

  it('the indicator stays until the latest choice has its list', async () => {
    const app = await start({ store: here });
    await app.choose('radius', 3);
    app.lists()[0].respond(card(1));
    await settle();
    // The first answer belongs to an overtaken load, so it neither fills the list nor ends the
    // wait.
    expect(app.busy()).toBe(true);
    expect(app.list()).toBe('');
    app.lists()[1].respond(card(2));
    await settle();
    expect(app.busy()).toBe(false);
    expect(app.list()).toContain('Deal 2');
  });
});

describe('failures', () => {
  it('a failed list request keeps the list shown and says so', async () => {
    const app = await start({ store: here });
    app.lists()[0].respond(card(1));
    await settle();
    // The first card is on show before this change, so the test can tell a kept list from an
    // emptied one.
    await app.choose('radius', 2);
    app.lists()[1].respond({ status: 500, statusText: 'Server Error' });
    await settle();
    expect(app.message()).toBe(
      'GPS error. Please close and relaunch the app to reset your location.',
    );
    expect(app.list()).toContain('Deal 1');
  });

  it('a failed first list request stops the indicator', async () => {
    const app = await start({ store: here });
    app.lists()[0].respond({ noAnswer: true });
    await settle();
    expect(app.busy()).toBe(false);
    expect(app.message()).toBe(
      'GPS error. Please close and relaunch the app to reset your location.',
    );
  });

  // Only a request that fails outright gives a message. An answer that is not JSON or lacks the
  // savings passes without one, and in all three cases the list still loads.
  it.each([
    [
      'fails',
      { noAnswer: true } as const,
      'Location error. Please close and relaunch the app to reset your location.',
    ],
    ['answers no JSON', '<html>', undefined],
    ['answers without savings', '{}', undefined],
  ])('a savings request that %s leaves the list alone', async (_c, savings, message) => {
    const app = await start({ store: here, savings });
    app.lists()[0].respond(card(5));
    await settle();
    expect(app.message()).toBe(message);
    expect(app.list()).toContain('Deal 5');
    expect(app.failures()).toEqual([]);
  });
});

describe('a long list', () => {
  // Builds n cards with consecutive ids: cards(3, 5) would hold deals 5, 6 and 7. Each card is one
  // top-level node, the unit in which slices are counted.
  const cards = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => card(from + i)).join('');
  const titles = (app: App) =>
    [...app.$('merchants')!.querySelectorAll('.dealCardTitle')].map((t) => t.textContent);

  it('is read a slice a task and goes in whole, in order and sanitized, as one step', async () => {
    const app = await start({ store: here });
    app.lists()[0].respond(card(0));
    await settle();
    await app.choose('radius', 1);
    app.lists()[1].respond(cards(120) + '<script>alert(1)</script>');
    await settle();
    // Until its last slice is read, the list shown stays as it was.
    expect(titles(app)).toEqual(['Deal 0']);
    // The remaining slices wait on timers without delay, so moving the clock by 0 is enough to run
    // them all.
    app.platform.time.advance(0);
    await settle();
    expect(titles(app)).toEqual(Array.from({ length: 120 }, (_, i) => `Deal ${i + 1}`));
    expect(app.$('merchants')!.querySelector('script')).toBeNull();
  });

  it('a list of one slice goes in in the turn of its answer', async () => {
    const app = await start({ store: here });
    // Exactly the limit, taken from the constant so that the test follows it. The clock is not
    // moved here: a list of this length must not need a timer.
    app.lists()[0].respond(cards(sliceNodes));
    await settle();
    expect(titles(app)).toHaveLength(sliceNodes);
  });

  it('overtaken by a newer choice while it is read, is dropped', async () => {
    const app = await start({ store: here });
    app.lists()[0].respond(cards(120));
    await settle();
    // The choice comes after the long answer has arrived but before its slices have run, so the
    // newer load overtakes one that is already being read.
    await app.choose('category', 2);
    app.platform.time.advance(0);
    await settle();
    expect(titles(app)).toEqual([]);
    app.lists()[1].respond(card(500));
    await settle();
    expect(titles(app)).toEqual(['Deal 500']);
  });

  it('leaves nothing running when its screen ends while it is read', async () => {
    const app = await start({ store: here });
    // The element is kept from before the move, so that it can still be examined once its screen
    // has ended.
    const list = app.$('merchants')!;
    app.lists()[0].respond(cards(120));
    await settle();
    await app.frame.open('buy.html?DealID=1');
    await settle();
    app.platform.time.advance(0);
    await settle();
    expect(list.querySelectorAll('.dealCard')).toHaveLength(0);
    expect(app.failures()).toEqual([]);
  });
});
