/*
 * Tests the sign-up screen from the press of its button to the screen that opens after login. A
 * press runs the checks, makes a token from the entries, asks for the release date, sends the
 * account request and, depending on its answer, the login, with a welcome request beside it for a
 * new account. `start` mounts the screen on a fake server, `press` fills the form and clicks, and
 * helpers decrypt a sent token to read its record. Requests without a prepared reply stay pending,
 * so a test can answer them by hand in the order it needs.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, settle, blankLoader } from '../testing';
import { sharedTestKey } from '../core/tokenTesting';
import { backspace, paste, typeUncancelable } from '../core/typingTesting';
import type { Reply } from '../platform/fake';

/**
 * The login answer that `connectAccount` accepts. The store keeps text, so `false` and `51` are
 * later read back as 'false' and '51'.
 */
const connected = JSON.stringify({
  status: 'AccountConnected',
  isPremium: false,
  premiumUntil: '',
  accountId: 51,
});

/**
 * The default release date lies in the past, which leads to the plain `createAppAccount` handler;
 * a test passes a later date or a failure to take another path. The screens that a sign-up can
 * lead to are blank, so only the navigation is tested.
 */
async function start(releaseDate: Reply = '2017-09-16 09:34:30') {
  const app = await mountApp({
    address: 'createAccount.html',
    store: { userAppVersion: '3.1.0' },
    screens: { home: blankLoader, pushNotifications: blankLoader, login: blankLoader },
  });
  app.server.reply('getReleaseDate', releaseDate);
  return app;
}
type App = Awaited<ReturnType<typeof start>>;

/**
 * A field left out keeps whatever the form holds, including what an earlier press typed, while an
 * empty string clears it.
 */
interface Entries {
  email?: string;
  password?: string;
  password2?: string;
  birthYear?: string;
  gender?: string;
}

async function fill(app: App, entries: Entries) {
  const set = (id: string, value: string | undefined) => {
    if (value !== undefined) app.$<HTMLInputElement>(id)!.value = value;
  };
  set('deviceID', entries.email);
  set('password', entries.password);
  set('password2', entries.password2);
  set('birthYear', entries.birthYear);
  set('gender', entries.gender);
}

/**
 * Clicks without looking at any open dialog, so a second press can follow while the first still
 * waits for its answers.
 */
async function press(app: App, entries: Entries = {}) {
  await fill(app, entries);
  app.$('createAccount')!.click();
  await settle();
}

const good = { email: 'new@example.com', password: 'password1', password2: 'password1' };
/**
 * `index` counts the requests to that one handler in the order they were sent, not all requests.
 */
const tokenText = (app: App, handler: string, index = 0) =>
  app.server.to(handler)[index].fields.get('Token')!;
const recordOf = (app: App, handler = 'createAppAccount') =>
  sharedTestKey().decrypt(tokenText(app, handler));

describe('checks', () => {
  const notAnEmail = 'Not a valid e-mail address.';
  const length = 'The password must be from 8 to 15 characters.';
  const differ = 'The Password and Confirm Password fields must match.';

  // The rows follow `signUpChecks`. With everything empty, the address fails on length and the
  // password fails after it, so the password's message is the one shown. The tab row fails because
  // only spaces are removed from an address. In the last row, 7 characters are below 8, and the
  // comparison of the two passwords is skipped once the length has failed, so the difference goes
  // unmentioned.
  it.each([
    ['all empty', {}, length, 'OK'],
    ['a five-character address', { ...good, email: 'a@b.c' }, notAnEmail, 'Close'],
    ['a one-letter last part', { ...good, email: 'ann@example.c' }, notAnEmail, 'Close'],
    ['a tab inside the address', { ...good, email: 'ann\t@example.com' }, notAnEmail, 'Close'],
    [
      'a bad address with two different long passwords',
      { email: 'not an address', password: 'password1', password2: 'password2' },
      differ,
      'OK',
    ],
    [
      'a 7-character password with another confirmation',
      { email: 'ann@example.com', password: 'pass123', password2: 'other12' },
      length,
      'OK',
    ],
  ])(
    '%s: the last failing check speaks and nothing is sent',
    async (_case, entries, text, button) => {
      const app = await start();
      await press(app, entries);
      expect(app.message()).toBe(text);
      expect(app.buttons()).toEqual([button]);
      // Not even the release date is asked for, so the checks come before any request.
      expect(app.server.requests).toEqual([]);
    },
  );

  it('removes the spaces of a pasted address, shows the result and sends it', async () => {
    const app = await start();
    await press(app, { ...good, email: '  new @ example .com ' });
    // The field itself is rewritten, so the member sees the same address that goes into the
    // record.
    expect(app.$<HTMLInputElement>('deviceID')!.value).toBe('new@example.com');
    expect(app.message()).toBeUndefined();
    expect(JSON.parse(recordOf(app)).DeviceID).toBe('new@example.com');
  });

  it('keeps spaces out of the address and all but digits out of the birth year as they are typed', async () => {
    const app = await start();
    // `dispatchEvent` returns false when a handler cancelled the event, so false means that the
    // character is refused. A hand-made event changes no field by itself, which lets the calls
    // below stand alone.
    const typed = (id: string, inputType: string, data: string | null) =>
      app
        .$(id)!
        .dispatchEvent(
          new InputEvent('beforeinput', { inputType, data, cancelable: true, bubbles: true }),
        );
    expect(typed('deviceID', 'insertText', ' ')).toBe(false);
    expect(typed('deviceID', 'insertText', 'a')).toBe(true);
    expect(typed('deviceID', 'insertFromPaste', 'a b')).toBe(true);
    // Text of several characters passes at this stage even with a space in it, just as a paste
    // does; only the lone space above is refused.
    expect(typed('deviceID', 'insertText', 'a b')).toBe(true);
    expect(typed('birthYear', 'insertText', '7')).toBe(true);
    for (const key of ['x', ' ', '-', '.'])
      expect(typed('birthYear', 'insertText', key)).toBe(false);
    // A deletion carries null as its data, so the digit test must let it through or the year could
    // not be corrected.
    expect(typed('birthYear', 'deleteContentBackward', null)).toBe(true);
    expect(typed('birthYear', 'insertFromPaste', '19x0')).toBe(true);
    expect(typed('password', 'insertText', ' ')).toBe(true);
    expect(app.$<HTMLInputElement>('birthYear')!.maxLength).toBe(4);
  });

  it('takes a refused character out again when the keyboard could not be refused beforehand', async () => {
    const app = await start();
    const email = app.$<HTMLInputElement>('deviceID')!;
    const year = app.$<HTMLInputElement>('birthYear')!;
    typeUncancelable(email, 'new@example.com');
    email.setSelectionRange(3, 3);
    typeUncancelable(email, ' x ');
    expect(email.value).toBe('newx@example.com');
    // The caret stays where the member typed, after the character let in.
    expect([email.selectionStart, email.selectionEnd]).toEqual([4, 4]);
    // Filtering works character by character: of "19 8-x0" the space, the hyphen and the x go, and
    // 1, 9, 8 and 0 remain, with the caret after the fourth digit.
    typeUncancelable(year, '19 8-x0');
    expect(year.value).toBe('1980');
    expect(year.selectionStart).toBe(4);
    // Only a refused edit is undone: a paste and a deletion after it stand.
    paste(email, ' a');
    expect(email.value).toBe('newx@example.com a');
    backspace(year);
    expect(year.value).toBe('198');
  });
});

describe('sign-up', () => {
  it('sends the record once made into a token, to the account request and the login alike', async () => {
    const app = await start();
    await press(app, { ...good, password2: 'password1', birthYear: '' });
    expect(app.server.last('getReleaseDate').body).toBe(
      'AppType=UserApp&Version=3.1.0&ID=0&ID_Type=CreateAcct',
    );
    // Field order, the untouched gender and the empty birth year as the server reads them.
    expect(recordOf(app)).toBe(
      '{"DeviceID":"new@example.com","Password":"password1","Password2":"password1","Gender":"M","BirthYear":""}',
    );
    // "Created" has no special meaning: any answer other than the three codes tested further down
    // counts as a new account.
    app.server.last('createAppAccount').respond('Created');
    await settle();
    // The welcome request and the login go out together, neither waiting for the other.
    expect(app.server.last('userWelcome').body).toBe('DeviceID=new%40example.com');
    // Encrypting the same record again would give a different text, as the last test group shows,
    // so equal tokens prove that the login reuses the one already made.
    expect(tokenText(app, 'appLogin')).toBe(tokenText(app, 'createAppAccount'));
    // Nothing is stored on the account answer alone; the credentials wait for the login to confirm
    // the account.
    expect(app.store.get('deviceID')).toBeUndefined();
    app.server.last('appLogin').respond(connected);
    await settle();
    expect(app.frame.screen).toBe('pushNotifications');
    expect(app.platform.host.address()).toBe('pushNotifications.html');
    expect([
      app.store.get('deviceID'),
      app.store.get('password'),
      app.store.get('isPremium'),
      app.store.get('premiumUntil'),
      app.store.get('accountId'),
    ]).toEqual(['new@example.com', 'password1', 'false', '', '51']);
    // The quotes around M mean that the gender was logged as a value of its own. The log must hold
    // neither the password nor the token, and comparing just the first 40 characters also catches
    // a token that was logged shortened.
    const logged = JSON.stringify(app.platform.logs);
    expect(logged).toContain('"M"');
    expect(logged).not.toContain('password1');
    expect(logged).not.toContain(tokenText(app, 'appLogin').slice(0, 40));
  });

  it('a second press while the first runs goes with its own values and its own token', async () => {
    const app = await start();
    await press(app, good);
    // The first press is still waiting for its account answer when the form is overwritten, so it
    // must work from values taken at its own press and not read the fields again.
    await press(app, { email: 'other@example.com', password: 'secret22', password2: 'secret22' });
    const records = [0, 1].map((i) =>
      JSON.parse(sharedTestKey().decrypt(tokenText(app, 'createAppAccount', i))),
    );
    expect(records.map((r) => [r.DeviceID, r.Password])).toEqual([
      ['new@example.com', 'password1'],
      ['other@example.com', 'secret22'],
    ]);
    const [first, second] = app.server.to('createAppAccount');
    // Answered in reverse order on purpose: a shared "current token" would then send the wrong
    // login, whereas here each follow-up has to match the request it came from.
    second.respond('Created');
    await settle();
    first.respond('Created');
    await settle();
    // Each account answer leads to the login of its own press.
    expect(app.server.to('userWelcome').map((r) => r.fields.get('DeviceID'))).toEqual([
      'other@example.com',
      'new@example.com',
    ]);
    expect([0, 1].map((i) => tokenText(app, 'appLogin', i))).toEqual([
      second.fields.get('Token'),
      first.fields.get('Token'),
    ]);
    // The first login sent belongs to the second press, so its address and password are the ones
    // stored.
    app.server.to('appLogin')[0].respond(connected);
    await settle();
    expect(app.frame.screen).toBe('pushNotifications');
    expect([app.store.get('deviceID'), app.store.get('password')]).toEqual([
      'other@example.com',
      'secret22',
    ]);
  });

  it('sends the chosen gender and birth year as they stand', async () => {
    const app = await start();
    await press(app, { ...good, gender: 'P', birthYear: '1984' });
    expect(JSON.parse(recordOf(app))).toMatchObject({ Gender: 'P', BirthYear: '1984' });
  });

  it('asks the "2" handler while the device time is before the release date', async () => {
    const app = await start('2030-01-01 00:00:00');
    await press(app, good);
    // Both counts matter: the other handler replaces the usual one and is not called in addition
    // to it.
    expect(app.server.to('createAppAccount')).toHaveLength(0);
    expect(app.server.to('createAppAccount2')).toHaveLength(1);
  });

  it('a failed release-date request ends the press with nothing sent and nothing shown', async () => {
    const app = await start({ noAnswer: true });
    await press(app, good);
    // The release-date request is the only one on record, so the account request depends on its
    // answer.
    expect(app.server.requests.map((r) => r.handler)).toEqual(['getReleaseDate']);
    expect(app.message()).toBeUndefined();
    expect(app.failures()).toEqual([]);
  });

  it('a record of 245 bytes is sent; with one more character nothing is sent or shown', async () => {
    const entries = (n: number) => ({
      email: 'a'.repeat(n - 10) + '@b.example',
      password: 'Abcdefgh1234567',
      password2: 'Abcdefgh1234567',
      birthYear: '1990',
    });
    const app = await start();
    await press(app, entries(139));
    expect(new TextEncoder().encode(recordOf(app)).length).toBe(245);
    await press(app, entries(140));
    // The count stays at the one request of the first press: an oversized record stops the second
    // press before it asks for the release date.
    expect(app.server.to('getReleaseDate')).toHaveLength(1);
    expect(app.message()).toBeUndefined();
    expect(app.failures()).toEqual([]);
  });
});

describe('answers', () => {
  it.each([
    ['IncorrectPassword', 'The password is not correct.', 'Close'],
    ['PasswordMismatch', "Sorry, your passwords didn't match. Please try again.", 'OK'],
  ])('"%s" shows its message; nothing more is sent or stored', async (code, text, button) => {
    const app = await start();
    app.server.reply('createAppAccount', code);
    await press(app, good);
    expect(app.message()).toBe(text);
    expect(app.buttons()).toEqual([button]);
    expect(app.server.to('appLogin')).toHaveLength(0);
    expect(app.server.to('userWelcome')).toHaveLength(0);
    expect(app.frame.screen).toBe('createAccount');
  });

  // This code means that the account already existed with these credentials, so the login follows
  // directly and the member skips the `pushNotifications` screen shown to new accounts.
  it('"AccountConnected" logs in without a welcome e-mail and opens home', async () => {
    const app = await start();
    app.server.reply('createAppAccount', 'AccountConnected');
    app.server.reply('appLogin', connected);
    await press(app, good);
    expect(app.server.to('userWelcome')).toHaveLength(0);
    expect(app.frame.screen).toBe('home');
    expect(app.store.get('accountId')).toBe('51');
  });

  // Codes are compared exactly, without trimming or ignoring case, so a trailing line break or a
  // small letter turns a known code into an ordinary answer, and the sign-up goes on to the
  // welcome request and the login.
  it.each(['AccountConnected\n', 'PasswordMismatch\r\n', 'incorrectpassword'])(
    '%j counts as a created account',
    async (code) => {
      const app = await start();
      app.server.reply('createAppAccount', code);
      app.server.reply('appLogin', connected);
      await press(app, good);
      expect(app.server.to('userWelcome')).toHaveLength(1);
      expect(app.frame.screen).toBe('pushNotifications');
    },
  );

  it('a transport failure of the account request shows the reason', async () => {
    const app = await start();
    app.server.reply('createAppAccount', { status: 503, statusText: '<b>Busy</b>' });
    await press(app, good);
    // The reason is shown as text, not as markup.
    expect(app.message()).toBe('An unrecoverable error occurred: &lt;b&gt;Busy&lt;/b&gt;');
    expect(app.buttons()).toEqual(['Close']);
    expect(app.server.to('appLogin')).toHaveLength(0);
  });

  // The rows walk the branches of `connectAccount` that end without storing. The "Locked" row
  // carries an account id to show that the status is checked before anything from the answer is
  // kept. For text that is not JSON, `undefined` stands for no dialog at all.
  it.each([
    [
      'a refusal',
      JSON.stringify({ status: 'IncorrectPassword' }),
      "Sorry, we couldn't find your account. Please try again.",
    ],
    [
      'another status',
      JSON.stringify({ status: 'Locked', accountId: 9 }),
      "Sorry, we couldn't find your account. Please try again.",
    ],
    [
      'a transport failure',
      { status: 500, statusText: 'Internal Server Error' },
      'An unrecoverable error occurred: Internal Server Error',
    ],
    ['a text that is not JSON', '<html>oops</html>', undefined],
  ] as const)(
    'a login of a created account answered with %s stores nothing and stays',
    async (_case, reply, text) => {
      const app = await start();
      app.server.reply('createAppAccount', 'Created');
      app.server.reply('appLogin', reply as Reply);
      await press(app, good);
      // The welcome request has gone out whatever the login answers, because the two are sent
      // together.
      expect(app.server.to('userWelcome')).toHaveLength(1);
      expect(app.message()).toBe(text);
      expect(app.store.get('deviceID')).toBeUndefined();
      expect(app.store.get('accountId')).toBeUndefined();
      expect(app.frame.screen).toBe('createAccount');
      expect(app.failures()).toEqual([]);
    },
  );
});

describe('links', () => {
  it('the consent links open the outside pages and the back arrow opens login', async () => {
    const app = await start();
    app.container.querySelector<HTMLElement>('#privacyLink')!.click();
    app.container.querySelector<HTMLElement>('#termsLink')!.click();
    await settle();
    expect(app.platform.opened).toEqual([
      'https://orlenta.example/privacy',
      'https://orlenta.example/terms',
    ]);
    app.container.querySelector<HTMLElement>('a[href="login.html"]')!.click();
    await settle();
    expect(app.frame.screen).toBe('login');
  });
});

describe('a sign-up whose account request got no answer', () => {
  it('the next press with the same entries sends the same token, then logs in with it', async () => {
    const app = await start();
    // Replies are used up in order, one for each request: the first account request gets no answer
    // and the second succeeds.
    app.server.reply('createAppAccount', { noAnswer: true }, 'AccountCreated');
    app.server.reply('appLogin', connected);
    await press(app, good);
    // Without an answer there is no status text, so the message ends right after the colon and its
    // space.
    expect(app.message()).toBe('An unrecoverable error occurred: ');
    await app.press('Close');
    await press(app, good);
    // Silence does not tell whether the account was made, so the retry repeats the very same token
    // instead of encrypting the entries anew.
    expect(tokenText(app, 'createAppAccount', 1)).toBe(tokenText(app, 'createAppAccount', 0));
    expect(tokenText(app, 'appLogin')).toBe(tokenText(app, 'createAppAccount', 0));
    expect(app.platform.host.address()).toBe('pushNotifications.html');
    expect(app.store.get('deviceID')).toBe('new@example.com');
  });

  // A token is kept for a retry only while both conditions hold: no answer came and the entries
  // are unchanged. The first row breaks one by answering, with the same entries; the second breaks
  // the other by changing the birth year.
  it.each<[string, Reply, Entries]>([
    ['an answer', 'PasswordMismatch', good],
    ['no answer, then another birth year', { noAnswer: true }, { ...good, birthYear: '1990' }],
  ])('after %s the next press makes a new token', async (_c, reply, entries) => {
    const app = await start();
    app.server.reply('createAppAccount', reply);
    await press(app, good);
    await press(app, entries);
    expect(tokenText(app, 'createAppAccount', 1)).not.toBe(tokenText(app, 'createAppAccount', 0));
  });
});
