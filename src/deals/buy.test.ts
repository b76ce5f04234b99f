/*
 * Drives the deal screen `buy` through a mounted app with a fake platform, from loading the deal
 * to redeeming it. `openBuy` queues the replies, opens deal 12 and returns the app with helpers; a
 * test then taps, answers position requests through `fix`, answers sales by hand, and reads the
 * page, the store and the requests sent. The list of position requests is shared state: `fix`
 * takes the newest one out, so its length counts only what `fix` has not yet answered. Sale tokens
 * are decrypted to check their record, and compared as raw text to tell a token sent again from a
 * new one.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, settle, blankLoader } from '../testing';
import { sharedTestKey } from '../core/tokenTesting';
import { FakePlatform, type Reply } from '../platform/fake';

/**
 * The merchant's own coordinates, as text because the store holds strings; `fix` turns them into
 * numbers for a position answer.
 */
const here = { latitude: '41.6611', longitude: '-91.5302' };
// About 2.7 miles north of the merchant.
const far = { latitude: '41.7', longitude: '-91.5302' };

/**
 * The record's own position is numeric, unlike the stored one. The business name carries markup on
 * purpose, and `phone`, `url` and `address` are whole links with their icons, so the tests can see
 * that the screen inserts them as HTML.
 */
const latte = {
  businessName: 'Bean Counter <b>Coffee</b>',
  street: '12 Main Street',
  title: 'Two lattes for one',
  price: '9.00',
  discountPrice: '4.50',
  terms: 'One per member per visit.',
  smallTerms: 'One per visit.',
  expires: '12/31/2030',
  discount: 'Any size, any milk.',
  imageName: 'https://pictures.example/coffee.svg',
  phone: '<a href="tel:5550100101"><img src="https://pictures.example/call.svg" alt="Call"></a>',
  url: '<a href="https://bean.example"><img src="https://pictures.example/web.svg" alt="Web"></a>',
  address:
    '<a href="https://maps.example/?q=1"><img src="https://pictures.example/map.svg" alt="Map"></a>',
  latitude: 41.6611,
  longitude: -91.5302,
  savings: '$4.50',
  timeLeft: '30 days left',
  buttonText: 'USE NOW',
  active: true,
  isPremium: false,
  uses: 1,
};

interface Options {
  /**
   * Either a deal record, which is sent as JSON, or a ready reply such as raw text, a failure
   * status or a request left hanging.
   */
  deal?: Record<string, unknown> | Reply;
  store?: Record<string, string>;
  /**
   * Replaces the default password entry altogether, whereas `store` is merged over its defaults:
   * `{}` here means no stored password.
   */
  secure?: Record<string, string>;
  release?: Reply;
}

/** `buy` for deal 12, its release date and deal record answered as given. */
async function openBuy(options: Options = {}) {
  const platform = new FakePlatform();
  platform.http.reply('getReleaseDate', options.release ?? '');
  // Tests for the key, not the value: leaving `deal` out gives `latte`, while an explicit
  // `undefined` queues no deal reply at all.
  const deal = 'deal' in options ? options.deal : latte;
  if (deal !== undefined) {
    // An object with none of the three reply keys is taken as a record. `JSON.stringify` drops
    // undefined values, so `{ ...latte, active: undefined }` reaches the screen as a record
    // without `active`. A string is passed on as it is, which lets a test send text that is not
    // JSON.
    const reply =
      typeof deal === 'object' && !('status' in deal || 'noAnswer' in deal || 'hang' in deal)
        ? JSON.stringify(deal)
        : (deal as Reply);
    // Both variants get the same reply, so the page looks the same either way and only the request
    // counts tell which one was asked.
    platform.http.reply('getNewDeal', reply);
    platform.http.reply('getNewDeal2', reply);
  }
  const app = await mountApp({
    address: 'buy.html?DealID=12',
    platform,
    store: {
      userAppVersion: '3.1.0',
      accountId: '42',
      deviceID: 'ann@example.com',
      ...here,
      ...options.store,
    },
    secure: options.secure ?? { password: 'secret123' },
    screens: { redeem: blankLoader, home: blankLoader },
  });
  // Takes a CSS selector and returns the first match inside the app. The `!` only quiets the type
  // checker: a selector that matches nothing still gives null, and the test then fails where it
  // uses the result.
  const $ = <T extends HTMLElement = HTMLElement>(selector: string) =>
    app.container.querySelector<T>(selector)!;
  // The selector helper is added as `$$` because the spread app already brings its own `$`, which
  // the tests call with bare names such as `purchase`.
  return {
    ...app,
    $$: $,
    /** The position requests: the first is the device-ready one. */
    fixes: platform.position.requests,
    spinners: () => $('#imageName').querySelectorAll('.spinner').length,
    async tap() {
      $('#purchase').click();
      await settle();
    },
    sales: () => platform.http.to('useNow'),
    // Decrypts with the shared test key, so it works only while the app is built with that key's
    // public half. `i` counts the sales in the order they were sent, and an index with no sale
    // throws.
    saleToken: (i = 0) =>
      JSON.parse(sharedTestKey().decrypt(platform.http.to('useNow')[i].fields.get('Token')!)),
  };
}
type Buy = Awaited<ReturnType<typeof openBuy>>;

/** Answers the newest position request. */
async function fix(app: Buy, at: { latitude: string; longitude: string } | 'fail') {
  // `pop` changes the list that `app.fixes` shows. After a far tap it holds two requests, the
  // device-ready one and the retry; answering the retry leaves one, so a later length of 2 would
  // mean that another position was asked for.
  const request = app.fixes.pop()!;
  if (at === 'fail') request.reject(new Error('denied'));
  else request.resolve({ latitude: Number(at.latitude), longitude: Number(at.longitude) });
  await settle();
}

/**
 * The space at the end belongs to the expected text, since `toBe` compares it exactly.
 */
const locationMessage = (label: string) =>
  `Please make sure your location services are turned on. The ${label} button is designed to function when you're at the business location. `;

describe('showing the deal', () => {
  it.each([
    ['its record', undefined],
    ['a failed request', { status: 500 } as Reply],
  ])('the card waits unseen until %s comes, so that its fields move nothing', async (_c, deal) => {
    const waiting = (app: Buy) => app.$$('.deal-card').classList.contains('deal-waiting');
    // A hanging reply keeps the deal request open, which holds the screen in the state before any
    // record has come.
    const app = await openBuy({ deal: { hang: true } as Reply });
    expect(waiting(app)).toBe(true);
    // Passing `{ deal: undefined }` would queue no reply, so the first case passes an empty object
    // to get the default record.
    const answered = await openBuy(deal ? { deal } : {});
    expect(waiting(answered)).toBe(false);
  });

  it('asks for the release date, then the deal with the stored values, and fills the layout', async () => {
    const app = await openBuy();
    expect(app.server.last('getReleaseDate').body).toBe(
      'AppType=UserApp&Version=3.1.0&ID=12&ID_Type=Deal',
    );
    expect(app.server.last('getNewDeal').body).toBe(
      'DealID=12&AccountId=42&Latitude=41.6611&Longitude=-91.5302',
    );
    // Read as `innerHTML` to show that the markup in the business name survives as markup and is
    // not escaped.
    expect(app.$$('.dealdetails').innerHTML).toBe('Bean Counter <b>Coffee</b> | 12 Main Street');
    expect(app.$$('.dealtitle').textContent).toBe('Two lattes for one');
    expect(app.$('dealdescription')!.textContent).toBe('Any size, any milk.');
    expect(app.$('terms')!.textContent).toBe('One per member per visit.');
    expect(app.$('savings')!.textContent).toBe('$4.50 off');
    expect(app.$$<HTMLImageElement>('#imageName img.discount').src).toBe(latte.imageName);
    expect(app.$$<HTMLImageElement>('#phone img').src).toBe('https://pictures.example/call.svg');
    expect(app.$$<HTMLAnchorElement>('#address a').href).toBe('https://maps.example/?q=1');
    expect(app.$('btnText')!.textContent).toBe('USE NOW');
    expect(app.$$('.premiumTag').hidden).toBe(true);
    expect(app.spinners()).toBe(0);
    // The tab bar, no cell marked.
    expect(app.container.querySelectorAll('.menu-cell')).toHaveLength(4);
    expect(app.container.querySelector('[aria-current]')).toBeNull();
    expect(app.$<HTMLAnchorElement>('supportMail')!.href).toBe(
      'mailto:support@orlenta.example?subject=Support',
    );
  });

  it('asks for the "2" variant while the release date lies ahead', async () => {
    // A date far enough ahead to count as not yet released; the empty default of `openBuy` leads
    // to the plain `getNewDeal`.
    const app = await openBuy({ release: '2099-01-01 00:00:00' });
    expect(app.server.to('getNewDeal')).toHaveLength(0);
    expect(app.server.to('getNewDeal2')).toHaveLength(1);
    expect(app.$$('.dealtitle').textContent).toBe('Two lattes for one');
  });

  it('sends "null" for every stored value that is absent or empty', async () => {
    // The empty strings overwrite the defaults of `openBuy`, while the longitude keeps its own, so
    // the body shows each value replaced separately.
    const app = await openBuy({ store: { accountId: '', latitude: '' } });
    expect(app.server.last('getNewDeal').body).toBe(
      'DealID=12&AccountId=null&Latitude=null&Longitude=-91.5302',
    );
  });

  it('shows the premium tag with the uses only for a premium deal', async () => {
    const premium = await openBuy({ deal: { ...latte, isPremium: true, uses: 7 } });
    expect(premium.$$('.premiumTag').hidden).toBe(false);
    expect(premium.$$('.premiumTag').textContent).toBe('\u2605 Premium | 7 Uses');
    // The falsy values a record might carry; `undefined` stands for a record without the key. In
    // each case `uses` is still 1, so the flag alone decides.
    for (const isPremium of [false, null, 0, '', undefined]) {
      const plain = await openBuy({ deal: { ...latte, isPremium } });
      expect(plain.$$('.premiumTag').hidden).toBe(true);
    }
  });

  it('leaves a cell that the record lacks empty, without its icon, its caption kept', async () => {
    // Takes `phone` out and keeps the rest, so the record lacks the key instead of holding an
    // empty text.
    const { phone: _phone, ...noPhone } = latte;
    const app = await openBuy({ deal: noPhone });
    expect(app.$('phone')!.innerHTML).toBe('');
    expect(app.$('phone')!.parentElement!.textContent!.trim()).toBe('Call');
    expect(app.$$<HTMLImageElement>('#url img').src).toBe('https://pictures.example/web.svg');
  });

  it('a failed deal request shows the system error and stops the indicator', async () => {
    const app = await openBuy({ deal: { status: 500, statusText: 'Internal Server Error' } });
    expect(app.message()).toBe('An unrecoverable error was encountered.');
    expect(app.buttons()).toEqual(['Close']);
    expect(app.spinners()).toBe(0);
    expect(app.$$('.dealtitle').textContent).toBe('');
    // No record was shown, so the button is still locked: the tap adds no position request to the
    // device-ready one and sends no sale.
    await app.tap();
    expect(app.fixes).toHaveLength(1);
    expect(app.sales()).toHaveLength(0);
  });

  it.each([
    ['is not JSON', '<html>busy</html>'],
    ['is JSON but no record', '[1,2]'],
  ])('an answer that %s fills nothing and keeps the indicator turning', async (_c, text) => {
    // The raw text arrives with no failure status, so this differs from a failed request: no error
    // message appears and the indicator is not stopped.
    const app = await openBuy({ deal: text });
    expect(app.spinners()).toBe(1);
    expect(app.message()).toBeUndefined();
    expect(app.$$('.dealtitle').textContent).toBe('');
    expect(app.failures()).toEqual([]);
  });

  it('a failed release-date request sends no deal request and keeps the indicator turning', async () => {
    const app = await openBuy({ release: { noAnswer: true } });
    expect(app.server.to('getNewDeal')).toHaveLength(0);
    expect(app.spinners()).toBe(1);
    expect(app.message()).toBeUndefined();
  });

  it('stores the position of the device-ready event; a failed one changes nothing', async () => {
    const app = await openBuy();
    // The device-ready request sets no time limit of its own, unlike the retry after a far tap,
    // which sets 5000 ms.
    expect(app.fixes[0].options.timeoutMs).toBeUndefined();
    await fix(app, { latitude: '41.5', longitude: '-91.4' });
    expect([app.store.get('latitude'), app.store.get('longitude')]).toEqual(['41.5', '-91.4']);
    const other = await openBuy();
    await fix(other, 'fail');
    expect(other.store.get('latitude')).toBe('41.6611');
  });

  it('the back arrow returns to the screen before', async () => {
    const platform = new FakePlatform();
    platform.http.reply('getReleaseDate', '').reply('getNewDeal', JSON.stringify(latte));
    // Starts on `home` instead of using `openBuy`, because the back arrow needs an earlier screen
    // to return to.
    const app = await mountApp({ address: 'home.html', platform, screens: { home: blankLoader } });
    await app.frame.open('buy?DealID=12');
    await settle();
    expect(app.frame.screen).toBe('buy');
    app.$('back')!.click();
    await settle();
    expect(app.frame.screen).toBe('home');
  });
});

describe('USE NOW', () => {
  // The body of a successful answer does not matter: empty, plain text and JSON all lead to the
  // receipt.
  it.each(['', 'OK', '{"status":"whatever"}'])(
    'near the merchant redeems with the stored credentials; the answer "%s" opens the receipt',
    async (answer) => {
      const app = await openBuy();
      await app.tap();
      expect(app.saleToken()).toEqual({
        DeviceID: 'ann@example.com',
        Password: 'secret123',
        DealID: '12',
      });
      // Only the device-ready request exists, because the stored position was near enough and no
      // fresh one was needed.
      expect(app.fixes).toHaveLength(1);
      app.sales()[0].respond(answer);
      await settle();
      expect(app.platform.host.address()).toBe('redeem.html?DealID=12');
      expect(app.failures()).toEqual([]);
    },
  );

  it('sends null credentials when none are stored', async () => {
    // The missing credentials stay in the token as JSON nulls; the keys are not left out.
    const app = await openBuy({ store: { deviceID: '' }, secure: {} });
    await app.tap();
    expect(app.saleToken()).toEqual({ DeviceID: null, Password: null, DealID: '12' });
  });

  it('far from the merchant, takes one fresh position within 5 s; a near one redeems at once', async () => {
    const app = await openBuy({ store: far });
    await app.tap();
    expect(app.sales()).toHaveLength(0);
    expect(app.fixes).toHaveLength(2);
    expect(app.fixes[1].options.timeoutMs).toBe(5000);
    expect(app.spinners()).toBe(1);
    // A tap during the retry does nothing, and USE NOW looks it.
    expect(app.$('purchase')!.getAttribute('aria-disabled')).toBe('true');
    await app.tap();
    expect(app.fixes).toHaveLength(2);
    // Answers the retry, the newest request; the device-ready one stays open throughout and does
    // not hold up the redemption.
    await fix(app, here);
    expect(app.store.get('latitude')).toBe('41.6611');
    expect(app.spinners()).toBe(0);
    expect(app.sales()).toHaveLength(1);
    expect(app.message()).toBeUndefined();
  });

  it.each([
    ['"CHECK IN"', { ...latte, buttonText: 'CHECK IN' }, 'CHECK IN'],
    // A button with no name could not be found: it keeps "USE NOW".
    ['no label', { ...latte, buttonText: undefined }, 'USE NOW'],
    ['an empty label', { ...latte, buttonText: '' }, 'USE NOW'],
  ])(
    'for a deal with %s, a far retry shows the location message naming the button; then every tap redeems',
    async (_case, deal, label) => {
      const app = await openBuy({ store: far, deal });
      expect(app.$('btnText')!.textContent).toBe(label);
      await app.tap();
      await fix(app, far);
      expect(app.message()).toBe(locationMessage(label));
      expect(app.buttons()).toEqual(['OK']);
      expect(app.sales()).toHaveLength(0);
      await app.press('OK');
      await app.tap();
      expect(app.sales()).toHaveLength(1);
      // The retry was taken out when it was answered, so one request left means that the second
      // tap skipped the position test, though the stored position is still far.
      expect(app.fixes).toHaveLength(1);
    },
  );

  it.each([
    ['a refused position', (app: Buy) => fix(app, 'fail')],
    [
      'no position within 5 seconds',
      async (app: Buy) => {
        // Stops one millisecond short of the 5000 ms limit to show that the message does not come
        // early; the next step reaches the limit exactly.
        app.platform.time.advance(4999);
        await settle();
        expect(app.message()).toBeUndefined();
        app.platform.time.advance(1);
        await settle();
      },
    ],
  ])('after %s the message shows and the next tap redeems', async (_case, fail) => {
    const app = await openBuy({ store: far });
    await app.tap();
    await fail(app);
    expect(app.message()).toBe(locationMessage('USE NOW'));
    expect(app.spinners()).toBe(0);
    expect(app.$('purchase')!.hasAttribute('aria-disabled')).toBe(false);
    // A fix that comes after the time-out changes nothing.
    if (app.fixes.length > 1) await fix(app, here);
    // In the refused case `fix` has already removed the retry, so only the time-out case receives
    // a late position. That position is near the merchant, yet it must not redeem by itself.
    expect(app.sales()).toHaveLength(0);
    await app.tap();
    await app.tap();
    // Two taps give one sale because the first redemption is still unanswered when the second tap
    // comes.
    expect(app.sales()).toHaveLength(1);
  });

  it.each([
    ['during the retry', [0, 1], far],
    ['after the retry', [1, 0], here],
  ])('the device-ready position coming %s: the later write wins', async (_case, order, last) => {
    const app = await openBuy({ store: far });
    await app.tap();
    // Both requests are held by name, since `fix` can only answer the newest and this test needs
    // to choose the order.
    const [ready, retry] = app.fixes;
    const answers = [
      () => ready.resolve({ latitude: Number(here.latitude), longitude: Number(here.longitude) }),
      () => retry.resolve({ latitude: Number(far.latitude), longitude: Number(far.longitude) }),
    ];
    for (const i of order) {
      answers[i]();
      await settle();
    }
    // Each answer writes the store when it arrives: order 0, 1 ends with the retry's far position,
    // and order 1, 0 ends with the device-ready near one.
    expect([app.store.get('latitude'), app.store.get('longitude')]).toEqual([
      last.latitude,
      last.longitude,
    ]);
    // The retry judged its own position, which was far.
    expect(app.message()).toBe(locationMessage('USE NOW'));
    expect(app.sales()).toHaveLength(0);
  });

  it.each([
    ['0.0043° north (0.2988 miles)', true, '41.6654'],
    ['0.0044° north (0.3058 miles)', false, '41.6655'],
    // 0.2992 statute miles, but 0.3009 of the threshold's miles of 1.6 km.
    ['0.4815 km north (0.3009 miles)', false, String(41.6611 + (0.4815 / 6371) * (180 / Math.PI))],
  ])('standing %s of the merchant, a tap redeems: %s', async (_case, redeems, latitude) => {
    // Only the latitude is replaced, so the distance runs straight north: 0.0043° on a 6371 km
    // radius is about 0.478 km, and divided by 1.6 that is 0.2988 miles, which passes. The third
    // case is 0.4815 km, or 0.3009 such miles, and fails, though by the statute mile it would be
    // under 0.3.
    const app = await openBuy({ store: { latitude } });
    await app.tap();
    expect(app.sales()).toHaveLength(redeems ? 1 : 0);
    expect(app.fixes).toHaveLength(redeems ? 1 : 2);
  });

  it.each([
    ['no stored position', { latitude: '', longitude: '' }, latte],
    ['a record without a position', here, { ...latte, latitude: undefined }],
    ['a record whose position holds no number', here, { ...latte, longitude: 'west' }],
    ['a position given as text', far, { ...latte, latitude: '41.6611' }],
  ])('with %s the first test fails and the retry runs', async (_case, store, deal) => {
    // A row's undefined latitude is missing from the JSON, and 'west' arrives as text that is no
    // number; neither counts as being at the merchant, even for a member standing there.
    const app = await openBuy({ store, deal });
    await app.tap();
    expect(app.sales()).toHaveLength(0);
    expect(app.fixes).toHaveLength(2);
  });

  it('a record without a position never passes; after the failed check a tap redeems', async () => {
    const app = await openBuy({ deal: { ...latte, latitude: null } });
    await app.tap();
    // The fresh position is the merchant's own, so the failure can come only from the record's
    // missing latitude. The failed check still arms the fallback that lets the next tap redeem.
    await fix(app, here);
    expect(app.message()).toBe(locationMessage('USE NOW'));
    await app.tap();
    expect(app.sales()).toHaveLength(1);
  });

  it.each([false, null, 0, '', undefined])(
    'a deal whose active is %s is greyed and locked: no retry, no message, no request',
    async (active) => {
      // The stored position is far so that a tap getting past the lock would show up as a second
      // position request.
      const app = await openBuy({ store: far, deal: { ...latte, active } });
      expect(app.$('btnText')!.className).toBe('usenowgray');
      expect(app.$('purchase')!.getAttribute('aria-disabled')).toBe('true');
      await app.tap();
      expect(app.fixes).toHaveLength(1);
      expect(app.message()).toBeUndefined();
      expect(app.sales()).toHaveLength(0);
    },
  );

  it('a premium deal that the record says this member cannot redeem shows why, greyed and locked', async () => {
    const app = await openBuy({
      store: { accountId: '7' },
      deal: { ...latte, isPremium: true, uses: 3, active: false, buttonText: 'PREMIUM ONLY' },
    });
    expect(app.server.last('getNewDeal').fields.get('AccountId')).toBe('7');
    expect(app.$$('.premiumTag').hidden).toBe(false);
    expect(app.$('btnText')!.textContent).toBe('PREMIUM ONLY');
    expect(app.$('btnText')!.className).toBe('usenowgray');
    expect(app.$('purchase')!.getAttribute('aria-disabled')).toBe('true');
    await app.tap();
    // The stored position is near here, so without the lock this tap would have sent a sale.
    expect([app.sales().length, app.fixes.length, app.message()]).toEqual([0, 1, undefined]);
  });

  it('is locked until a deal record is shown', async () => {
    const app = await openBuy({ deal: { hang: true } });
    expect(app.$('purchase')!.getAttribute('aria-disabled')).toBe('true');
    await app.tap();
    expect(app.fixes).toHaveLength(1);
    expect(app.sales()).toHaveLength(0);
    // Answers the held request by hand, so the same screen goes from locked to usable without
    // being opened again.
    app.server.last('getNewDeal').respond(JSON.stringify(latte));
    await settle();
    expect(app.$('purchase')!.hasAttribute('aria-disabled')).toBe(false);
    await app.tap();
    expect(app.sales()).toHaveLength(1);
  });

  it('is locked while a redemption runs; a failure shows the error and leaves the state as it was', async () => {
    const app = await openBuy();
    await app.tap();
    expect(app.$('purchase')!.getAttribute('aria-disabled')).toBe('true');
    // The first sale has no answer yet, so this tap falls inside the running redemption and must
    // not send a second one.
    await app.tap();
    expect(app.sales()).toHaveLength(1);
    app.sales()[0].respond({ noAnswer: true });
    await settle();
    expect(app.message()).toBe('An unrecoverable error was encountered.');
    expect(app.frame.screen).toBe('buy');
    expect(app.$('purchase')!.hasAttribute('aria-disabled')).toBe(false);
    await app.tap();
    expect(app.sales()).toHaveLength(2);
  });

  it('a failed redemption keeps the fallback armed: the next far tap redeems without a retry', async () => {
    const app = await openBuy({ store: far });
    await app.tap();
    await fix(app, 'fail');
    await app.tap();
    app.sales()[0].respond({ status: 500 });
    await settle();
    await app.tap();
    expect(app.sales()).toHaveLength(2);
    // One request left is the device-ready one: the failed sale did not bring the position test
    // back.
    expect(app.fixes).toHaveLength(1);
  });

  it('a failed redemption before any failed check runs the test again on the next tap', async () => {
    const app = await openBuy();
    await app.tap();
    app.sales()[0].respond({ status: 503 });
    await settle();
    // Moves the stored position away between the taps. The first tap passed the test and armed no
    // fallback, so the second tap judges the new position and asks for a fresh one.
    app.store.set('latitude', far.latitude);
    await app.tap();
    expect(app.sales()).toHaveLength(1);
    expect(app.fixes).toHaveLength(2);
  });

  it('a redemption record over 245 bytes sends nothing and shows nothing; USE NOW stays usable', async () => {
    // {"DeviceID":"","Password":"secret123","DealID":"12"} is 52 bytes.
    const app = await openBuy({ store: { deviceID: 'a'.repeat(194) } });
    await app.tap();
    expect(app.sales()).toHaveLength(0);
    expect(app.message()).toBeUndefined();
    expect(app.failures()).toEqual([]);
    // 52 + 193 = 245 bytes, exactly the limit, which still fits. The shorter id takes effect
    // without reopening the screen, so the credentials are read again at the tap.
    app.store.set('deviceID', 'a'.repeat(193));
    await app.tap();
    expect(app.sales()).toHaveLength(1);
  });
});

describe('a redemption whose answer never came', () => {
  // The encrypted text itself, not the record inside. Padding is random, so encrypting the same
  // record twice gives different texts, and equal texts mean that the earlier token was kept and
  // sent again.
  const tokenOf = (app: Buy, i: number) => app.sales()[i].fields.get('Token');

  it('the next tap sends the same token, also on the screen opened again, and its answer opens the receipt', async () => {
    const app = await openBuy();
    await app.tap();
    app.sales()[0].respond({ noAnswer: true });
    await settle();
    await app.press('Close');
    await app.tap();
    expect(tokenOf(app, 1)).toBe(tokenOf(app, 0));
    app.sales()[1].respond({ noAnswer: true });
    await settle();
    // Leaves the screen and opens the deal anew, so the pending token has to outlive a single
    // showing of the screen. The list of sales belongs to the platform and keeps counting.
    await app.frame.open('home');
    await app.frame.open('buy?DealID=12');
    await settle();
    await app.tap();
    expect(tokenOf(app, 2)).toBe(tokenOf(app, 0));
    app.sales()[2].respond('OK');
    await settle();
    expect(app.platform.host.address()).toBe('redeem.html?DealID=12');
  });

  // The two ways a pending token is given up: the server did answer, even if with a failure, or
  // the stored credentials changed after a request that got no answer.
  it.each([
    ['an answer with a failure status', () => {}, { status: 400, statusText: 'Bad Request' }],
    [
      'no answer, then another stored password',
      (app: Buy) => app.store.set('password', 'other456'),
      { noAnswer: true as const },
    ],
  ])('after %s the next tap makes a new token', async (_case, change, reply) => {
    const app = await openBuy();
    await app.tap();
    app.sales()[0].respond(reply);
    await settle();
    change(app);
    await app.tap();
    expect(app.sales()).toHaveLength(2);
    // In the failure-status case the record is the same both times, so only the random padding of
    // a fresh encryption makes the two texts differ.
    expect(tokenOf(app, 1)).not.toBe(tokenOf(app, 0));
  });

  it('a deal redeemed once gets a new token for its next redemption', async () => {
    const app = await openBuy();
    await app.tap();
    app.sales()[0].respond('OK');
    await settle();
    await app.frame.open('buy?DealID=12');
    await settle();
    await app.tap();
    // The records match while the texts below differ: the second redemption was encrypted anew,
    // because the first one was answered and left nothing pending.
    expect(app.saleToken(1)).toEqual(app.saleToken(0));
    expect(tokenOf(app, 1)).not.toBe(tokenOf(app, 0));
  });
});
