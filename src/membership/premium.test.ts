/*
 * Tests the premium deals screen on a fake platform, whose clock, position and scroll offset the
 * tests set by hand. A list request goes out on opening or on a changed choice, a test answers it
 * with a generated fragment, and the clock is then advanced to bring in the later steps of the
 * append. The member state in the store decides whether links open and whether a banner is asked
 * for. Tests of the banner also look at two classes that keep content unseen until it may show.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, settle, blankLoader } from '../testing';
import { FakePlatform } from '../platform/fake';

/**
 * With both coordinates stored the list request leaves at once; tests that leave these out go
 * through the position fix first.
 */
const here = { latitude: '41.66', longitude: '-91.53', accountId: '42' };
const never = { isPremium: 'false', premiumUntil: '' };
const member = { isPremium: 'true', premiumUntil: '2027-06-30' };

/** A deal entry: one top-level element. */
const entry = (id: number) =>
  `<a class="premiumDealCard" href="buy.html?DealID=${id}"><p class="premiumDealCardTitle">Deal ${id}</p></a>`;
/** `n` top-level nodes: entries with line breaks between them, which count as nodes too. */
const fragment = (n: number, from = 1) =>
  Array.from({ length: Math.ceil(n / 2) }, (_, i) => entry(from + i)).join('\n');

/**
 * Mounts the screen and adds helpers to the app. They are functions, not values, because the list
 * changes between a test's steps.
 */
async function open(store: Record<string, string> = {}) {
  const platform = new FakePlatform();
  const app = await mountApp({
    address: 'premium.html',
    store,
    platform,
    screens: { buy: blankLoader },
  });
  // Looked up at each call, so the helpers also work after the screen was left and opened again.
  const container = () => app.$('premium-container')!;
  // The busy indicator sits inside the container too, and would otherwise be counted as a part.
  const parts = () =>
    [...container().childNodes].filter(
      (n) => !(n instanceof Element && n.classList.contains('spinner')),
    );
  return {
    ...app,
    lists: () => app.server.to('getPremiumDeals'),
    /** The list's nodes, in the parts they went in as. */
    nodes: () => parts().flatMap((part) => [...part.childNodes]),
    /** What the container holds, the indicator left out: one part a step. */
    parts,
    titles: () =>
      [...container().querySelectorAll('.premiumDealCardTitle')].map((t) => t.textContent),
    busy: () => container().getAttribute('aria-busy') === 'true',
    // Answers the latest request by default. An explicit index lets a test answer an older one
    // late or out of order.
    async answer(text: string, index = -1) {
      app.server.to('getPremiumDeals').at(index)!.respond(text);
      await settle();
    },
    // Settling afterwards lets the work started by the due timers finish before the test looks.
    async advance(ms: number) {
      platform.time.advance(ms);
      await settle();
    },
  };
}

describe('opening', () => {
  it('with a stored position asks for no fix and sends the list request at once, under the indicator', async () => {
    const app = await open({ ...here, ...never });
    expect(app.platform.position.requests).toHaveLength(0);
    expect([...app.lists()[0].fields]).toEqual([
      ['Latitude', '41.66'],
      ['Longitude', '-91.53'],
      ['Category', 'all deals'],
      ['Radius', '60'],
      ['accountid', '42'],
    ]);
    expect(app.busy()).toBe(true);
    await app.answer(fragment(3));
    expect(app.busy()).toBe(false);
    // Three nodes are two entries and the line break between them, hence two titles.
    expect(app.titles()).toEqual(['Deal 1', 'Deal 2']);
    expect(app.container.querySelector('.menu [aria-current="page"]')!.getAttribute('href')).toBe(
      'premium.html',
    );
  });

  it('opens on "all deals" and "60 mi" whatever home stored, and stores a change', async () => {
    const app = await open({ ...here, category: '6', radius: '2' });
    expect(app.lists()[0].fields.get('Category')).toBe('all deals');
    expect(app.lists()[0].fields.get('Radius')).toBe('60');
    // The store gets '3' while the request carries the option's own '5 ', trailing blank included.
    // The change sends a second request although the first is still unanswered.
    await app.choose('radius', 3);
    expect(app.store.get('radius')).toBe('3');
    expect(app.lists()[1].fields.get('Radius')).toBe('5 ');
    await app.choose('category', 1);
    expect(app.store.get('category')).toBe('1');
    expect(app.lists()[2].fields.get('Category')).toBe('food');
  });

  it('without a stored position takes a fix in 5 seconds and stores it before the request', async () => {
    // A latitude without a longitude counts as no position, and the fix then replaces the lone
    // value.
    const app = await open({ latitude: '41.66' });
    expect(app.lists()).toHaveLength(0);
    expect(app.platform.position.requests[0].options).toEqual({
      timeoutMs: 5000,
      highAccuracy: false,
    });
    app.platform.position.answer(40.01, -105.27);
    await settle();
    expect(app.store.get('latitude')).toBe('40.01');
    expect(app.store.get('longitude')).toBe('-105.27');
    // The request reads the position from the store, so the fix has to be stored before it is
    // built.
    expect(app.lists()[0].fields.get('Latitude')).toBe('40.01');
  });

  it('on a platform that never answers the position, the wait still ends at 5 seconds', async () => {
    const app = await open();
    // One millisecond short of the limit nothing has happened yet; the next advance crosses it.
    // The fake position stays silent, so only the clock can end the wait.
    await app.advance(4999);
    expect(app.lists()).toHaveLength(0);
    expect(app.message()).toBeUndefined();
    await app.advance(1);
    expect(app.message()).toBe('Please make sure your location services are turned on.');
    // The list is asked for even though there is no position.
    expect(app.lists()).toHaveLength(1);
    // A fix that comes after the time-out changes nothing.
    app.platform.position.answer(40.01, -105.27);
    await settle();
    expect(app.store.get('latitude')).toBeUndefined();
    expect(app.lists()).toHaveLength(1);
  });

  it('with no position and a refused fix shows the location message, then asks for the list with "null"', async () => {
    const app = await open();
    app.platform.position.fail('refused');
    await settle();
    expect(app.message()).toBe('Please make sure your location services are turned on.');
    // Values missing from the store travel as the text 'null'; the fields are not left out.
    expect(app.lists()[0].fields.get('Latitude')).toBe('null');
    expect(app.lists()[0].fields.get('accountid')).toBe('null');
  });

  it('a failed list request keeps the list and says so; the banner is not loaded', async () => {
    const app = await open({ ...here, ...never });
    await app.answer(fragment(2));
    // Counted after the first list has asked for its banner, so that the comparison at the end
    // covers the failed load alone.
    const requests = app.server.to('getParameter').length;
    await app.choose('category', 2);
    expect(app.busy()).toBe(true);
    app.lists()[1].respond({ noAnswer: true });
    await settle();
    expect(app.busy()).toBe(false);
    expect(app.message()).toBe(
      "We were unable to determine your location. Please navigate to 'Home' to set your location.",
    );
    // The old list is cleared only when a good answer arrives, so a failure leaves it standing.
    expect(app.titles()).toEqual(['Deal 1']);
    expect(app.server.to('getParameter')).toHaveLength(requests);
  });
});

describe('the chunked append', () => {
  it('appends 25 nodes as 10, 10 and 5 at 0, 200 and 400 ms, each step a part of its own', async () => {
    const app = await open({ ...here, ...never });
    // 13 entries and the 12 line breaks between them make the 25 nodes.
    await app.answer(fragment(25));
    // The first step runs as part of handling the answer, without waiting for the clock.
    expect(app.nodes()).toHaveLength(10);
    await app.advance(199);
    expect(app.nodes()).toHaveLength(10);
    await app.advance(1);
    expect(app.nodes()).toHaveLength(20);
    await app.advance(200);
    expect(app.nodes()).toHaveLength(25);
    const parts = app.parts() as Element[];
    expect(parts.map((p) => [p.className, p.childNodes.length])).toEqual([
      ['list-part', 10],
      ['list-part', 10],
      ['list-part', 5],
    ]);
    expect(app.titles()).toEqual(Array.from({ length: 13 }, (_, i) => `Deal ${i + 1}`));
    // The second node is a line break, which shows that text between entries uses up places in a
    // step.
    expect(app.nodes()[1].nodeType).toBe(Node.TEXT_NODE);
  });

  it('appends exactly 10 nodes in one step and schedules none', async () => {
    const app = await open({ ...here, ...never });
    const pending = app.platform.time.pending;
    // `fragment(10)` gives five entries and four breaks, nine nodes; the added line break makes
    // the tenth.
    await app.answer(fragment(10) + '\n');
    expect(app.nodes()).toHaveLength(10);
    // Compared with the count before the answer, so that timers belonging to something else do not
    // matter.
    expect(app.platform.time.pending).toBe(pending);
  });

  it('an empty answer empties the list and still loads the banner', async () => {
    const app = await open({ ...here, ...never });
    await app.answer(fragment(4));
    await app.choose('radius', 1);
    await app.answer('');
    // No nodes means that not even an empty part is added.
    expect(app.parts()).toEqual([]);
    expect(app.server.to('getParameter').map((r) => r.fields.get('Key'))).toEqual([
      'banner',
      'banner',
    ]);
  });

  it('a newer answer mid-append leaves only its own nodes', async () => {
    const app = await open({ ...here, ...never });
    await app.answer(fragment(100));
    // 20 of the 99 nodes are in and the next step is waiting on its timer when the choice changes.
    await app.advance(200);
    await app.choose('category', 1);
    await app.answer(fragment(3, 500));
    // Long enough for ten more steps of the old list, had its timer not been cleared by the new
    // answer.
    await app.advance(2000);
    expect(app.titles()).toEqual(['Deal 500', 'Deal 501']);
  });

  it('drops an answer for an older choice that comes after the newer one', async () => {
    const app = await open({ ...here, ...never });
    await app.choose('category', 1);
    // The newer request is answered first. The answer to the older one then finds that its load is
    // no longer the latest and returns before touching the list.
    await app.answer(fragment(1, 700), 1);
    await app.answer(fragment(1, 1), 0);
    await app.advance(1000);
    expect(app.titles()).toEqual(['Deal 700']);
    expect(app.busy()).toBe(false);
  });
});

describe('back from a deal', () => {
  const whole = (app: { $: (id: string) => HTMLElement | null }) =>
    app.$('premium-container')!.classList.contains('premium-container-whole');

  it('scrolls back once the last step is in, every part laid out first; a fresh list is not', async () => {
    const app = await open({ ...here, ...member });
    await app.answer(fragment(25));
    // Deal 12 is the 23rd node, so its link comes with the third step, at 400 ms.
    await app.advance(400);
    expect(whole(app)).toBe(false);
    app.platform.host.scrolled = 900;
    app.container.querySelector<HTMLAnchorElement>('a[href="buy.html?DealID=12"]')!.click();
    await settle();
    expect(app.frame.screen).toBe('buy');
    // Reset by hand, so that the 900 seen later can only come from the screen restoring the place.
    app.platform.host.scrolled = 0;
    app.platform.host.goBack();
    await settle();
    await app.answer(fragment(25));
    await app.advance(200);
    // After 200 ms 20 of the 25 nodes are in. The place is not restored until the last step.
    expect(app.platform.host.scrolled).toBe(0);
    expect(whole(app)).toBe(false);
    await app.advance(200);
    expect(app.platform.host.scrolled).toBe(900);
    expect(whole(app)).toBe(true);
    // A new choice's list goes in by parts again, each laid out only near sight.
    await app.choose('radius', 1);
    await app.answer(fragment(25));
    // The class that lays out the whole list is taken off when a new answer replaces the old list.
    expect(whole(app)).toBe(false);
    expect(app.nodes()).toHaveLength(10);
  });
});

describe('who may open a deal', () => {
  it.each([
    ['a never-member', never],
    ['a former member', { isPremium: 'false', premiumUntil: '2023-12-31' }],
  ])('%s tapping a link of the fifth step gets the message and stays', async (_who, state) => {
    const app = await open({ ...here, ...state });
    await app.answer(fragment(50));
    // 25 entries and 24 breaks are 49 nodes, so the fifth step falls at 800 ms. Deal 21 is the
    // 41st node and the first of that step, so links that arrive late must be blocked as well.
    await app.advance(800);
    const link = app.container.querySelector<HTMLAnchorElement>('a[href="buy.html?DealID=21"]')!;
    link.click();
    await settle();
    expect(app.message()).toBe('This deal is only available for Premium Members');
    expect(app.buttons()).toEqual(['Close']);
    expect(app.frame.screen).toBe('premium');
  });

  it("a member's tap opens the deal", async () => {
    const app = await open({ ...here, ...member });
    await app.answer(fragment(50));
    await app.advance(800);
    app.container.querySelector<HTMLAnchorElement>('a[href="buy.html?DealID=21"]')!.click();
    await settle();
    expect(app.frame.screen).toBe('buy');
    expect(app.platform.host.address()).toBe('buy.html?DealID=21');
  });
});

describe('the banner', () => {
  it.each([
    ['a never-member', never, 'banner'],
    ['a former member', { isPremium: 'false', premiumUntil: '2023-12-31' }, 'banner.exmember'],
  ])('%s gets the text "%s" after each list load', async (_who, state, key) => {
    const app = await open({ ...here, ...state });
    // The banner is asked for after a list has been answered, not on opening.
    expect(app.server.to('getParameter')).toHaveLength(0);
    await app.answer(fragment(1));
    app.server.last('getParameter').respond(`<p>${key}</p>`);
    await settle();
    expect(app.$('learnMore')!.innerHTML).toBe(`<p>${key}</p>`);
    expect(app.$('learnMore')!.hidden).toBe(false);
    await app.choose('radius', 2);
    await app.answer(fragment(1));
    // A second list load asks for the banner again, although its text is already shown.
    expect(app.server.to('getParameter').map((r) => r.fields.get('Key'))).toEqual([key, key]);
  });

  it('a member loads no banner and hides the "hide" elements of the first step only', async () => {
    const app = await open({ ...here, ...member });
    const promo = '<div class="hide" id="promo">Join</div>';
    const late = '<div class="hide" id="late">Later</div>';
    // 19 nodes: `promo` falls in the first ten and `late` is the last of the second step.
    await app.answer(promo + fragment(18) + late);
    await app.advance(200);
    expect(app.server.to('getParameter')).toHaveLength(0);
    expect(app.$('learnMore')!.hidden).toBe(true);
    expect(app.$('promo')!.hidden).toBe(true);
    // The hiding runs once, right after the first step, so what a later step adds is not touched.
    expect(app.$('late')!.hidden).toBe(false);
  });
});

describe('what waits for the banner', () => {
  // This class is set on the screen's root and hides the list with its choices; the one below is
  // on the banner alone.
  const held = (app: { container: HTMLElement }) =>
    app.container.querySelector('.screen-premium')!.classList.contains('premium-held');
  const bannerHeld = (app: { $: (id: string) => HTMLElement | null }) =>
    app.$('learnMore')!.classList.contains('premium-banner-held');

  it('with no copy kept, the list and its choices wait unseen for the banner, even an empty one', async () => {
    const app = await open({ ...here, ...never });
    expect(held(app)).toBe(true);
    await app.answer(fragment(2));
    // The list's arrival is not enough to end the wait: the banner's answer must come as well.
    expect(held(app)).toBe(true);
    app.server.last('getParameter').respond('');
    await settle();
    expect(held(app)).toBe(false);
    // An empty fresh text also releases both classes, otherwise the list would stay unseen.
    expect(bannerHeld(app)).toBe(false);
  });

  it('with a copy kept, the banner holds its place unseen until the list is in', async () => {
    const app = await open({ ...here, ...never, 'premium.banner': '<h2>Go Premium</h2>' });
    expect(held(app)).toBe(false);
    expect(bannerHeld(app)).toBe(true);
    expect(app.$('learnMore')!.textContent).toBe('Go Premium');
    // The banner request is left unanswered: the kept copy is enough to reveal the banner once the
    // list is in.
    await app.answer(fragment(2));
    expect(bannerHeld(app)).toBe(false);
  });

  it('a failed first list leaves no unseen copy of the banner holding a place', async () => {
    const app = await open({ ...here, ...never, 'premium.banner': '<h2>Go Premium</h2>' });
    app.lists()[0].respond({ noAnswer: true });
    await settle();
    expect(bannerHeld(app)).toBe(false);
    // No banner is loaded after a failure, so the unseen copy is removed and its space given up.
    expect(app.$('learnMore')!.childNodes).toHaveLength(0);
  });

  it('a failed list shows what waited, and a member waits for nothing', async () => {
    const app = await open({ ...here, ...never });
    app.lists()[0].respond({ noAnswer: true });
    await settle();
    expect(held(app)).toBe(false);
    // For a member the holding step returns at once, so the list is in sight before its answer.
    expect(held(await open({ ...here, ...member }))).toBe(false);
  });
});
