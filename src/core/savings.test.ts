/*
 * Drives `requestSavings` through a mounted app: a probe screen sends the request as it starts,
 * then the test gives the fake server's reply and looks at what the step received, what the app
 * shows and what was logged. Tokens are made with a key pair created for this file, whose modulus
 * goes into the app's settings, so the tests can decrypt what was sent. The last test builds its
 * own probe because it watches the code straight after the call, not the answer.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Reply } from '../platform/fake';
import type { ScreenModule } from './context';
import { requestSavings, type SavingsRecord } from './savings';
import { mountApp, settle } from '../testing';
import { makeTestKey } from './tokenTesting';

const testKey = makeTestKey();
afterAll(() => testKey.dispose());

const failureMessage = 'Location error. Please close and relaunch the app to reset your location.';

/** A screen that sends the savings request when it opens and keeps the record it is given. */
async function open(store: Record<string, string> = {}, test?: boolean) {
  // Filled only once the awaited promise resolves, so an empty array shows that the step went no
  // further, whether the promise was rejected or never settled.
  const received: SavingsRecord[] = [];
  const probe: ScreenModule = {
    markup: '',
    dialog: { titleBar: true },
    start(ctx) {
      ctx.run(async () => {
        received.push(await requestSavings(ctx, failureMessage, { test }));
      });
    },
  };
  const app = await mountApp({
    address: 'probe.html',
    store,
    settings: { rsaModulus: testKey.modulus },
    screens: { probe: () => Promise.resolve({ default: probe }) },
  });
  // Taken while the request is still unanswered, so each test can look at what was sent first and
  // choose the reply afterwards.
  const request = app.server.last('getSavings');
  const answer = async (reply: Reply) => {
    request.respond(reply);
    await settle();
  };
  return { app, received, request, answer };
}

describe('the savings request', () => {
  // The last two rows expect the same JSON because `presentValue` turns a missing and an empty
  // text alike into null.
  it.each([
    ['the stored e-mail', { deviceID: 'ann@example.com' }, '{"DeviceID":"ann@example.com"}'],
    ['null when no e-mail is stored', {}, '{"DeviceID":null}'],
    ['null when the stored e-mail is empty', { deviceID: '' }, '{"DeviceID":null}'],
  ])('sends a token holding %s', async (_, store, json) => {
    const { request } = await open(store);
    expect(request.method).toBe('POST');
    expect(request.path).toBe('dataaccessprod4');
    // The post body has no other field: the e-mail leaves the app only inside the encrypted token.
    expect([...request.fields.keys()]).toEqual(['Token']);
    expect(testKey.decrypt(request.fields.get('Token')!)).toBe(json);
  });

  it('goes to the test path when asked', async () => {
    const { request } = await open({}, true);
    expect(request.path).toBe('dataaccesstest');
  });

  it('hands over the two fields of the answer, as they are or missing', async () => {
    const full = await open({ deviceID: 'ann@example.com' });
    await full.answer('{"Savings":"42.50","CreationDate":"2016-03-01","Other":1}');
    expect(full.received).toEqual([{ Savings: '42.50', CreationDate: '2016-03-01' }]);

    const bare = await open({ deviceID: 'ann@example.com' });
    await bare.answer('{"Savings":7}');
    // The number 7 stays a number, as `requestSavings` passes the field on without converting it.
    expect(bare.received).toEqual([{ Savings: 7, CreationDate: undefined }]);
  });

  it('ends the step silently on an answer that is not JSON', async () => {
    const { app, received, answer } = await open();
    // `readJson` throws inside the `then` callback, so the promise rejects with `StepEnded` and
    // the awaiting step stops before its `push`.
    await answer('<html>Server Error</html>');
    expect(received).toEqual([]);
    expect(app.message()).toBeUndefined();
    expect(app.failures()).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['a failure status', { status: 500, statusText: 'Internal Server Error' }],
    ['no answer', { noAnswer: true }],
  ])("on %s logs it and shows the screen's message, going no further", async (_, reply) => {
    const { app, received, answer } = await open();
    // Counted before the reply, so lines logged while the app was mounting don't satisfy the check
    // below.
    const logged = app.platform.logs.length;
    await answer(reply);
    expect(received).toEqual([]);
    expect(app.$('messageTitle')!.textContent).toBe('System Error');
    expect(app.message()).toBe(failureMessage);
    expect(app.buttons()).toEqual(['Close']);
    expect(app.platform.logs.length).toBeGreaterThan(logged);
    await app.press('Close');
    expect(app.message()).toBeUndefined();
    expect(app.platform.opened).toEqual([]);
  });

  it('sends nothing and ends the step where it stands when the token cannot be made', async () => {
    // The savings record leaves 230 bytes for the e-mail.
    for (const [length, sent] of [
      [230, true],
      [231, false],
    ] as const) {
      // Set right after a call that is not awaited, so it tells whether the call itself threw.
      // `postToken` makes the token before it creates any promise, so a failure skips the
      // assignment. `{"DeviceID":""}` is 15 bytes: 230 letters make 245, which fits, and 231 make
      // 246, which does not.
      let after = false;
      const probe: ScreenModule = {
        markup: '',
        start(ctx) {
          ctx.run(() => {
            void requestSavings(ctx, failureMessage);
            after = true;
          });
        },
      };
      const app = await mountApp({
        address: 'probe.html',
        store: { deviceID: 'd'.repeat(length) },
        settings: { rsaModulus: testKey.modulus },
        screens: { probe: () => Promise.resolve({ default: probe }) },
      });
      expect(app.server.to('getSavings').length > 0).toBe(sent);
      expect(after).toBe(sent);
      expect(app.message()).toBeUndefined();
      expect(app.failures()).toEqual([]);
    }
  });
});
