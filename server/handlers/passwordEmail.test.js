// @ts-check
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MEMBER } from '../db/seed.js';
import { callHandler, startTestServer } from '../test-support.js';
import { passwordEmailHandlers } from './passwordEmail.js';

/** @type {import('../test-support.js').TestServer} */
let server;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Calls the handler with a log that keeps what it is given. */
const ask = (/** @type {string | undefined} */ address) =>
  callHandler(
    server,
    passwordEmailHandlers.passwordEmailer,
    address === undefined ? {} : { DeviceID: address },
  );

describe('passwordEmailer', () => {
  // All four cases end in a lookup that finds no row. With no address the form has no DeviceID at
  // all and the handler looks up '' instead; the leading space counts as part of the address and
  // is not trimmed.
  it.each([
    ['an unknown address', 'nobody@orlenta.test'],
    ['an empty address', ''],
    ['no address at all', undefined],
    ['the address with a leading space', ` ${DEMO_MEMBER.email}`],
  ])('answers "InvalidDeviceID" for %s and sends nothing', async (_case, address) => {
    const { answer, logged } = await ask(address);
    expect(answer.body).toBe('InvalidDeviceID');
    expect(logged).toEqual([]);
  });

  // The address in capitals must find the same member, and the mail must still go to the address
  // as stored, since the handler takes it from the row and not from the request.
  it.each([DEMO_MEMBER.email, DEMO_MEMBER.email.toUpperCase()])(
    'writes one e-mail for %s to the log, with no password in it',
    async (address) => {
      const { answer, logged } = await ask(address);
      expect(answer.status).toBe(200);
      expect(answer.body).not.toBe('InvalidDeviceID');
      expect(logged).toHaveLength(1);
      // An entry holds the arguments of one log call in order: the mail's fields, then the
      // message.
      const [mail, message] = /** @type {[Record<string, string>, string]} */ (logged[0]);
      expect(message).toBe('e-mail');
      expect(mail.to).toBe(DEMO_MEMBER.email);
      expect(mail.subject).toMatch(/password/i);
      // Searching the whole mail as one text covers each field of it, for the plain password and
      // for the prefix of a stored hash.
      const written = JSON.stringify(mail);
      expect(written).not.toContain(DEMO_MEMBER.password);
      expect(written).not.toContain('scrypt$');
    },
  );

  it('is reached over a form post', async () => {
    const known = await server.post('passwordEmailer', { DeviceID: DEMO_MEMBER.email });
    const unknown = await server.post('passwordEmailer', { DeviceID: 'x@y.test' });
    expect([known.status, unknown.body]).toEqual([200, 'InvalidDeviceID']);
    expect(known.body).not.toBe('InvalidDeviceID');
  });
});
