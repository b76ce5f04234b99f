/*
 * Tests the older deal screens `buy-orig` and `buy2`, which share a layout and differ in what a
 * tap does. `openOlder` registers the deal reply first and then mounts the screen, so the deal is
 * normally on show when a test begins. A tap compares the stored position with the deal's:
 * `buy-orig` works from a fixed test position and redeems, while `buy2` uses the stored position
 * and only shows a message when the tap passes. After a refusal, `buy-orig` writes its test
 * position again and `buy2` asks for a real fix.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, settle, blankLoader } from '../testing';
import { FakePlatform, type Reply } from '../platform/fake';

/**
 * The deal used unless a test gives another. From the test position it is within the reach of
 * `buy-orig`, so a tap on it passes there.
 */
const record = {
  businessName: 'Page Turner Books',
  title: '20% off one paperback',
  timeLeft: '12 days left',
  discount: 'One paperback of your choice.',
  terms: 'One per visit.',
  savings: '$3.00',
  imageName: 'https://pictures.example/book.svg',
  phone: '<a href="tel:5550100103">call</a>',
  // 0.5° of latitude north of the test position: about 34.7 miles.
  latitude: 42.1611,
  longitude: -91.5302,
  buttonText: 'USE NOW',
  active: true,
};
// About 69.5 miles north of the test position.
const farDeal = { ...record, latitude: 42.6611 };

/**
 * The space at the end belongs to the message, and the comparisons are exact. The label is the one
 * shown on the deal's button.
 */
const locationMessage = (label: string) =>
  `Please make sure your location services are turned on. The ${label} button is designed to function when you're at the business location. `;

/**
 * `deal` is either a record, sent as JSON, or a ready-made reply for failures, hanging requests
 * and plain text.
 */
async function openOlder(
  screen: 'buy-orig' | 'buy2',
  deal: Record<string, unknown> | Reply = record,
  options: { store?: Record<string, string>; platform?: FakePlatform } = {},
) {
  const platform = options.platform ?? new FakePlatform();
  platform.http.reply('getReleaseDate', '');
  // An object with none of the keys `status`, `hang` and `noAnswer` is taken as a record. A string
  // such as "Server busy" is passed on unchanged as the reply. A record with one of those keys
  // would be mistaken for a reply.
  platform.http.reply(
    'getNewDeal',
    typeof deal === 'object' && !('status' in deal || 'hang' in deal || 'noAnswer' in deal)
      ? JSON.stringify(deal)
      : (deal as Reply),
  );
  // `options.store` is spread last, so a test can override the default stored values or add a
  // position.
  const app = await mountApp({
    address: `${screen}.html?DealID=5`,
    platform,
    store: {
      userAppVersion: '3.1.0',
      accountId: '42',
      deviceID: 'ann@example.com',
      ...options.store,
    },
    secure: { password: 'secret123' },
    screens: { redeem: blankLoader, home: blankLoader, 'limited-time': blankLoader },
  });
  return {
    ...app,
    // Waits after the click, so a request or message caused by the tap is there when the test
    // looks.
    async tap() {
      app.$('purchase')!.click();
      await settle();
    },
    spinners: () => app.$('imageName')!.querySelectorAll('.spinner').length,
    position: () => [app.store.get('latitude'), app.store.get('longitude')],
  };
}

describe('buy-orig', () => {
  it('places the phone at the test position and asks for the deal without the account', async () => {
    const platform = new FakePlatform().holdDevice();
    // The deal request never gets an answer, which keeps the indicator turning while the test
    // looks at the two moments before and after the device is ready.
    const app = await openOlder('buy-orig', { hang: true }, { platform });
    // The device is not ready yet: the deal request carries what the store held.
    expect(app.server.last('getNewDeal').body).toBe('DealID=5&Latitude=null&Longitude=null');
    expect(app.spinners()).toBe(1);
    platform.releaseDevice();
    await settle();
    // The coordinates are stored as the fixed strings, trailing zeros included. No position
    // request is made for them.
    expect(app.position()).toEqual(['41.6611000', '-91.5302000']);
    expect(app.platform.position.requests).toHaveLength(0);
  });

  it('fills the older layout and stops the indicator', async () => {
    const app = await openOlder('buy-orig');
    expect(app.$('businessName')!.textContent).toBe('Page Turner Books');
    expect(app.$('timeLeft')!.textContent).toBe('12 days left');
    // The record holds "$3.00" alone; the word "off" comes from the layout around the field.
    expect(app.$('savings')!.parentElement!.textContent).toBe('$3.00 off');
    expect(app.$('phone')!.innerHTML).toBe('<a href="tel:5550100103">call</a>');
    expect(app.container.querySelector<HTMLImageElement>('img.discount')!.src).toBe(
      record.imageName,
    );
    expect(app.spinners()).toBe(0);
    expect(app.container.querySelector('.menu')).toBeNull();
    expect(app.$<HTMLAnchorElement>('supportMail')!.href).toBe(
      'mailto:support@orlenta.example?subject=',
    );
  });

  // The deal is about 34.7 miles away, under the limit of 50. The second tap comes while the first
  // redemption is unanswered and must not send another `useNow`. The screen moves to `redeem` once
  // the answer is in.
  it('redeems a deal under 50 miles from the test position at the first tap', async () => {
    const app = await openOlder('buy-orig');
    await app.tap();
    await app.tap();
    expect(app.server.to('useNow')).toHaveLength(1);
    app.server.last('useNow').respond('');
    await settle();
    expect(app.platform.host.address()).toBe('redeem.html?DealID=5');
  });

  // At about 69.5 miles the deal is out of reach. Going round twice shows that a refusal does not
  // lock the button, and that each one restores both coordinates.
  it('refuses a deal 50 miles or more away at every tap, writing the test position again', async () => {
    const app = await openOlder('buy-orig', { ...farDeal, buttonText: 'CHECK IN' });
    for (let i = 0; i < 2; i++) {
      // Wherever an earlier screen left the phone.
      app.store.set('latitude', '40');
      await app.tap();
      expect(app.message()).toBe(locationMessage('CHECK IN'));
      expect(app.position()).toEqual(['41.6611000', '-91.5302000']);
    }
    expect(app.server.to('useNow')).toHaveLength(0);
  });

  // The label alone decides the lock, and its case counts: "not available now" can still be
  // redeemed. An inactive deal labelled "USE NOW" is redeemed too, so `active` has no say.
  it.each([
    ['Not Available Now', true, true],
    ['not available now', true, false],
    ['USE NOW', false, false],
  ])('a deal labelled "%s" (active %s) is locked: %s', async (buttonText, active, locked) => {
    const app = await openOlder('buy-orig', { ...record, buttonText, active });
    expect(app.spinners()).toBe(0);
    expect(app.$('btnText')!.className).toBe(locked ? 'usenowgray' : 'usenow');
    // On a locked deal the tap does nothing at all: no request and no location message.
    await app.tap();
    expect(app.server.to('useNow')).toHaveLength(locked ? 0 : 1);
    expect(app.message()).toBeUndefined();
  });

  it('a failed deal request stops the indicator and shows the system error', async () => {
    // The failure is handled as the screen opens, so the message is already there without a tap.
    const app = await openOlder('buy-orig', { status: 500 });
    expect(app.spinners()).toBe(0);
    expect(app.message()).toBe('An unrecoverable error was encountered.');
    expect(app.buttons()).toEqual(['Close']);
  });

  it('an answer that is not JSON leaves the indicator turning and USE NOW locked', async () => {
    // The text never becomes a deal record, so the deal does not count as shown and taps return
    // before any distance is compared.
    const app = await openOlder('buy-orig', 'Server busy');
    expect(app.spinners()).toBe(1);
    await app.tap();
    expect(app.message()).toBeUndefined();
    expect(app.server.to('useNow')).toHaveLength(0);
  });

  it('the header links open home and limited-time', async () => {
    const app = await openOlder('buy-orig');
    app.container.querySelector<HTMLElement>('a[href="limited-time.html"]')!.click();
    await settle();
    expect(app.frame.screen).toBe('limited-time');
  });
});

describe('buy2', () => {
  it('takes no position on opening; a pass shows "Just testing geolocation." at every tap', async () => {
    // The stored latitude is 0.0011° from the deal's, less than a tenth of a mile, so the taps
    // pass.
    const app = await openOlder('buy2', record, {
      store: { latitude: '42.16', longitude: '-91.53' },
    });
    expect(app.platform.position.requests).toHaveLength(0);
    expect(app.server.last('getNewDeal').body).toBe('DealID=5&Latitude=42.16&Longitude=-91.53');
    for (let i = 0; i < 2; i++) {
      await app.tap();
      expect(app.message()).toBe('Just testing geolocation.');
      // Closes the message, so the second round must bring up a new one.
      await app.press('Close');
    }
    expect(app.server.to('useNow')).toHaveLength(0);
    expect(app.frame.screen).toBe('buy2');
  });

  it('a refusal shows the location message and stores one fix; the next tap compares it', async () => {
    // Only a latitude is stored, about 34.5 miles south of the deal, and the first tap is refused.
    const app = await openOlder('buy2', record, { store: { latitude: '41.6611' } });
    await app.tap();
    expect(app.message()).toBe(locationMessage('USE NOW'));
    // Keeps hold of the first position request, so that it can be answered after the second tap
    // has asked again.
    const [fix] = app.platform.position.requests;
    expect(fix.options.timeoutMs).toBeUndefined();
    await app.press('OK');
    // A tap while the fix is awaited compares the old position, and asks for a fix again.
    await app.tap();
    expect(app.message()).toBe(locationMessage('USE NOW'));
    // The fix is 0.0001° of latitude from the deal, roughly 36 feet, so the next tap passes. The
    // numbers are stored as strings.
    fix.resolve({ latitude: 42.1612, longitude: -91.5302 });
    await settle();
    expect(app.position()).toEqual(['42.1612', '-91.5302']);
    await app.tap();
    expect(app.message()).toBe('Just testing geolocation.');
  });

  it('a failed fix leaves the stored position as it was', async () => {
    const app = await openOlder('buy2', record, { store: { latitude: '1', longitude: '2' } });
    await app.tap();
    // The refused tap has asked for a fix, and its failure must not clear or overwrite either
    // coordinate.
    app.platform.position.fail();
    await settle();
    expect(app.position()).toEqual(['1', '2']);
  });
});
