/*
 * Drives the three card account screens through a mounted app: the tests open a screen by its
 * address, type and tap in the DOM, answer the recorded request themselves and read back messages,
 * stores and the host address. A change request waits until a test calls respond, so behaviour
 * during the wait can be checked too. After a tap or an answer, settle is awaited before anything
 * is asserted, because the screens go on in promises. Tokens are decrypted with the shared test
 * key to compare the records inside them.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, settle, type MountOptions, blankLoader } from '../testing';
import { sharedTestKey } from '../core/tokenTesting';
import type { Reply } from '../platform/fake';

/**
 * Blank screens for the navigation targets outside the three under test, so a test can check where
 * it arrives without running the start code of login, home or the card form.
 */
const stubs = { login: blankLoader, home: blankLoader, billingInfo: blankLoader };

/**
 * The options are spread over the defaults, so a given store or secure object replaces the whole
 * default one: { store: {} } removes the e-mail but keeps the password in the secure storage.
 * Screens alone are merged, so the stubs stay unless a test overrides them by name.
 */
async function open(screen: string, options: MountOptions = {}) {
  return mountApp({
    address: `${screen}.html`,
    store: { deviceID: 'ann@example.com' },
    secure: { password: 'secret123' },
    ...options,
    screens: { ...stubs, ...options.screens },
  });
}
type App = Awaited<ReturnType<typeof open>>;

/**
 * Fills the four fields and taps Change. The confirmations default to the first entries, so a call
 * with two values sends matching pairs and a mismatch has to be asked for. Values set from code
 * are not cut by maxlength. The settle at the end lets the tap handler get as far as the request
 * before the caller looks.
 */
async function fill(
  app: App,
  email: string,
  password: string,
  email2 = email,
  password2 = password,
) {
  const set = (id: string, value: string) => (app.$<HTMLInputElement>(id)!.value = value);
  set('deviceID', email);
  set('deviceID2', email2);
  set('password', password);
  set('password2', password2);
  app.$('change')!.click();
  await settle();
}
/**
 * Decrypts the Token field of each change request and parses it into the record it carries; an
 * empty list means that nothing was sent.
 */
const sent = (app: App) =>
  app.server
    .to('changeAppAccountEmail')
    .map((r) => JSON.parse(sharedTestKey().decrypt(r.fields.get('Token')!)));
const title = (app: App) => app.$('messageTitle')?.textContent;

describe('myCardAccount', () => {
  it('without a stored e-mail logs it and opens login; with one it stays', async () => {
    // Only the ordinary store is emptied; the default password stays in the secure storage, so the
    // missing e-mail alone leads to login.
    const away = await open('myCardAccount', { store: {} });
    expect(away.platform.logs).toContainEqual(['Need to confirm account.']);
    expect(away.platform.host.address()).toBe('login.html');
    const here = await open('myCardAccount');
    expect(here.platform.logs).toContainEqual(['Device ID exists.']);
    expect(here.frame.screen).toBe('myCardAccount');
  });

  it('takes e-mail addresses of any length and passwords of at most 12 characters', async () => {
    const app = await open('myCardAccount');
    // The DOM reports maxLength as -1 when the attribute is absent, so this checks that the
    // address fields have no limit at all.
    expect(app.$<HTMLInputElement>('deviceID')!.maxLength).toBe(-1);
    expect(app.$<HTMLInputElement>('deviceID2')!.maxLength).toBe(-1);
    expect(app.$<HTMLInputElement>('password')!.maxLength).toBe(12);
    expect(app.$<HTMLInputElement>('password2')!.type).toBe('password');
  });

  const badFormat =
    "The format of the account e-mail doesn't appear to be valid. Please check and correct the entry.";
  const shortPassword = 'The password must be from 8 to 12 characters. Please correct the entry.';
  // One failing entry is enough to stop the request. The first row has both a bad address and a
  // short password and expects the password's message on show. Seven characters fail and eight
  // pass: the second row gets past the password and stops at the address.
  it.each([
    ['abcde', '1234567', 'Invalid Entry', shortPassword],
    ['abcde', '12345678', 'Invalid Format', badFormat],
    ['', '12345678', 'Invalid Format', badFormat],
    ['ann@example', '12345678', 'Invalid Format', badFormat],
    ['ann@example.com', '1234567', 'Invalid Entry', shortPassword],
  ])('"%s" with "%s" keeps "%s" and sends nothing', async (email, password, heading, message) => {
    const app = await open('myCardAccount');
    await fill(app, email, password);
    expect(title(app)).toBe(heading);
    expect(app.message()).toBe(message);
    expect(app.buttons()).toEqual(['Close']);
    expect(app.server.to('changeAppAccountEmail')).toHaveLength(0);
  });

  it('sends the entries as typed, differing confirmations too, with the stored credentials', async () => {
    const app = await open('myCardAccount');
    await fill(app, 'bob@example.com', 'newpass12', 'bob@example.org', 'newpass13');
    expect(sent(app)).toEqual([
      {
        CurrentDeviceID: 'ann@example.com',
        NewDeviceID: 'bob@example.com',
        NewDeviceID2: 'bob@example.org',
        NewPassword: 'newpass12',
        NewPassword2: 'newpass13',
        CurrentPassword: 'secret123',
      },
    ]);
    // toEqual ignores the order of keys, so the order in which they are written into the token is
    // checked separately.
    expect(Object.keys(sent(app)[0])).toEqual([
      'CurrentDeviceID',
      'NewDeviceID',
      'NewDeviceID2',
      'NewPassword',
      'NewPassword2',
      'CurrentPassword',
    ]);
  });

  // In the last row a trailing newline keeps the answer from matching its case, so it ends in the
  // default branch like the unknown NotChanged, and the old credentials stay.
  it.each([
    [
      'EmailMismatch',
      'Email Mismatch',
      'The contents of the e-mail and Confirm e-mail fields must match. Please re-enter the e-mail addresses.',
      'OK',
    ],
    [
      'PasswordMismatch',
      'Password Mismatch',
      'The contents of the Password and Confirm Password fields must match. Please re-enter the passwords.',
      'OK',
    ],
    ['NotChanged', 'System Error', 'An unrecoverable error occurred.', 'Close'],
    ['AccountCredentialsChanged\n', 'System Error', 'An unrecoverable error occurred.', 'Close'],
  ])('"%s" shows "%s" and stores nothing', async (answer, heading, message, button) => {
    const app = await open('myCardAccount');
    await fill(app, 'bob@example.com', 'newpass12');
    app.server.last('changeAppAccountEmail').respond(answer);
    await settle();
    expect([title(app), app.message(), app.buttons()]).toEqual([heading, message, [button]]);
    expect(app.store.get('deviceID')).toBe('ann@example.com');
    expect(app.store.get('password')).toBe('secret123');
    // Closing the message leads nowhere, so the member can correct the entries on the same screen.
    await app.press(button);
    expect(app.frame.screen).toBe('myCardAccount');
  });

  it('"AccountCredentialsChanged" stores the new credentials, the password in the secure storage', async () => {
    const app = await open('myCardAccount');
    await fill(app, 'bob@example.com', 'newpass12');
    app.server.last('changeAppAccountEmail').respond('AccountCredentialsChanged');
    await settle();
    expect(title(app)).toBe('Success');
    expect(app.message()).toBe('Your account credentials (e-mail, password) have been updated.');
    // Writes to the platform stores may still be under way here, so flushed is awaited before
    // looking at them. The password must then be in the secure data and absent from the ordinary
    // data.
    await app.store.flushed();
    expect(app.platform.store.data.deviceID).toBe('bob@example.com');
    expect(app.platform.secure.data.password).toBe('newpass12');
    expect(app.platform.store.data.password).toBeUndefined();
    await app.press('Close');
    expect(app.$<HTMLInputElement>('deviceID')!.value).toBe('bob@example.com');
  });

  it('a transport failure is logged and shows the system error', async () => {
    const app = await open('myCardAccount');
    await fill(app, 'bob@example.com', 'newpass12');
    // Counted after the tap, since opening the screen has already logged "Device ID exists."; that
    // entry must not satisfy the check below.
    const logged = app.platform.logs.length;
    app.server.last('changeAppAccountEmail').respond({ status: 502, statusText: 'Bad Gateway' });
    await settle();
    expect(title(app)).toBe('System Error');
    // The wording tells two error paths apart: "was encountered" for a request that failed,
    // "occurred" for an answer the screen does not know.
    expect(app.message()).toBe('An unrecoverable error was encountered.');
    expect(app.platform.logs.length).toBeGreaterThan(logged);
  });

  it('a tap while a change is awaited sends nothing; once answered, the next tap sends', async () => {
    const app = await open('myCardAccount');
    await fill(app, 'bob@example.com', 'newpass12');
    // Repeats the tap before any answer has come; the changing flag drops it, so one request is on
    // record.
    await fill(app, 'bob@example.com', 'newpass12');
    expect(app.server.to('changeAppAccountEmail')).toHaveLength(1);
    // A request that gets no answer also ends the wait: change returns after its error message,
    // the finally block clears the flag, and the third tap goes out as the second request.
    app.server.last('changeAppAccountEmail').respond({ noAnswer: true });
    await settle();
    await fill(app, 'bob@example.com', 'newpass12');
    expect(app.server.to('changeAppAccountEmail')).toHaveLength(2);
  });

  it('a record of 245 bytes is sent; one byte more sends nothing and shows nothing', async () => {
    // With its six names the record leaves 132 bytes for the values: 15 + 9 + 8 + 8 stored and
    // typed, 92 for the two new addresses.
    const email = (n: number) => 'a'.repeat(n - 12) + '@example.com';
    const app = await open('myCardAccount');
    await fill(app, email(46), 'newpass1');
    expect(app.server.to('changeAppAccountEmail')).toHaveLength(1);
    app.server.last('changeAppAccountEmail').respond('EmailMismatch');
    await settle();
    // Closes the mismatch message; otherwise the later check for no message would find this one.
    await app.press('OK');
    // Only the confirmation grows, to 47 characters, which makes 246 bytes. The request count
    // therefore stays at one.
    await fill(app, email(46), 'newpass1', email(47));
    expect(app.server.to('changeAppAccountEmail')).toHaveLength(1);
    expect(app.message()).toBeUndefined();
    expect(app.failures()).toEqual([]);
  });
});

describe('a credential change whose answer never came', () => {
  // The token texts are left encrypted, because these tests ask whether the same token was sent
  // again, not whether two records are equal.
  const tokens = (app: App) =>
    app.server.to('changeAppAccountEmail').map((r) => r.fields.get('Token'));

  it('the next tap with the same entries sends the same token, and its answer stores the new credentials', async () => {
    const app = await open('myCardAccount');
    await fill(app, 'bob@example.com', 'newpass12');
    app.server.last('changeAppAccountEmail').respond({ noAnswer: true });
    await settle();
    await app.press('Close');
    await fill(app, 'bob@example.com', 'newpass12');
    // Equal texts mean that the first token was kept and sent again: a newly made one differs even
    // for the same entries, as the first row of the next test shows.
    expect(tokens(app)[1]).toBe(tokens(app)[0]);
    app.server.last('changeAppAccountEmail').respond('AccountCredentialsChanged');
    await settle();
    expect(title(app)).toBe('Success');
    expect(app.store.get('deviceID')).toBe('bob@example.com');
    expect(app.store.get('password')).toBe('newpass12');
  });

  // The kept token is given up in two cases: once an answer has come, even with unchanged entries,
  // and when an entry differs, here just the confirmation address.
  it.each<[string, Reply, string]>([
    ['an answer', 'EmailMismatch', 'bob@example.com'],
    ['no answer, then another confirmation entry', { noAnswer: true }, 'bob@example.org'],
  ])('after %s the next tap makes a new token', async (_c, reply, email2) => {
    const app = await open('myCardAccount');
    await fill(app, 'bob@example.com', 'newpass12');
    app.server.last('changeAppAccountEmail').respond(reply);
    await settle();
    await fill(app, 'bob@example.com', 'newpass12', email2);
    expect(tokens(app)[1]).not.toBe(tokens(app)[0]);
  });
});

describe('the tiles', () => {
  // The second column is where the Credit Card tile leads: to the card screen, except from the
  // savings screen, where it goes straight to the card form. On myCardBilling it leads to the
  // screen itself.
  it.each([
    ['myCardAccount', 'myCardBilling'],
    ['myCardBilling', 'myCardBilling'],
    ['myCardSavings', 'billingInfo'],
  ])(
    'on %s lead to the savings, %s and the account; Sign Out does nothing',
    async (screen, card) => {
      const app = await open(screen);
      const tiles = [...app.container.querySelectorAll('.mycard-tile')];
      expect(tiles.map((t) => t.textContent!.trim())).toEqual([
        'Savings',
        'Credit Card',
        'Account',
        'Sign Out',
      ]);
      // The null belongs to Sign Out, whose tile is a div without an href; the other three are
      // links.
      expect(tiles.map((t) => t.getAttribute('href'))).toEqual([
        'myCardSavings.html',
        `${card}.html`,
        'myCardAccount.html',
        null,
      ]);
      const signOut = tiles[3] as HTMLElement;
      expect(signOut.querySelector('a, button, [role]')).toBeNull();
      // Sign Out is tapped first because the Credit Card tile, tapped after it, can leave the
      // screen. The e-mail still in the store shows that nothing was signed out.
      signOut.click();
      await settle();
      expect(app.frame.screen).toBe(screen);
      expect(app.platform.store.data.deviceID).toBe('ann@example.com');
      (tiles[1] as HTMLElement).click();
      await settle();
      expect(app.platform.host.address()).toBe(`${card}.html`);
    },
  );

  it('the back arrow opens home', async () => {
    const app = await open('myCardBilling');
    app.container.querySelector<HTMLElement>('.back-arrow')!.click();
    await settle();
    expect(app.platform.host.address()).toBe('home.html');
  });
});

describe('myCardBilling', () => {
  // Short numbers are shown whole and not padded, so "42" gives XXXX-XXXX-XXXX-42. An empty stored
  // value still counts as a card and gives the bare prefix, while a missing key returns early and
  // leaves the paragraph empty.
  it.each([
    ['four digits', { ccNumber: '4242' }, 'XXXX-XXXX-XXXX-4242'],
    ['two characters', { ccNumber: '42' }, 'XXXX-XXXX-XXXX-42'],
    ['a longer number', { ccNumber: '4111111111111111' }, 'XXXX-XXXX-XXXX-1111'],
    ['an empty value', { ccNumber: '' }, 'XXXX-XXXX-XXXX-'],
    ['no card', {}, ''],
  ])('with %s shows "%s"', async (_case, store, shown) => {
    const app = await open('myCardBilling', { store });
    expect(app.$('last4')!.textContent).toBe(shown);
    expect(app.message()).toBeUndefined();
  });

  it('"Change Card" opens the card form without a parameter', async () => {
    const app = await open('myCardBilling');
    [...app.container.querySelectorAll('a')].find((a) => a.textContent === 'Change Card')!.click();
    await settle();
    expect(app.platform.host.address()).toBe('billingInfo.html');
  });
});

describe('myCardSavings', () => {
  it('shows the savings and the creation date as plain text', async () => {
    const app = await open('myCardSavings');
    // Tags in the answer must appear as characters, since the screen writes textContent; a child
    // element under savings would mean they had been parsed.
    app.server.last('getSavings').respond('{"Savings":"<b>12.50</b>","CreationDate":"2024-01-15"}');
    await settle();
    expect(app.$('savings')!.textContent).toBe('<b>12.50</b>');
    expect(app.$('savings')!.children).toHaveLength(0);
    expect(app.$('creationDate')!.textContent).toBe('2024-01-15');
  });

  it('shows a numeric total as its digits and an absent date as nothing', async () => {
    const app = await open('myCardSavings');
    // Zero is falsy, so a plain truthiness test in the screen would blank it. The missing
    // CreationDate is undefined and becomes the empty text.
    app.server.last('getSavings').respond('{"Savings":0}');
    await settle();
    expect(app.$('savings')!.textContent).toBe('0');
    expect(app.$('creationDate')!.textContent).toBe('');
  });

  it('a failure shows the system error; an answer that is not JSON shows nothing', async () => {
    const failed = await open('myCardSavings');
    failed.server.last('getSavings').respond({ noAnswer: true });
    await settle();
    expect(failed.message()).toBe('An unrecoverable error was encountered.');
    expect(failed.$('savings')!.textContent).toBe('');

    // The garbled answer gets an app of its own, as the first one still has its error message
    // open.
    const garbled = await open('myCardSavings');
    garbled.server.last('getSavings').respond('<html>');
    await settle();
    expect(garbled.message()).toBeUndefined();
    expect(garbled.$('savings')!.textContent).toBe('');
  });
});
