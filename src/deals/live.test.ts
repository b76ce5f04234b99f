/*
 * Mounts the `live` and `locations` screens in the test app and checks what they send and show. A
 * test opens a screen through `open`, reads the captured request body, answers it by hand, and
 * awaits `settle` before looking at the page. The order of answers is therefore the test's choice,
 * which is how overlapping loads are exercised. Stored values come in through the `store` option
 * and are read back from the same store afterwards.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, settle, type MountOptions, blankLoader } from '../testing';
import { FakePlatform } from '../platform/fake';

const tile = (name: string) => `<a class="location" href="home.html"><span>${name}</span></a>`;
const card = (id: number) =>
  `<div class="dealCard"><a href="buy.html?DealID=${id}">Deal ${id}</a></div>`;

/**
 * `screens` comes after the spread, so these blank loaders replace any `screens` a caller passes
 * in `options`. They let a test follow a link to `home` or `buy` without running those screens.
 */
async function open(address: string, options: MountOptions = {}) {
  const app = await mountApp({
    address,
    ...options,
    screens: { home: blankLoader, buy: blankLoader },
  });
  return {
    ...app,
    /** The container's markup, the indicators left out. */
    list: (id: string) =>
      [...app.$(id)!.children]
        .filter((c) => !c.classList.contains('spinner'))
        .map((c) => c.outerHTML)
        .join(''),
    spinners: (id: string) => app.$(id)!.querySelectorAll('.spinner').length,
  };
}

describe('live', () => {
  it('sends its first request before the device-ready event, with "null" for no position', async () => {
    // The device-ready event is held back for the whole test, so a request seen here cannot depend
    // on it.
    const platform = new FakePlatform().holdDevice();
    const app = await open('live.html', { platform });
    // Nothing is stored, so the account and both coordinates go out as the word "null". The plus
    // sign in `all+deals` is a form-encoded space.
    expect(app.server.to('locationDiscounts').map((r) => r.body)).toEqual([
      'AccountId=null&Latitude=null&Longitude=null&Category=all+deals&Radius=60',
    ]);
    expect(app.platform.position.requests).toHaveLength(0);
    expect(app.$('deals')!.getAttribute('aria-busy')).toBe('true');
    app.server.last('locationDiscounts').respond(card(3));
    await settle();
    expect(app.list('deals')).toContain('buy.html?DealID=3');
    expect(app.spinners('deals')).toBe(0);
  });

  it('restores "6" and "3" and reads the position keys afresh at each load, never writing them', async () => {
    // On this screen the stored category "6" selects "Exclude Premium Deals", and the stored
    // radius "3" selects a value with a trailing space, "5 ", which is encoded as `5+`.
    const store = {
      category: '6',
      radius: '3',
      accountId: '42',
      latitude: '41.6',
      longitude: '-91.5',
    };
    const app = await open('live.html', { store });
    expect(app.server.last('locationDiscounts').body).toBe(
      'AccountId=42&Latitude=41.6&Longitude=-91.5&Category=Exclude+Premium+Deals&Radius=5+',
    );
    // Changing the store behind the screen's back shows that each load reads the keys again: the
    // next request has the new latitude and "null" for the removed longitude.
    app.store.set('latitude', '40.1');
    app.store.remove('longitude');
    await app.choose('radius', 1);
    expect(app.server.last('locationDiscounts').fields.get('Latitude')).toBe('40.1');
    expect(app.server.last('locationDiscounts').fields.get('Longitude')).toBe('null');
    expect(app.store.get('radius')).toBe('1');
    expect(app.platform.logs).toContainEqual(['Radius set to 1']);
    // The number passed to `choose` is not always the value stored: choosing 4 in the category
    // selector stores "5".
    await app.choose('category', 4);
    expect(app.store.get('category')).toBe('5');
    expect([app.store.get('latitude'), app.store.get('longitude')]).toEqual(['40.1', undefined]);
    expect(app.platform.position.requests).toHaveLength(0);
  });

  it('overlapping loads each turn an indicator until their own answer; the latest choice wins', async () => {
    const app = await open('live.html');
    await app.choose('category', 1);
    expect(app.spinners('deals')).toBe(2);
    // `first` is the load made on opening and `second` the one from the category change. Neither
    // has been answered, hence the two indicators.
    const [first, second] = app.server.to('locationDiscounts');
    // Answering the newer request first stops its own indicator; the other keeps turning until the
    // older answer arrives.
    second.respond(card(2));
    await settle();
    expect(app.list('deals')).toContain('Deal 2');
    expect(app.spinners('deals')).toBe(1);
    first.respond(card(1));
    await settle();
    expect(app.spinners('deals')).toBe(0);
    // `aria-busy` goes once no indicator is left, and the late answer with "Deal 1" has not
    // replaced "Deal 2".
    expect(app.$('deals')!.getAttribute('aria-busy')).toBeNull();
    expect(app.list('deals')).toContain('Deal 2');
    expect(app.list('deals')).not.toContain('Deal 1');
  });

  it('a failed request keeps the list and asks the member to go to Home', async () => {
    const app = await open('live.html');
    app.server.last('locationDiscounts').respond(card(1));
    await settle();
    await app.choose('radius', 2);
    // The radius change is the latest load, so its failure is reported. An overtaken load would
    // fail without a message.
    app.server.last('locationDiscounts').respond({ noAnswer: true });
    await settle();
    expect(app.message()).toBe(
      "We were unable to determine your location. Please navigate to 'Home' to set your location.",
    );
    expect(app.buttons()).toEqual(['Close']);
    expect(app.list('deals')).toContain('Deal 1');
    expect(app.spinners('deals')).toBe(0);
  });
});

describe('locations', () => {
  it('posts an empty body and shows the tiles, which lead to home', async () => {
    const app = await open('locations.html');
    expect(app.server.last('getLocations').body).toBe('');
    // Two tiles are answered, and clicking the first must leave the screen for `home`.
    app.server.last('getLocations').respond(tile('Millbrook') + tile('Pine Ridge'));
    await settle();
    expect(app.container.querySelectorAll('#list a.location')).toHaveLength(2);
    app.container.querySelector<HTMLAnchorElement>('#list a.location')!.click();
    await settle();
    expect(app.frame.screen).toBe('home');
  });

  it('the back arrow opens home; there is no tab bar', async () => {
    const app = await open('locations.html');
    expect(app.container.querySelector('.menu')).toBeNull();
    expect(app.container.querySelector('h1')!.textContent).toBe('Location');
    app.container.querySelector<HTMLAnchorElement>('a.back-arrow')!.click();
    await settle();
    expect(app.platform.host.address()).toBe('home.html');
  });

  it('a failed request shows the unrecoverable error', async () => {
    const app = await open('locations.html');
    // An answer with an error status takes the same path as no answer at all: the default message,
    // and nothing put in the list.
    app.server.last('getLocations').respond({ status: 503 });
    await settle();
    expect(app.message()).toBe('An unrecoverable error was encountered.');
    expect(app.list('list')).toBe('');
  });
});
