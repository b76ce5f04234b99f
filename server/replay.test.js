// @ts-check
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MEMBER } from './db/seed.js';
import { badRequest, text } from './handlers/answer.js';
import { joinHandlers } from './handlers/index.js';
import { REMEMBERED_MS } from './replay.js';
import { makeToken, startTestServer } from './test-support.js';

/** @type {import('./test-support.js').TestServer} */
let server;
/** @type {{ handler: string, record: unknown }[]} */
let recorded;
let failNext = false;

/**
 * A handler that records the token's record, as a redemption or a donation would.
 * @param {string} name
 * @returns {import('./handlers/answer.js').Handler}
 */
const recording =
  (name) =>
  async ({ token }) => {
    const record = token();
    if (!record) return badRequest();
    // Answers arrive after a turn of the event loop, like a handler that hashes a password.
    await new Promise((resolve) => setImmediate(resolve));
    if (failNext) {
      failNext = false;
      throw new Error('the database is locked');
    }
    recorded.push({ handler: name, record });
    return text('OK');
  };

beforeEach(async () => {
  recorded = [];
  failNext = false;
  server = await startTestServer({
    handlers: joinHandlers([
      {
        useNow: recording('useNow'),
        createAppAccount: recording('createAppAccount'),
        // Records nothing: it may take the same token as often as it comes.
        getSavings: recording('getSavings'),
      },
    ]),
  });
});
afterEach(() => server.close());

describe('a token resent to a handler that records something', () => {
  it('is refused with a bare 400 and the handler records once', async () => {
    const token = makeToken({ DeviceID: DEMO_MEMBER.email, DealID: '3' });
    expect(await server.post('useNow', { Token: token })).toMatchObject({
      status: 200,
      body: 'OK',
    });
    for (let i = 0; i < 5; i++) {
      expect(await server.post('useNow', { Token: token })).toMatchObject({
        status: 400,
        body: 'Bad Request',
      });
    }
    expect(recorded).toEqual([
      { handler: 'useNow', record: { DeviceID: DEMO_MEMBER.email, DealID: '3' } },
    ]);
  });

  it('is recorded once when the copies arrive together', async () => {
    const token = makeToken({ DeviceID: DEMO_MEMBER.email, DealID: '4' });
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => server.post('useNow', { Token: token })),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 400, 400, 400, 400, 400]);
    expect(recorded).toHaveLength(1);
  });

  it('is taken by a second handler: one token serves the account request and the login', async () => {
    const token = makeToken({ DeviceID: 'new@orlenta.test', Password: 'x' });
    expect((await server.post('createAppAccount', { Token: token })).status).toBe(200);
    expect((await server.post('useNow', { Token: token })).status).toBe(200);
    expect((await server.post('createAppAccount', { Token: token })).status).toBe(400);
    expect(recorded.map((entry) => entry.handler)).toEqual(['createAppAccount', 'useNow']);
  });

  it('is taken again under the other area only once in all', async () => {
    const token = makeToken({ DealID: '5' });
    expect((await server.post('useNow', { Token: token }, 'dataaccesstest')).status).toBe(200);
    expect((await server.post('useNow', { Token: token }, 'dataaccessprod4')).status).toBe(400);
  });

  it('is taken again once a day has passed', async () => {
    const token = makeToken({ DealID: '6' });
    expect((await server.post('useNow', { Token: token })).status).toBe(200);
    server.standIn.db
      .prepare('UPDATE used_tokens SET used_at = used_at - ?')
      .run(REMEMBERED_MS + 1000);
    expect((await server.post('useNow', { Token: token })).status).toBe(200);
    expect(recorded).toHaveLength(2);
    // Old entries are dropped, not only passed over.
    expect(server.standIn.db.prepare('SELECT COUNT(*) AS n FROM used_tokens').get()).toEqual({
      n: 1,
    });
  });

  it('is taken again when the handler failed before recording it', async () => {
    const token = makeToken({ DealID: '7' });
    failNext = true;
    expect((await server.post('useNow', { Token: token })).status).toBe(500);
    expect((await server.post('useNow', { Token: token })).status).toBe(200);
    expect(recorded).toHaveLength(1);
  });

  it('leaves an unreadable token to the handler, which refuses it every time', async () => {
    const junk = 'A'.repeat(342) + '==';
    for (let i = 0; i < 2; i++) {
      expect((await server.post('useNow', { Token: junk })).status).toBe(400);
    }
    expect(server.standIn.db.prepare('SELECT COUNT(*) AS n FROM used_tokens').get()).toEqual({
      n: 0,
    });
  });
});

it('leaves a handler that records nothing free to take a token again', async () => {
  const token = makeToken({ DeviceID: DEMO_MEMBER.email });
  for (let i = 0; i < 3; i++)
    expect((await server.post('getSavings', { Token: token })).status).toBe(200);
});

it('refuses a login token sent a second time', async () => {
  const standard = await startTestServer();
  try {
    const token = makeToken({ DeviceID: DEMO_MEMBER.email, Password: DEMO_MEMBER.password });
    const first = await standard.post('appLogin', { Token: token });
    expect(JSON.parse(first.body)).toMatchObject({ status: 'AccountConnected' });
    expect(await standard.post('appLogin', { Token: token })).toMatchObject({
      status: 400,
      body: 'Bad Request',
    });
  } finally {
    await standard.close();
  }
});
