/*
 * Drives the login screen on a fake platform, from start-up to the home screen. The version check
 * is answered by a reply prepared before mounting; login requests stay open until a test answers
 * them, which lets it look at the screen in between. After a good check, a stored e-mail and
 * password lead to an automatic login, otherwise the form appears. `start` sets up that situation,
 * `type` plays the member, and `formShown` and `tokenOf` read the outcome. Each `start` makes a
 * new platform, so no stored value or request carries over.
 */
import { describe, expect, it } from 'vitest';
import { sharedTestKey } from '../core/tokenTesting';
import { mountApp, settle, type MountOptions, blankLoader } from '../testing';
import { FakePlatform } from '../platform/fake';

/**
 * A successful answer with a boolean and a number in it; the store later gives both back as text,
 * true and 42.
 */
const connected = JSON.stringify({
  status: 'AccountConnected',
  isPremium: true,
  premiumUntil: '2027-03-01',
  accountId: 42,
});

/** `login` on a device that reports `platform`, with the version check answered `version`. */
async function start(
  options: MountOptions & { version?: string | { noAnswer: true }; device?: string } = {},
) {
  // The device report and the version reply must be in place before mounting, as the check goes
  // out during start-up.
  const platform = new FakePlatform();
  platform.device.value = { platform: options.device ?? 'Android', appVersion: '3.1.0' };
  platform.http.reply('getAppVersion', options.version ?? 'OK');
  // The order of the spreads matters: a test may replace the address, but not the prepared
  // platform, and its screens are merged with the two blank ones instead of replacing them.
  const app = await mountApp({
    address: 'login.html',
    ...options,
    platform,
    screens: { home: blankLoader, createAccount: blankLoader, ...options.screens },
  });
  return app;
}

type App = Awaited<ReturnType<typeof start>>;

const formShown = (app: App) => app.$('blackOut')!.hidden === false;
/**
 * Opens the encrypted token with the test key, so a test can compare the record the server would
 * read. The index picks among several login requests, in the order sent.
 */
const tokenOf = (app: App, index = 0) =>
  JSON.parse(sharedTestKey().decrypt(app.server.to('appLogin')[index].fields.get('Token')!));

/**
 * Sets the values directly, as a script does, so the password field's length limit does not cut
 * them; the screen's own checks see the full text.
 */
async function type(app: App, email: string, password: string) {
  app.$<HTMLInputElement>('deviceID')!.value = email;
  app.$<HTMLInputElement>('password')!.value = password;
  app.$('login')!.click();
  await settle();
}

describe('version check', () => {
  it('sends the version and, on "Invalid", asks for the update with the platform\'s store page', async () => {
    // Both platforms run the same steps and differ only in the store page that OK opens.
    for (const [device, page] of [
      ['iOS', 'https://apps.apple.com/'],
      ['Android', 'https://play.google.com/'],
    ]) {
      // A position and complete login data are stored on purpose: a refused version must neither
      // clear the one nor use the other.
      const app = await start({
        version: 'Invalid',
        device,
        store: { latitude: '1', longitude: '2', deviceID: 'ann@example.com' },
        secure: { password: 'secret123' },
      });
      expect(app.server.last('getAppVersion').body).toBe('AppType=UserApp&Version=3.1.0');
      expect(app.message()).toBe('An update is required. Please download the most recent version.');
      expect(formShown(app)).toBe(false);
      // The version is stored even when refused, while the platform is not: that belongs to the
      // continuation, which does not run here.
      expect(app.store.get('userAppVersion')).toBe('3.1.0');
      expect(app.store.get('platform')).toBeUndefined();
      expect([app.store.get('latitude'), app.store.get('longitude')]).toEqual(['1', '2']);
      // Without this stop the stored e-mail and password would have started an automatic login.
      expect(app.server.to('appLogin')).toHaveLength(0);
      await app.press('OK');
      expect(app.platform.opened).toHaveLength(1);
      expect(app.platform.opened[0].startsWith(page)).toBe(true);
      expect(app.frame.screen).toBe('login');
    }
  });

  it('a failed check shows the form behind the error; Log In does nothing; Close ends the app', async () => {
    const app = await start({ version: { noAnswer: true } });
    expect(formShown(app)).toBe(true);
    expect(app.message()).toBe('An unrecoverable error occurred: ');
    expect(app.store.get('platform')).toBeUndefined();
    // These entries would pass the checks, so the missing request shows that the button has no
    // effect after a failed version check.
    await type(app, 'ann@example.com', 'secret123');
    expect(app.server.to('appLogin')).toHaveLength(0);
    expect(app.message()).toBe('An unrecoverable error occurred: ');
    // The dialog does not block the links.
    app.container.querySelector<HTMLAnchorElement>('a[href="createAccount.html"]')!.click();
    await settle();
    expect(app.frame.screen).toBe('createAccount');
  });

  it('"Close" after a failed check opens terminate, which closes the app', async () => {
    const app = await start({ version: { noAnswer: true } });
    expect(app.platform.exited).toEqual([]);
    await app.press('Close');
    // Close leads through a screen of its own, and that screen ends the app; before the press
    // nothing has exited.
    expect(app.frame.screen).toBe('terminate');
    expect(app.platform.exited).toEqual(['app']);
  });

  it('goes out once, while the login screen is still loading, and its answer opens the form', async () => {
    let release!: () => void;
    // Holds back the login module until `release` is called, so the test can look at the time
    // before the screen exists.
    const held = new Promise<void>((resolve) => (release = resolve));
    const platform = new FakePlatform();
    platform.http.reply('getAppVersion', 'OK');
    // Not awaited here: mounting cannot finish while the login module is held, and waiting would
    // hang the test.
    const mounted = mountApp({
      address: 'index.html',
      platform,
      screens: { login: () => held.then(() => import('./login')) },
    });
    // Gives pending start-up work twenty turns of the event loop, enough for the request to leave
    // while the screen is still held.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    expect(platform.http.to('getAppVersion').map((r) => r.body)).toEqual([
      'AppType=UserApp&Version=3.1.0',
    ]);
    release();
    const app = await mounted;
    expect(app.frame.screen).toBe('login');
    // Still one request: the screen took over the answer to the early check and did not ask again.
    expect(platform.http.to('getAppVersion')).toHaveLength(1);
    expect(formShown(app)).toBe(true);
  });

  it('is not sent ahead when the app starts on another screen', async () => {
    // The address given here overrides the login address that `start` uses by default.
    const app = await start({ address: 'home.html' });
    expect(app.frame.screen).toBe('home');
    expect(app.server.to('getAppVersion')).toEqual([]);
  });

  it('shows the status text of a failure status', async () => {
    const app = await start({
      version: { status: 503, statusText: 'Service Unavailable' } as never,
    });
    expect(app.message()).toBe('An unrecoverable error occurred: Service Unavailable');
  });

  it('shows a status text holding markup as text, loading nothing', async () => {
    const reason = '<img src="images/x.svg" alt="">Down & <b>out</b>';
    // The cast lets a failure status through, which the declared type of the version option does
    // not list.
    const app = await start({ version: { status: 502, statusText: reason } as never });
    const text = app.$('messageText')!;
    expect(text.textContent).toBe(`An unrecoverable error occurred: ${reason}`);
    // No child elements means the reason was inserted as text; parsed as markup it would have
    // produced an image and a bold element.
    expect(text.children).toHaveLength(0);
  });
});

describe('start-up continuation', () => {
  // Both values are needed for an automatic login, and an empty e-mail counts the same as a
  // missing one.
  it.each([
    ['nothing stored', {}, {}],
    ['only the e-mail', { deviceID: 'ann@example.com' }, {}],
    ['only the password', {}, { password: 'secret123' }],
    ['an empty e-mail', { deviceID: '' }, { password: 'secret123' }],
  ])('with %s: no request, the form, the position forgotten', async (_case, store, secure) => {
    const app = await start({ store: { ...store, latitude: '5', longitude: '6' }, secure });
    expect(app.server.to('appLogin')).toHaveLength(0);
    expect(formShown(app)).toBe(true);
    expect(app.message()).toBeUndefined();
    expect(app.store.get('platform')).toBe('Android');
    // The position of the last session is dropped on the way to the form, so it cannot pass for
    // the current one.
    expect(app.store.present('latitude') || app.store.present('longitude')).toBe(false);
  });

  // The stored location name is added to the address only if it has text; it appears there with
  // its space unencoded.
  it.each([
    ['with a stored location', { locationName: 'Twin Oaks' }, 'home.html?LocationName=Twin Oaks'],
    ['without one', {}, 'home.html'],
    ['with an empty one stored', { locationName: '' }, 'home.html'],
  ])('logs in automatically %s', async (_case, extra, address) => {
    const app = await start({
      store: { deviceID: 'ann@example.com', latitude: '5', ...extra },
      secure: { password: 'secret123' },
    });
    expect(tokenOf(app)).toEqual({ DeviceID: 'ann@example.com', Password: 'secret123' });
    // Checked before the login is answered: the old position goes whatever the server then says.
    expect(app.store.present('latitude')).toBe(false);
    app.server.last('appLogin').respond(connected);
    await settle();
    expect(app.platform.host.address()).toBe(address);
    expect([
      app.store.get('isPremium'),
      app.store.get('premiumUntil'),
      app.store.get('accountId'),
    ]).toEqual(['true', '2027-03-01', '42']);
  });

  it.each(['IncorrectPassword', 'AccountLocked'])(
    'a refused automatic login (%s) shows the form with no message and stores nothing',
    async (status) => {
      const app = await start({
        store: { deviceID: 'ann@example.com' },
        secure: { password: 'secret123' },
      });
      // While the automatic login is under way the form stays hidden, so a member who gets in does
      // not see it first.
      expect(formShown(app)).toBe(false);
      // The refusal carries account data as well, to prove that the status decides and that the
      // rest of a refused answer is not stored.
      app.server
        .last('appLogin')
        .respond(JSON.stringify({ status, isPremium: true, accountId: 9 }));
      await settle();
      expect(formShown(app)).toBe(true);
      expect(app.message()).toBeUndefined();
      expect(app.store.get('accountId')).toBeUndefined();
      expect(app.frame.screen).toBe('login');
    },
  );

  it('a failed automatic login shows the form and the error without a target; Log In works', async () => {
    const app = await start({
      store: { deviceID: 'ann@example.com' },
      secure: { password: 'secret123' },
    });
    app.server.last('appLogin').respond({ noAnswer: true });
    await settle();
    expect(formShown(app)).toBe(true);
    expect(app.message()).toBe('An unrecoverable error occurred: ');
    // Here Close just shuts the dialog and the member stays on the form, unlike the failed version
    // check, where it ends the app.
    await app.press('Close');
    expect(app.frame.screen).toBe('login');
    await type(app, 'bob@example.com', 'password1');
    // Two in all: the automatic login that failed and the one just typed.
    expect(app.server.to('appLogin')).toHaveLength(2);
  });

  it('an automatic login answered with a text that is not JSON leaves the form hidden', async () => {
    const app = await start({
      store: { deviceID: 'ann@example.com' },
      secure: { password: 'secret123' },
    });
    app.server.last('appLogin').respond('<html>oops</html>');
    await settle();
    expect(formShown(app)).toBe(false);
    expect(app.message()).toBeUndefined();
    expect(app.failures()).toEqual([]);
  });
});

describe('Log In', () => {
  const invalidFormat =
    "The format of the account e-mail doesn't appear to be valid. Please check and correct the entry.";
  const badPassword = 'The password must be from 8 to 15 characters.';

  it.each([
    ['abcde', '1234567', badPassword],
    ['abcde', '12345678', invalidFormat],
    ['', '12345678', invalidFormat],
    ['ann@example.c', '12345678', invalidFormat],
    ['ann @example.com', '12345678', invalidFormat],
    ['ann@example', '12345678', invalidFormat],
    ['ann@example.com', '1234567', badPassword],
    ['ann+x@example.com', '12345678', invalidFormat],
  ])('"%s" with "%s" shows "%s" and sends nothing', async (email, password, message) => {
    const app = await start();
    await type(app, email, password);
    expect(app.message()).toBe(message);
    expect(app.server.to('appLogin')).toHaveLength(0);
  });

  it.each(['a.b-c_d@mail-1.example.co', 'ann@x.io', 'ANN@EXAMPLE.COM', 'a@b.c2'])(
    'accepts %s',
    async (email) => {
      const app = await start();
      await type(app, email, '12345678');
      expect(app.server.to('appLogin')).toHaveLength(1);
    },
  );

  it('sends the entries untrimmed, stores them on success and opens home without a parameter', async () => {
    // The stored location would show up in the address after an automatic login; a typed login
    // must leave it out.
    const app = await start({ store: { locationName: 'Twin Oaks' } });
    // With its three spaces the password has 11 characters, inside the range of 8 to 15; trimming
    // would change what the server compares.
    await type(app, 'ann@example.com', ' pass word ');
    expect(tokenOf(app)).toEqual({ DeviceID: 'ann@example.com', Password: ' pass word ' });
    app.server.last('appLogin').respond(connected);
    await settle();
    expect(app.platform.host.address()).toBe('home.html');
    expect(app.store.get('deviceID')).toBe('ann@example.com');
    expect(app.store.get('password')).toBe(' pass word ');
    // The secure write finishes later than the login, so the test waits for it before looking into
    // the platform's storage.
    await app.store.flushed();
    expect(app.platform.secure.data.password).toBe(' pass word ');
    // The app's store reads the password back like other values, but on the device it must lie
    // only in the secure storage.
    expect(app.platform.store.data.password).toBeUndefined();
    expect(app.store.get('isPremium')).toBe('true');
  });

  it('a refusal shows "Account Not Found" and keeps what was typed', async () => {
    const app = await start();
    await type(app, 'ann@example.com', 'wrongpass');
    app.server.last('appLogin').respond(JSON.stringify({ status: 'IncorrectPassword' }));
    await settle();
    expect(app.message()).toBe("Sorry, we couldn't find your account. Please try again.");
    expect(app.buttons()).toEqual(['OK']);
    expect(app.$<HTMLInputElement>('deviceID')!.value).toBe('ann@example.com');
    // The address stays in the field for another try, but storing waits for a successful login.
    expect(app.store.get('deviceID')).toBeUndefined();
  });

  it('the form is busy while its Log In requests run; each tap still sends its own', async () => {
    const app = await start();
    const form = app.$('blackOut')!;
    expect(form.getAttribute('aria-busy')).toBeNull();
    await type(app, 'ann@example.com', 'password1');
    await type(app, 'ann@example.com', 'password1');
    const [first, second] = app.server.to('appLogin');
    expect(app.server.to('appLogin')).toHaveLength(2);
    expect(form.getAttribute('aria-busy')).toBe('true');
    expect(form.classList.contains('login-busy')).toBe(true);
    first.respond(JSON.stringify({ status: 'IncorrectPassword' }));
    await settle();
    // One answer is not enough: the second request still runs, so the form must stay busy until
    // both have ended, whether by a refusal or by a failure.
    expect(form.getAttribute('aria-busy')).toBe('true');
    second.respond({ status: 500, statusText: 'Internal Server Error' });
    await settle();
    expect(form.getAttribute('aria-busy')).toBeNull();
    expect(form.classList.contains('login-busy')).toBe(false);
  });

  it('the form is not busy after an answer that is not JSON, nor for a login too long to send', async () => {
    const app = await start();
    const form = app.$('blackOut')!;
    await type(app, 'ann@example.com', 'password1');
    app.server.last('appLogin').respond('<html>Server Error</html>');
    await settle();
    // An unreadable answer ends the busy state as well; otherwise the form would look occupied
    // with no request running.
    expect(form.getAttribute('aria-busy')).toBeNull();
    // The address alone has 242 characters, too long for a token together with the password, so
    // the count below stays at one.
    await type(app, `${'a'.repeat(230)}@example.com`, 'password1');
    expect(app.server.to('appLogin')).toHaveLength(1);
    expect(form.getAttribute('aria-busy')).toBeNull();
  });

  it('a transport failure shows the reason', async () => {
    const app = await start();
    await type(app, 'ann@example.com', 'password1');
    app.server.last('appLogin').respond({ status: 500, statusText: 'Internal Server Error' });
    await settle();
    expect(app.message()).toBe('An unrecoverable error occurred: Internal Server Error');
    expect(app.frame.screen).toBe('login');
  });

  it('a login record of 245 bytes is sent; one byte more sends nothing and shows nothing', async () => {
    // {"DeviceID":"","Password":""} is 29 bytes; 216 are left for the two values.
    const password = '123456789012345';
    // The domain part with its @ is 10 characters long, so the result has exactly n characters.
    const email = (n: number) => 'a'.repeat(n - 10) + '@b.example';
    const app = await start();
    // The password takes 15 bytes and the address 201, which gives 29 + 201 + 15 = 245. The next
    // call uses 202 and reaches 246.
    await type(app, email(216 - password.length), password);
    expect(app.server.to('appLogin')).toHaveLength(1);
    await type(app, email(217 - password.length), password);
    expect(app.server.to('appLogin')).toHaveLength(1);
    expect(app.message()).toBeUndefined();
    expect(app.failures()).toEqual([]);
  });

  it('two quick taps send two requests; the first connected answer opens home', async () => {
    const app = await start();
    await type(app, 'ann@example.com', 'password1');
    // The fields still hold the first entries, so a second click is all it takes.
    app.$('login')!.click();
    await settle();
    expect(app.server.to('appLogin')).toHaveLength(2);
    // The second request is answered while the first is still open: the order of sending does not
    // matter.
    app.server.to('appLogin')[1].respond(connected);
    await settle();
    expect(app.frame.screen).toBe('home');
  });
});

describe('layout', () => {
  it('keeps the window height of its arrival and hides the form until the version check', async () => {
    // The device withholds its report, which freezes start-up before the version check, since that
    // request needs the app version.
    const platform = new FakePlatform().holdDevice();
    platform.host.height = 700;
    platform.http.reply('getAppVersion', 'OK');
    const app = await mountApp({ platform, address: 'login.html', screens: { home: blankLoader } });
    const root = app.container.querySelector<HTMLElement>('.screen')!;
    // The height on arrival is kept as a style property of the screen, ready for the style sheet
    // to use.
    expect(root.style.getPropertyValue('--original-viewport-height')).toBe('700px');
    expect(formShown(app)).toBe(false);
    // Nothing may be sent yet, and the form is still hidden; both wait for the device.
    expect(app.server.requests).toHaveLength(0);
    platform.releaseDevice();
    await settle();
    expect(formShown(app)).toBe(true);
    // The field's limit equals the upper bound of the password check, so typing cannot go past 15
    // characters.
    expect(app.$<HTMLInputElement>('password')!.maxLength).toBe(15);
  });
});
