/*
 * Mounts the receipt screen on a fake platform and checks what reaches the ticket, when the clock
 * is read and what a failure leaves behind. The screen makes two requests in turn, the release
 * date and then the deal, and a test either has the deal answered beforehand or responds to the
 * waiting request itself. The second way lets it move the clock or look at the blank ticket before
 * the record arrives. `settle` comes after a late response, so that the screen has handled it
 * before the expectations run.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, settle, blankLoader } from '../testing';
import { FakePlatform, type Reply } from '../platform/fake';

/**
 * The name carries a tag to show that markup survives, and `terms` differs from `smallTerms` so
 * that showing the wrong one would be noticed.
 */
const record = {
  businessName: 'Strike Zone <i>Bowling</i>',
  title: 'One free game',
  savings: '$6.00',
  expires: '12/31/2030',
  discount: 'Bowl one game free with shoe rental.',
  smallTerms: 'One per visit.',
  terms: 'The long terms that the receipt never shows.',
  buttonText: 'USE NOW',
};

/** `redeem` for deal 7, the record answered when `answer` is given, else left waiting. */
async function openReceipt(answer?: Reply, release: Reply = '') {
  const platform = new FakePlatform();
  // With the default empty release date the screen asks `getNewDeal`, the handler answered on the
  // next line.
  platform.http.reply('getReleaseDate', release);
  if (answer !== undefined) platform.http.reply('getNewDeal', answer);
  const app = await mountApp({
    address: 'redeem.html?DealID=7',
    platform,
    store: { accountId: '42', latitude: '41.66', userAppVersion: '3.1.0' },
    screens: { home: blankLoader },
  });
  // Read as markup, not as text, so that a tag in a field counts in the comparison.
  const text = (id: string) => app.$(id)!.innerHTML;
  return { ...app, text };
}

describe('receipt', () => {
  it('fetches the deal as the deal screen does and fills the ticket', async () => {
    const app = await openReceipt(JSON.stringify(record));
    expect(app.server.last('getReleaseDate').body).toBe(
      'AppType=UserApp&Version=3.1.0&ID=7&ID_Type=Deal',
    );
    // The store above has a latitude but no longitude, and the absent one goes out as the word
    // "null".
    expect(app.server.last('getNewDeal').body).toBe(
      'DealID=7&AccountId=42&Latitude=41.66&Longitude=null',
    );
    expect(app.text('businessName')).toBe('Strike Zone <i>Bowling</i>');
    expect(app.text('title')).toBe('One free game');
    expect(app.text('savings')).toBe('$6.00');
    expect(app.text('expires')).toBe('12/31/2030');
    expect(app.text('discount')).toBe('Bowl one game free with shoe rental.');
    // The `terms` element is filled from the record's `smallTerms`.
    expect(app.text('terms')).toBe('One per visit.');
    expect(app.container.textContent).not.toContain('long terms');
    expect(app.container.querySelector('.menu')).toBeNull();
  });

  it('uses the "2" variant while the release date lies ahead', async () => {
    const platform = new FakePlatform();
    // An empty record is enough here, since the test only counts which handler was asked.
    platform.http.reply('getReleaseDate', '2099-01-01 00:00:00').reply('getNewDeal2', '{}');
    await mountApp({ address: 'redeem.html?DealID=7', platform });
    expect(platform.http.to('getNewDeal2')).toHaveLength(1);
    // Names are matched whole: the request to `getNewDeal2` does not count as one to `getNewDeal`.
    expect(platform.http.to('getNewDeal')).toHaveLength(0);
  });

  // Months count from 0, so 8 is September and 11 is December. The rows straddle midnight and
  // noon: hour 0 reads 12 AM, 12 reads 12 PM and 13 reads 1 PM. The year 2005 keeps its zero, as
  // "05".
  it.each([
    [2024, 8, 5, 0, 5, '9.5.24', '12:05 AM'],
    [2024, 8, 5, 9, 7, '9.5.24', '9:07 AM'],
    [2024, 8, 5, 11, 59, '9.5.24', '11:59 AM'],
    [2024, 8, 5, 12, 0, '9.5.24', '12:00 PM'],
    [2030, 11, 25, 13, 5, '12.25.30', '1:05 PM'],
    [2005, 0, 1, 23, 59, '1.1.05', '11:59 PM'],
  ])(
    'a record arriving at %i-%i-%i %i:%i shows %s and %s',
    async (year, month, day, hours, minutes, date, time) => {
      const app = await openReceipt();
      // The clock must be set before the response, because the screen reads it once, when the
      // record comes in.
      app.platform.time.set(new Date(year, month, day, hours, minutes, 30).getTime());
      app.server.last('getNewDeal').respond(JSON.stringify(record));
      await settle();
      expect([app.text('redeemDate'), app.text('redeemTime')]).toEqual([date, time]);
    },
  );

  it('shows the clock of the answer’s arrival, not of the opening', async () => {
    const app = await openReceipt();
    // The two times lie on either side of midnight, so a clock read at the opening would give
    // "9.5.24" and "11:59 PM" instead.
    app.platform.time.set(new Date(2024, 8, 5, 23, 59).getTime());
    await settle();
    expect(app.text('redeemDate')).toBe('');
    app.platform.time.set(new Date(2024, 8, 6, 0, 1).getTime());
    app.server.last('getNewDeal').respond(JSON.stringify(record));
    await settle();
    expect([app.text('redeemDate'), app.text('redeemTime')]).toEqual(['9.6.24', '12:01 AM']);
  });

  it('leaves missing smallTerms and expires empty', async () => {
    const { smallTerms: _s, expires: _e, ...rest } = record;
    // `smallTerms` is absent and `expires` is null, so both kinds of missing value are tried.
    const app = await openReceipt(JSON.stringify({ ...rest, expires: null }));
    expect(app.text('terms')).toBe('');
    expect(app.text('expires')).toBe('');
    expect(app.text('savings')).toBe('$6.00');
  });

  // The label must match "CHECK IN" exactly: lower case falls to "REDEEMED", and so does no label.
  it.each([
    ['CHECK IN', 'CHECKED IN'],
    ['check in', 'REDEEMED'],
    ['USE NOW', 'REDEEMED'],
    [undefined, 'REDEEMED'],
  ])('a deal labelled %s is stamped %s once the record is in', async (buttonText, word) => {
    const app = await openReceipt();
    const band = app.container.querySelector('.timestamp')!;
    expect(band.classList.contains('shown')).toBe(false);
    // JSON drops a key whose value is undefined, so the last row sends a record without a label.
    app.server.last('getNewDeal').respond(JSON.stringify({ ...record, buttonText }));
    await settle();
    expect(app.text('btnText')).toBe(word);
    expect(band.classList.contains('shown')).toBe(true);
  });

  it('a failed deal request shows the system error and fills nothing', async () => {
    const app = await openReceipt({ status: 500 });
    expect(app.message()).toBe('An unrecoverable error was encountered.');
    expect(app.buttons()).toEqual(['Close']);
    expect(app.text('redeemDate')).toBe('');
    expect(app.text('businessName')).toBe('');
  });

  // The empty answer of the first row becomes undefined below, which leaves the deal unanswered;
  // it is not even requested once the release date has failed. In the second row the request does
  // go out, but its answer cannot be read as a record.
  it.each([
    ['a failed release-date request', '', { noAnswer: true } as Reply],
    ['an answer that is not JSON', 'Server busy', ''],
  ])(
    'after %s nothing is filled and no message shows; X opens home',
    async (_c, answer, release) => {
      const app = await openReceipt(answer || undefined, release);
      if (answer) expect(app.server.to('getNewDeal')).toHaveLength(1);
      else expect(app.server.to('getNewDeal')).toHaveLength(0);
      expect(app.message()).toBeUndefined();
      expect(app.text('redeemDate')).toBe('');
      app.container.querySelector<HTMLElement>('.ticket-close')!.click();
      await settle();
      expect(app.frame.screen).toBe('home');
    },
  );
});
