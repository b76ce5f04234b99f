/*
 * Mounts the app at a screen's address, clicks its elements, and checks what reached the server,
 * the store and the platform. Each test starts its own app through `open`. Replies are given by
 * hand, and `settle` is awaited after a click or a reply so that its effects are in before they
 * are checked. The first group covers individualMoney, which asks for savings and a position as it
 * opens; the second covers what it shares with makeMoney, which asks for neither.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, settle, type MountOptions } from '../testing';
import { sharedTestKey } from '../core/tokenTesting';

async function open(address: string, options: MountOptions = {}) {
  const app = await mountApp({ address, ...options });
  // Reads the request list at the moment of the call, so requests caused by later clicks are
  // included. Each entry pairs the request's path with its decrypted Token, which shows both where
  // the request went and whom it was about.
  const savingsTokens = () =>
    app.server
      .to('getSavings')
      .map((r) => [r.path, JSON.parse(sharedTestKey().decrypt(r.fields.get('Token')!))]);
  return { ...app, savingsTokens };
}

describe('individualMoney', () => {
  it('keeps a location name as it came and asks the test path for the savings', async () => {
    // The name in the address wins over the stored "Elsewhere", and its "%20" is stored undecoded.
    const app = await open('individualMoney.html?LocationName=Mill%20Brook', {
      store: { deviceID: 'ann@example.com', locationName: 'Elsewhere' },
    });
    expect(app.store.get('locationName')).toBe('Mill%20Brook');
    expect(app.savingsTokens()).toEqual([['dataaccesstest', { DeviceID: 'ann@example.com' }]]);
    expect(app.$('individual')!.getAttribute('aria-pressed')).toBe('true');
    expect(app.$('group')!.getAttribute('aria-pressed')).toBe('false');
  });

  it('opened without a name, or from its choice buttons, leaves the stored name and asks again', async () => {
    const app = await open('individualMoney.html', { store: { locationName: 'Millbrook' } });
    // Opening sends one request and each of the two clicks another, which makes the three expected
    // below.
    for (const id of ['group', 'individual']) {
      app.$(id)!.click();
      await settle();
      expect(app.platform.host.address()).toBe('individualMoney.html');
    }
    expect(app.store.get('locationName')).toBe('Millbrook');
    // No e-mail stored: the request still goes out, with a null address.
    expect(app.savingsTokens()).toEqual([
      ['dataaccesstest', { DeviceID: null }],
      ['dataaccesstest', { DeviceID: null }],
      ['dataaccesstest', { DeviceID: null }],
    ]);
    expect(app.failures()).toEqual([]);
  });

  it('shows nothing of a savings answer, whether JSON or not', async () => {
    for (const reply of ['{"Savings":"123.45","CreationDate":"2016-03-01"}', 'not json']) {
      const app = await open('individualMoney.html');
      // Taken after opening but before the reply, so any difference later could only come from the
      // answer.
      const before = app.container.innerHTML;
      app.server.last('getSavings').respond(reply);
      await settle();
      expect(app.container.innerHTML).toBe(before);
      expect(app.message()).toBeUndefined();
      expect(app.failures()).toEqual([]);
    }
  });

  it('a failed savings request shows the system error, and Close leaves the screen usable', async () => {
    const app = await open('individualMoney.html');
    app.server.last('getSavings').respond({ noAnswer: true });
    await settle();
    expect(app.message()).toBe('An unrecoverable error was encountered.');
    expect(app.buttons()).toEqual(['Close']);
    await app.press('Close');
    expect(app.message()).toBeUndefined();
    expect(app.frame.screen).toBe('individualMoney');
    // The request at opening failed; this click must still send the second one, so a failure may
    // not block the choice buttons.
    app.$('group')!.click();
    await settle();
    expect(app.server.to('getSavings')).toHaveLength(2);
  });

  it('asks for one position at device-ready, with no time-out, and ignores a refusal', async () => {
    const app = await open('individualMoney.html', { store: { locationName: 'Millbrook' } });
    expect(app.platform.position.requests.map((r) => r.options.timeoutMs)).toEqual([undefined]);
    app.platform.position.fail('denied');
    await settle();
    expect(app.message()).toBeUndefined();
    expect(app.failures()).toEqual([]);
    // The refused request has left the list and no new one has taken its place, so a refusal leads
    // to no second try.
    expect(app.platform.position.requests).toHaveLength(0);
  });
});

describe('both referral screens', () => {
  it.each([
    ['individualMoney', 'hiring', 'mailto:jobs@orlenta.test'],
    ['makeMoney', 'learnMore', 'https://orlenta.test/fundraising'],
  ])('%s hands its outside address to the platform', async (screen, id, address) => {
    // One settings object serves both rows, so in the first row `fundraisingPage` holds the mail
    // address too.
    const app = await open(screen + '.html', {
      settings: { hiringMail: 'jobs@orlenta.test', fundraisingPage: address },
    });
    app.$(id)!.click();
    await settle();
    expect(app.platform.opened).toEqual([address]);
    expect(app.frame.screen).toBe(screen);
  });

  it.each(['individualMoney', 'makeMoney'])(
    'on %s, "Go!" sends, stores and shows nothing, whatever the fields hold',
    async (screen) => {
      const app = await open(screen + '.html', { store: { deviceID: 'ann@example.com' } });
      // A copy, because comparing the live data object with itself would pass whatever had been
      // written to it.
      const stored = { ...app.platform.store.data };
      // Counted rather than taken as zero: individualMoney has already sent its savings request by
      // now.
      const sent = app.server.requests.length;
      for (const [id, value] of [
        ['Name', 'Ann Lee'],
        ['referralCode', 'ANN5&x=1'],
        ['venmoUsername', '@ann-lee'],
      ]) {
        const field = app.$<HTMLInputElement>(id)!;
        expect(field.maxLength).toBe(100);
        expect(field.labels?.[0]?.textContent).not.toBe('');
        field.value = value;
      }
      app.container.querySelector<HTMLButtonElement>('.referral-go')!.click();
      await settle();
      expect(app.server.requests).toHaveLength(sent);
      expect(app.platform.store.data).toEqual(stored);
      expect(app.message()).toBeUndefined();
      expect(app.frame.screen).toBe(screen);
      // The tab bar, with no cell marked.
      expect(app.container.querySelectorAll('.menu-cell')).toHaveLength(4);
      expect(app.container.querySelector('[aria-current]')).toBeNull();
    },
  );

  it('makeMoney sends nothing when it opens', async () => {
    // The address carries a location name here as well, but unlike individualMoney this screen
    // does not store it.
    const app = await open('makeMoney.html?LocationName=Millbrook');
    expect(app.server.requests).toHaveLength(0);
    expect(app.store.get('locationName')).toBeUndefined();
    expect(app.platform.position.requests).toHaveLength(0);
  });
});
