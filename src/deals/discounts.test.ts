/*
 * Checks the merchant's list of deals through the requests it sends and what it shows for each
 * answer. Two chains start together: the merchant's name, and the release-date switch whose answer
 * picks the handler that is then asked for the list. A request with no reply set beforehand stays
 * pending until the case responds to it, so each chain can be held, answered or failed apart from
 * the other. Most cases therefore set the list's reply first and then answer the switch, which
 * sets the list request off.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, settle, type MountOptions, blankLoader } from '../testing';

/**
 * The options are spread over the defaults, so a case's store replaces the default one whole: an
 * empty store really means nothing stored. Only the screens are merged.
 */
async function open(options: MountOptions & { merchant?: string } = {}) {
  const app = await mountApp({
    address: `discounts.html?MerchantID=${options.merchant ?? '7'}`,
    store: { userAppVersion: '3.1.0', accountId: '42', latitude: '44.1', longitude: '-70.2' },
    ...options,
    screens: { buy: blankLoader, ...options.screens },
  });
  const list = () => app.$('discounts')!;
  return {
    ...app,
    list,
    // The indicator is looked for inside the list element, the same place the fragment goes.
    turning: () => list().querySelector('.spinner') !== null,
    // Handler names in the order sent, so a case can check both the sequence and that nothing else
    // was asked.
    order: () => app.server.requests.map((r) => r.handler),
  };
}

const fragment =
  '<a class="dealCard" href="buy.html?DealID=31"><div class="dealCardTitle">Two for one</div></a>';

describe('the requests', () => {
  // Only a date still to come leads to "discounts2"; a past date and an empty answer both lead to
  // "discounts".
  it.each([
    ['a release date still to come', 'discounts2', '2027-01-01 00:00:00'],
    ['a release date passed', 'discounts', '2025-01-01 00:00:00'],
    ['no release date', 'discounts', ''],
  ])('with %s: name, switch, then %s with the stored values', async (_case, list, date) => {
    const app = await open();
    // Both requests are out before either is answered. The name stays unanswered in this case, so
    // the list is shown not to wait for it.
    expect(app.order()).toEqual(['getBusinessName', 'getReleaseDate']);
    expect(app.server.last('getBusinessName').body).toBe('MerchantID=7');
    expect(app.server.last('getReleaseDate').body).toBe(
      'AppType=UserApp&Version=3.1.0&ID=7&ID_Type=Merchant',
    );
    expect(app.turning()).toBe(true);
    app.server.last('getReleaseDate').respond(date);
    await settle();
    expect(app.order()).toEqual(['getBusinessName', 'getReleaseDate', list]);
    expect(app.server.last(list).body).toBe(
      'MerchantID=7&AccountId=42&Latitude=44.1&Longitude=-70.2',
    );
  });

  it('sends "null" for what is not stored, and the parameter as it stands', async () => {
    // The merchant is written raw into the address, so the parameter must run to the end of it,
    // ampersand included.
    const app = await open({ store: {}, merchant: '7&x=1' });
    app.server.last('getReleaseDate').respond('');
    await settle();
    expect(app.server.last('getBusinessName').fields.get('MerchantID')).toBe('7&x=1');
    expect(app.server.last('getReleaseDate').fields.get('Version')).toBe('null');
    // Spreading the fields compares names, values and order at once; an ampersand sent unencoded
    // would show up as an extra field x.
    expect([...app.server.last('discounts').fields]).toEqual([
      ['MerchantID', '7&x=1'],
      ['AccountId', 'null'],
      ['Latitude', 'null'],
      ['Longitude', 'null'],
    ]);
  });
});

describe('the list', () => {
  it('puts the fragment in without its scripts, stops the indicator, and its links open deals', async () => {
    const app = await open();
    app.server.reply(
      'discounts',
      fragment + '<script>window.hit = 1</script><img src="x" onerror="window.hit = 2">',
    );
    app.server.last('getReleaseDate').respond('');
    await settle();
    expect(app.turning()).toBe(false);
    expect(app.list().querySelector('.dealCardTitle')!.textContent).toBe('Two for one');
    // Looks at the markup in the page, so it covers both the script element and the image's
    // handler attribute.
    expect(app.list().innerHTML).not.toMatch(/script|onerror/);
    expect(app.message()).toBeUndefined();
    app.list().querySelector('a')!.click();
    await settle();
    expect(app.platform.host.address()).toBe('buy.html?DealID=31');
  });

  // An empty text is a successful answer with no deals, not a failure.
  it('an empty fragment leaves the list empty, the indicator stopped and no message', async () => {
    const app = await open();
    app.server.reply('discounts', '');
    app.server.last('getReleaseDate').respond('');
    await settle();
    expect(app.list().innerHTML).toBe('');
    expect(app.turning()).toBe(false);
    expect(app.message()).toBeUndefined();
  });

  it('a failed list request stops the indicator and shows the message without a title', async () => {
    const app = await open();
    app.server.reply('discounts', { status: 500, statusText: 'Internal Server Error' });
    app.server.last('getReleaseDate').respond('');
    await settle();
    expect(app.turning()).toBe(false);
    expect(app.list().innerHTML).toBe('');
    expect(app.message()).toBe('An unrecoverable error was encountered.');
    expect(app.buttons()).toEqual(['Close']);
    await app.press('Close');
    expect(app.frame.screen).toBe('discounts');
  });

  // Here "turns on" means keeps turning: with the switch failed, the step never goes on to the
  // list, so nothing stops the indicator.
  it('a failed release-date request asks for no list and shows nothing; the indicator turns on', async () => {
    const app = await open();
    app.server.last('getReleaseDate').respond({ noAnswer: true });
    await settle();
    expect(app.order()).toEqual(['getBusinessName', 'getReleaseDate']);
    expect(app.turning()).toBe(true);
    expect(app.message()).toBeUndefined();
  });
});

describe("the merchant's name", () => {
  it('shows as the heading, as text', async () => {
    const app = await open();
    app.server.last('getBusinessName').respond('Tom & <b>Jo</b>');
    await settle();
    // Put in as markup, the name would read "Tom & Jo"; the tags kept in the text show it went in
    // as plain text.
    expect(app.$('businessName')!.textContent).toBe('Tom & <b>Jo</b>');
  });

  it('a failed name request shows the message and logs it, while the list still loads', async () => {
    const app = await open();
    app.server.last('getBusinessName').respond({ status: 503, statusText: 'Busy' });
    await settle();
    expect(app.message()).toBe('An unrecoverable error was encountered.');
    // One log line must hold both the status text and the merchant, so a failure can be traced to
    // its request.
    expect(app.platform.logs.some((l) => l.includes('Busy') && l.includes('MerchantID=7'))).toBe(
      true,
    );
    app.server.reply('discounts', fragment);
    app.server.last('getReleaseDate').respond('');
    await settle();
    expect(app.list().querySelector('.dealCard')).not.toBeNull();
    // The list's success does not take down the message about the name.
    expect(app.message()).toBe('An unrecoverable error was encountered.');
  });

  it('when both fail, one dialog shows', async () => {
    const app = await open();
    app.server.reply('discounts', { noAnswer: true });
    app.server.last('getBusinessName').respond({ noAnswer: true });
    app.server.last('getReleaseDate').respond('');
    await settle();
    // Counting the matches matters: a lookup by id would find the first popup and miss a second.
    expect(app.container.querySelectorAll('#messagePopup')).toHaveLength(1);
    expect(app.message()).toBe('An unrecoverable error was encountered.');
  });
});

describe('layout', () => {
  it('carries the tab bar with no cell marked', async () => {
    const app = await open();
    const cells = app.container.querySelectorAll('.menu-cell');
    expect(cells).toHaveLength(4);
    // This screen belongs to none of the four tabs, so no cell may be marked as current.
    expect(app.container.querySelector('[aria-current]')).toBeNull();
  });
});
