/*
 * Drives the dialog trial screen on a fake platform, from its deal request to the tap that takes a
 * fix and then redeems or refuses. Each case mounts its own app, so the count of refused taps
 * starts at zero. The deal's answer is set before mounting, while fixes and redemptions stay
 * pending until the case answers them; that is how the waiting states are reached. The
 * confirmation opens with the screen and blocks taps, so a case that wants a tap to count must
 * cancel it first.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from '../core/settings';
import { mountApp, settle, blankLoader } from '../testing';
import { sharedTestKey } from '../core/tokenTesting';
import { FakePlatform, type Reply } from '../platform/fake';

/**
 * The record has no phone or url, so those two cells are filled with empty text.
 */
const record = {
  businessName: 'Strike Zone Bowling',
  title: 'One free game',
  discount: 'Bowl one game free.',
  price: '6.00',
  discountPrice: '0.00',
  terms: 'One per visit.',
  imageName: 'bowling.svg',
  address: '<a href="https://maps.example/">map</a>',
  latitude: 41.65,
  longitude: -91.54,
};
/**
 * 0.0005 degrees of latitude is about 0.035 miles, inside the screen's reach of 0.1.
 */
const near = { latitude: 41.6505, longitude: -91.54 };
// About 0.7 miles from the deal.
const far = { latitude: 41.66, longitude: -91.54 };
const notice = 'You must be at the purchase location in order to "use" the discount.';

async function openDialogTest(deal: Reply = JSON.stringify(record), settings?: Partial<Settings>) {
  const platform = new FakePlatform();
  platform.http.reply('getNewDeal', deal);
  // The stored position 1, 2 is far from the deal, so a first tap that redeems can only have
  // measured the fresh fix.
  const app = await mountApp({
    address: 'dialogTest.html?DealID=10',
    platform,
    store: { deviceID: 'ann@example.com', latitude: '1', longitude: '2' },
    secure: { password: 'secret123' },
    screens: { redeem: blankLoader },
    settings,
  });
  const confirmation = app.$<HTMLDialogElement>('dialog')!;
  return {
    ...app,
    confirmation,
    async cancel() {
      app.$('dialogCancel')!.click();
      await settle();
    },
    /** A tap on USE NOW, answered with `fix` (or a failure) when the screen asks for one. */
    async tap(fix?: { latitude: number; longitude: number } | 'fail') {
      app.$('purchase')!.click();
      await settle();
      // Without a fix the position request, if the tap made one, is left open, so a case can tap
      // again during the wait.
      if (fix === undefined) return;
      if (fix === 'fail') platform.position.fail();
      else platform.position.answer(fix.latitude, fix.longitude);
      await settle();
    },
    title: () => app.container.querySelector('#messageTitle')?.textContent,
  };
}

describe('dialogTest', () => {
  it('asks the test path for the deal by its id alone, with no switch, and fills the layout', async () => {
    const app = await openDialogTest();
    const request = app.server.last('getNewDeal');
    // The whole body is compared, so an account id or position added to the test request would
    // fail here.
    expect([request.path, request.body]).toEqual(['dataaccesstest', 'DealID=10']);
    expect(app.server.to('getReleaseDate')).toHaveLength(0);
    expect(app.$('businessName')!.textContent).toBe('Strike Zone Bowling');
    // The heading's rule stands between it and the title.
    const rule = app.$('businessName')!.nextElementSibling!;
    expect(rule.tagName).toBe('HR');
    // The comparison gives a bit mask; the bit is set when the title comes after the rule in the
    // document.
    expect(
      rule.compareDocumentPosition(app.$('title')!) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(app.container.querySelector('s')!.textContent).toBe('Was: $6.00');
    expect(app.$('discountPrice')!.textContent).toBe('0.00');
    expect(app.$('terms')!.tagName).toBe('I');
    // The attribute is read because the src property would give the address already resolved
    // against the page.
    expect(app.container.querySelector<HTMLImageElement>('img.discount')!.getAttribute('src')).toBe(
      'theapp/images/bowling.svg',
    );
    expect(app.container.querySelector('.spinner')).toBeNull();
  });

  // Each row is server, file name, expected address. An empty server gives
  // "/theapp/images/bowling.svg" with its first slash cut, which makes it relative to the app; a
  // trailing slash on the server is dropped before the folder is added. The other names go in
  // unchanged after the folder, so even a full address or a leading "//" is only more path.
  it.each([
    ['', 'bowling.svg', 'theapp/images/bowling.svg'],
    [
      'https://api.orlenta.example/',
      'bowling.svg',
      'https://api.orlenta.example/theapp/images/bowling.svg',
    ],
    ['https://api.orlenta.example', 'x/y.png', 'https://api.orlenta.example/theapp/images/x/y.png'],
    [
      'https://api.orlenta.example',
      'a%20b.png',
      'https://api.orlenta.example/theapp/images/a%20b.png',
    ],
    [
      'https://api.orlenta.example',
      '../../keys.pem',
      'https://api.orlenta.example/theapp/images/../../keys.pem',
    ],
    [
      'https://api.orlenta.example',
      '//evil.example/x.png',
      'https://api.orlenta.example/theapp/images///evil.example/x.png',
    ],
    [
      'https://api.orlenta.example',
      'https://evil.example/x.png',
      'https://api.orlenta.example/theapp/images/https://evil.example/x.png',
    ],
    [
      'https://api.orlenta.example',
      '@evil.example\\x.png',
      'https://api.orlenta.example/theapp/images/@evil.example\\x.png',
    ],
  ])(
    'with the server "%s" the picture "%s" is asked at %s, on the server\'s host',
    async (server, file, address) => {
      const app = await openDialogTest(JSON.stringify({ ...record, imageName: file }), { server });
      const picture = app.container.querySelector<HTMLImageElement>('img.discount')!;
      expect(picture.getAttribute('src')).toBe(address);
      // The src property applies the browser's own address rules: "../../keys.pem" climbs out of
      // the folder to "/keys.pem" but stays on the same host.
      expect(new URL(picture.src).host).toBe(server ? 'api.orlenta.example' : location.host);
    },
  );

  it('opens the confirmation at once: Delete shows the system alert and stays; taps wait for Cancel', async () => {
    const app = await openDialogTest();
    // The open attribute is set by showModal and by the fallback alike, so this holds whether or
    // not the test's DOM has modal dialogs.
    expect(app.confirmation.hasAttribute('open')).toBe(true);
    expect(app.confirmation.textContent).toContain('Do you want to delete this record?');
    app.$('dialogDelete')!.click();
    await settle();
    expect(app.platform.alerts.shown).toMatchObject([{ kind: 'system', text: 'Deleted' }]);
    expect(app.confirmation.hasAttribute('open')).toBe(true);
    // Escape does nothing: its key press is refused before it becomes a close request, while the
    // keys that move and press within the dialog still work.
    const press = (key: string) =>
      app
        .$('dialogDelete')!
        .dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    // dispatchEvent gives false when a listener refused the event, so only Escape is refused.
    expect([press('Escape'), press('Tab'), press('Enter')]).toEqual([false, true, true]);
    app.confirmation.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(app.confirmation.hasAttribute('open')).toBe(true);
    // The tap ends at the open confirmation, before any fix is asked for; hence no position
    // request.
    await app.tap();
    expect(app.platform.position.requests).toHaveLength(0);
    await app.cancel();
    expect(app.confirmation.hasAttribute('open')).toBe(false);
    await app.tap(near);
    expect(app.server.to('useNow')).toHaveLength(1);
  });

  it('a near fix redeems at once on the live path and opens the receipt', async () => {
    const app = await openDialogTest();
    await app.cancel();
    await app.tap(near);
    const sale = app.server.last('useNow');
    // The deal was read from the test path, yet the redemption goes to the live one.
    expect(sale.path).toBe('dataaccessprod4');
    // The token is decrypted to compare its contents: the stored device id, the password from
    // secure storage and the deal id from the address.
    expect(JSON.parse(sharedTestKey().decrypt(sale.fields.get('Token')!))).toEqual({
      DeviceID: 'ann@example.com',
      Password: 'secret123',
      DealID: '10',
    });
    // The fix is not stored.
    expect(app.store.get('latitude')).toBe('1');
    // An empty answer counts as a recorded redemption and opens the receipt.
    sale.respond('');
    await settle();
    expect(app.platform.host.address()).toBe('redeem.html?DealID=10');
  });

  // The count goes 0, 1, 2 over the two refusals, and the failed fix between them returns before
  // it is raised. The third far fix finds 2 > 1 and redeems whatever the distance.
  it('two refusals show "Notice"; a third far fix redeems; a failed fix counts for nothing', async () => {
    const app = await openDialogTest();
    await app.cancel();
    await app.tap(far);
    expect([app.title(), app.message(), app.buttons()]).toEqual(['Notice', notice, ['OK']]);
    // The first notice is closed so that the missing message after the failed fix proves that fix
    // showed none.
    await app.press('OK');
    await app.tap('fail');
    expect(app.message()).toBeUndefined();
    await app.tap(far);
    expect(app.message()).toBe(notice);
    expect(app.server.to('useNow')).toHaveLength(0);
    await app.tap(far);
    expect(app.server.to('useNow')).toHaveLength(1);
  });

  // One waiting flag covers both the fix and the redemption after it, so the second tap asks for
  // no position and the third sends no second sale.
  it('USE NOW waits while a fix or a redemption is awaited', async () => {
    const app = await openDialogTest();
    await app.cancel();
    await app.tap();
    await app.tap();
    expect(app.platform.position.requests).toHaveLength(1);
    app.platform.position.answer(near.latitude, near.longitude);
    await settle();
    await app.tap();
    expect(app.server.to('useNow')).toHaveLength(1);
    app.server.last('useNow').respond({ status: 500 });
    await settle();
    expect([app.title(), app.message()]).toEqual([
      'System Error',
      'An unrecoverable error was encountered.',
    ]);
    // The failed redemption has cleared the flag, so a new tap runs the whole course again and
    // sends a second request.
    await app.tap(near);
    expect(app.server.to('useNow')).toHaveLength(2);
  });

  it('a failed deal request shows the error under an empty title; USE NOW stays locked', async () => {
    const app = await openDialogTest({ status: 404 });
    expect([app.title(), app.message(), app.buttons()]).toEqual([
      '',
      'An unrecoverable error was encountered.',
      ['Close'],
    ]);
    // With the confirmation closed, only the missing deal record can still hold the tap back.
    await app.cancel();
    await app.tap();
    expect(app.platform.position.requests).toHaveLength(0);
  });
});
