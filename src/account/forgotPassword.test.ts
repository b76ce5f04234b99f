/*
 * Runs the password e-mail screen in a mounted app and plays the server by hand. `open` mounts the
 * screen and adds `retrieve`, which types an address, presses the button and returns the request
 * that went out. The test then answers that request, settles, and reads the message, the buttons
 * or the address.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, settle, blankLoader } from '../testing';

const success =
  'Your password e-mail has been sent to the address you entered. Press the Continue button to be taken to the Login screen.';

async function open() {
  const app = await mountApp({ address: 'forgotPassword.html', screens: { login: blankLoader } });
  // The request comes back still unanswered, so each test picks its own answer and the moment it
  // arrives.
  const press = async (address: string) => {
    app.$<HTMLInputElement>('deviceID')!.value = address;
    app.$('login')!.click();
    await settle();
    return app.server.last('passwordEmailer');
  };
  // Named `retrieve` because the app has a `press` of its own, which the tests use for dialog
  // buttons; the same name here would replace it.
  return { ...app, retrieve: press };
}

describe('Retrieve Password', () => {
  it.each(['', ' Ann@Example.COM', 'not an address'])(
    'sends "%s" exactly as typed, with no check',
    async (address) => {
      const app = await open();
      const request = await app.retrieve(address);
      expect(request.method).toBe('POST');
      // Comparing the whole field list also proves that nothing else is sent along. The leading
      // space and the capitals must survive.
      expect([...request.fields]).toEqual([['DeviceID', address]]);
      expect(app.server.to('passwordEmailer')).toHaveLength(1);
    },
  );

  it('"InvalidDeviceID" shows the unknown-account message and stays', async () => {
    const app = await open();
    (await app.retrieve('ann@example.com')).respond('InvalidDeviceID');
    await settle();
    expect(app.message()).toBe("Sorry, we couldn't find that e-mail account. Please try again.");
    await app.press('OK');
    expect(app.frame.screen).toBe('forgotPassword');
    expect(app.$<HTMLInputElement>('deviceID')!.value).toBe('ann@example.com');
  });

  // The refusal is matched exactly: a trailing line break or lower-case letters already make it
  // another answer, and an empty text counts as sent too.
  it.each(['EmailSent', 'InvalidDeviceID\n', 'invaliddeviceid', ''])(
    'any other answer (%j) shows the success message; Continue opens login',
    async (answer) => {
      const app = await open();
      (await app.retrieve('ann@example.com')).respond(answer);
      await settle();
      expect(app.message()).toBe(success);
      expect(app.buttons()).toEqual(['Continue']);
      await app.press('Continue');
      expect(app.platform.host.address()).toBe('login.html');
    },
  );

  it('a transport failure logs it and shows the system error; the screen stays', async () => {
    const app = await open();
    // Taken before the press, since mounting may already have logged something; only growth is
    // checked.
    const logged = app.platform.logs.length;
    (await app.retrieve('ann@example.com')).respond({ noAnswer: true });
    await settle();
    expect(app.message()).toBe('An unrecoverable error was encountered.');
    expect(app.platform.logs.length).toBeGreaterThan(logged);
    await app.press('Close');
    expect(app.frame.screen).toBe('forgotPassword');
  });

  it('two presses send two requests; the answer that comes last leaves its message', async () => {
    const app = await open();
    await app.retrieve('ann@example.com');
    await app.retrieve('ann@example.org');
    // Answered in reverse order: the second press is refused first, then the first press succeeds,
    // and its message replaces the refusal in the one popup.
    const [first, second] = app.server.to('passwordEmailer');
    second.respond('InvalidDeviceID');
    await settle();
    first.respond('EmailSent');
    await settle();
    expect(app.message()).toBe(success);
    expect(app.container.querySelectorAll('#messagePopup')).toHaveLength(1);
  });

  it('stores nothing, and the back arrow opens login', async () => {
    const app = await open();
    (await app.retrieve('ann@example.com')).respond('EmailSent');
    await settle();
    // The whole store is compared, so an address remembered under whatever key would fail here.
    expect(app.platform.store.data).toEqual({});
    app.container.querySelector<HTMLAnchorElement>('.back-arrow')!.click();
    await settle();
    expect(app.platform.host.address()).toBe('login.html');
  });
});
