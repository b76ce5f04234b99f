/*
 * Checks the profile screen from opening to Sign Out, and the static how-to-redeem page, in an app
 * mounted on a fake platform. The savings answer is prepared before mounting because the screen
 * asks for it as it opens. The tests then read the counted figure, the position requests, the app
 * exits and the stores from that same platform. Those that follow the counting replace the
 * animation frames with fake ones and move the time on themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, settle, type MountOptions, blankLoader } from '../testing';
import { sharedTestKey } from '../core/tokenTesting';
import { FakePlatform } from '../platform/fake';

const member = { deviceID: 'ann@example.com' };

/**
 * The reply is registered before mountApp, or the request made on opening would come too early for
 * it. The platform is placed after the spread options so that the app runs on the one holding the
 * reply.
 */
async function start(options: MountOptions & { savings?: string } = {}) {
  const platform = new FakePlatform();
  if (options.savings !== undefined) platform.http.reply('getSavings', options.savings);
  return mountApp({
    address: 'profile.html',
    ...options,
    platform,
    screens: { login: blankLoader, ...options.screens },
  });
}
type App = Awaited<ReturnType<typeof start>>;
const figure = (app: App) => app.container.querySelector('.counter')!.textContent;

// Some tests fake the animation frames; without this the fakes would carry over into the tests
// after them.
afterEach(() => void vi.useRealTimers());

describe('opening', () => {
  it('asks for the savings, counts the figure up to the value and asks for a position it ignores', async () => {
    // Only the animation frames are faked, so promises and other timers run as usual while the
    // count stands still until the time is advanced.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const app = await start({ store: member, savings: '{"Savings":"1234.50","CreationDate":"x"}' });
    expect(
      JSON.parse(sharedTestKey().decrypt(app.server.last('getSavings').fields.get('Token')!)),
    ).toEqual({
      DeviceID: 'ann@example.com',
    });
    // At 350 ms the figure must lie between 1 and the total; at 350 + 400 = 750 ms it must have
    // arrived. The commas are removed because Number gives NaN for grouped text.
    vi.advanceTimersByTime(350);
    const midway = Number(figure(app).replace(/,/g, ''));
    expect(midway).toBeGreaterThan(1);
    expect(midway).toBeLessThan(1234.5);
    vi.advanceTimersByTime(400);
    // The end is the text as received: a figure passed through Number would read 1234.5, without
    // the last zero.
    expect(figure(app)).toBe('1234.50');
    expect(app.platform.position.requests).toHaveLength(1);
    expect(app.platform.position.requests[0].options.timeoutMs).toBeUndefined();
    // The position request fails after the count is done, and the screen must neither show a
    // message nor close the app over it.
    app.platform.position.fail();
    await settle();
    expect(app.message()).toBeUndefined();
    expect(app.failures()).toEqual([]);
    expect(app.platform.exited).toEqual([]);
  });

  // JSON.stringify leaves out a key whose value is undefined, so the last row answers with {} and
  // tests a record without Savings.
  it.each([
    ['a figure below 1', 0.35, '0.35'],
    ['a whole number', 87, '87'],
    ['a grouped text', '2,040.1', '2,040.1'],
    ['a text that is no number', 'n/a', 'n/a'],
    ['no figure at all', undefined, ''],
  ])('ends on %s exactly as given', async (_case, savings, shown) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const app = await start({ store: member, savings: JSON.stringify({ Savings: savings }) });
    vi.advanceTimersByTime(800);
    expect(figure(app)).toBe(shown);
  });

  it('a failed savings request leaves the figure empty; "Close" only closes', async () => {
    // The option is typed as a string, so the cast lets a failure reply through to the same place.
    const app = await start({ store: member, savings: { noAnswer: true } as never });
    expect(app.message()).toBe('An unrecoverable error was encountered.');
    await app.press('Close');
    expect(app.message()).toBeUndefined();
    expect(app.frame.screen).toBe('profile');
    expect(figure(app)).toBe('');
  });

  it('a savings answer that is not JSON shows nothing', async () => {
    const app = await start({ store: member, savings: 'Server busy' });
    expect(figure(app)).toBe('');
    expect(app.message()).toBeUndefined();
    expect(app.failures()).toEqual([]);
  });

  it('with no account stored, still asks for the savings, then closes the app and asks no position', async () => {
    const app = await start();
    expect(
      JSON.parse(sharedTestKey().decrypt(app.server.last('getSavings').fields.get('Token')!))
        .DeviceID,
    ).toBeNull();
    // DeviceID is sent as null rather than left out, and the app closes before any position is
    // asked for.
    expect(app.platform.exited).toEqual(['app']);
    expect(app.platform.position.requests).toHaveLength(0);
  });

  // The stored name is not decoded, so %20 stays. An empty parameter leaves Millbrook in place. In
  // the last row "=Pine" is what remains after 13 characters, the length of "LocationName=".
  it.each([
    ['a location name', 'profile.html?LocationName=Twin%20Oaks', 'Twin%20Oaks'],
    ['an empty one', 'profile.html?LocationName=', 'Millbrook'],
    ['none', 'profile.html', 'Millbrook'],
    ['a parameter of another name', 'profile.html?LocationNames=Pine', '=Pine'],
  ])(
    'with %s stores what follows the prefix, or keeps the stored name',
    async (_case, address, kept) => {
      const app = await start({ address, store: { ...member, locationName: 'Millbrook' } });
      expect(app.store.get('locationName')).toBe(kept);
    },
  );
});

describe('links and Sign Out', () => {
  it('opens the fundraising page, the support mail, the redeeming help and the tab bar', async () => {
    const app = await start({ store: member, screens: { 'how-to-redeem': blankLoader } });
    app.$('fundraiserLink')!.click();
    app.$('contactLink')!.click();
    await settle();
    expect(app.platform.opened).toEqual([
      'https://orlenta.example/fundraising',
      'mailto:support@orlenta.example?Subject=App%20Support',
    ]);
    // Both links above open outside the app, so the profile tab is still the marked one; the
    // redeeming link comes last because it leaves the screen.
    expect(app.container.querySelector('[aria-current="page"]')!.getAttribute('href')).toBe(
      'profile.html',
    );
    app.container.querySelector<HTMLElement>('a[href="how-to-redeem.html"]')!.click();
    await settle();
    expect(app.frame.screen).toBe('how-to-redeem');
  });

  it.each([
    [
      'every key',
      {
        ...member,
        accountId: '4',
        locationName: 'Millbrook',
        userAppVersion: '3.1.0',
        platform: 'iOS',
        latitude: '41.6',
        longitude: '-91.5',
        category: '5',
        radius: '2',
        'getpremium.descriptiontext.exmember': '<p>x</p>',
      },
    ],
    ['an empty store', {}],
  ])(
    'Sign Out with %s empties the store, the password too, and opens login',
    async (_case, store) => {
      const app = await start({ store, secure: { password: 'secret123' } });
      app.$('signout')!.click();
      await settle();
      expect(app.frame.screen).toBe('login');
      // The platform stores are compared whole, after the pending writes, so any key left behind
      // fails the test, whatever its name.
      await app.store.flushed();
      expect(app.platform.store.data).toEqual({});
      expect(app.platform.secure.data).toEqual({});
      expect(app.store.get('password')).toBeUndefined();
      // The one request is from opening the screen; Sign Out sends none.
      expect(app.server.requests.map((r) => r.handler)).toEqual(['getSavings']);
    },
  );
});

describe('how-to-redeem', () => {
  it('shows the steps with an inert USE NOW picture and no tab marked', async () => {
    const app = await mountApp({ address: 'how-to-redeem.html' });
    const picture = app.container.querySelector<HTMLImageElement>('img[alt="USE NOW"]')!;
    picture.click();
    await settle();
    expect(app.frame.screen).toBe('how-to-redeem');
    // The tab bar is there with its four cells, but none is marked, as this page belongs to no
    // tab.
    expect(app.container.querySelectorAll('.menu-cell')).toHaveLength(4);
    expect(app.container.querySelector('[aria-current]')).toBeNull();
    expect(app.container.textContent).toContain('in the presence of an employee.');
    expect(app.server.requests).toEqual([]);
  });
});
