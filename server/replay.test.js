// @ts-check
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MEMBER, DEMO_PREMIUM_MEMBER } from './db/seed.js';
import { Answer, badRequest, text } from './handlers/answer.js';
import { joinHandlers } from './handlers/index.js';
import { REMEMBERED_MS } from './replay.js';
import { makeToken, startTestServer } from './test-support.js';

/**
 * 24 × 60 × 60 × 1000 = 86,400,000 ms. The ageing test multiplies it by 366, which stays inside
 * the 400 days of REMEMBERED_MS.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

// The handlers here are simple recorders registered under real names, because the guard chooses by
// name: useNow and createAppAccount are guarded, getSavings is not. Each write answers "OK" with
// the number of writes so far, so a repeated "OK 1" means the kept answer came back and "OK 2"
// means a handler wrote again.
describe('a token resent to a handler that records something', () => {
  /** @type {import('./test-support.js').TestServer} */
  let server;
  /** @type {{ handler: string, record: unknown }[]} */
  let recorded;
  /** @type {{ answer?: Answer, fail?: boolean }} */
  let next;

  /**
   * A handler that records the token's record through `commit`, as a redemption would, after a
   * turn of the event loop (as a password check takes).
   * @param {string} name
   * @returns {import('./handlers/answer.js').Handler}
   */
  const recording =
    (name) =>
    async ({ token, commit }) => {
      // A token that gives no record is refused before `next` is read or `commit` is called, so it
      // uses up no prepared outcome.
      const record = token();
      if (!record) return badRequest();
      // Giving up the event loop keeps this request unfinished while its twins arrive, so they
      // meet it in the guard's map of running requests instead of finding an answer already kept.
      await new Promise((resolve) => setImmediate(resolve));
      // The prepared outcome is read and cleared with no await between, so it steers one run.
      // Whichever request runs next takes the ordinary path through `commit`.
      const { answer, fail } = next;
      next = {};
      if (fail) throw new Error('the database is locked');
      if (answer) return answer;
      // The guard calls this function synchronously inside its transaction, after the claim. The
      // length is read after the push, so the first write answers "OK 1".
      return commit(() => {
        recorded.push({ handler: name, record });
        return text(`OK ${recorded.length}`);
      });
    };

  // Every test gets its own server and temporary database, so the numbering starts at "OK 1" and
  // the counts of used_tokens start at 0.
  beforeEach(async () => {
    recorded = [];
    next = {};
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

  it('gets the first answer again, status, type and body, and the handler runs once', async () => {
    // The token is made once and reused. The encryption padding is random, so a second makeToken
    // of the same record would give another text, another digest and therefore a new claim.
    const token = makeToken({ DeviceID: DEMO_MEMBER.email, DealID: '3' });
    const first = await server.post('useNow', { Token: token });
    expect(first).toMatchObject({ status: 200, body: 'OK 1' });
    for (let i = 0; i < 3; i++)
      expect(await server.post('useNow', { Token: token })).toEqual(first);
    expect(recorded).toEqual([
      { handler: 'useNow', record: { DeviceID: DEMO_MEMBER.email, DealID: '3' } },
    ]);
  });

  it('gets a first answer that recorded nothing again too, a refusal among them', async () => {
    const token = makeToken({ DealID: '4' });
    // This answer is returned without calling `commit`, so the guard stores it afterwards with the
    // claim alone. `next` is empty again by the resend: a second run would answer 200 "OK 1", so
    // another 409 can only be the kept one.
    next = { answer: new Answer(409, 'application/json; charset=utf-8', '{"refused":true}') };
    const first = await server.post('useNow', { Token: token });
    expect(first).toEqual({
      status: 409,
      type: 'application/json; charset=utf-8',
      body: '{"refused":true}',
    });
    expect(await server.post('useNow', { Token: token })).toEqual(first);
    expect(recorded).toEqual([]);
  });

  it('20 twins arriving together all get the first answer, once it is ready', async () => {
    const token = makeToken({ DeviceID: DEMO_MEMBER.email, DealID: '5' });
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => server.post('useNow', { Token: token })),
    );
    // Equal answers collapse to one entry in the set, so a single twin with a different status,
    // type or body would make it larger.
    expect(new Set(answers.map((answer) => JSON.stringify(answer)))).toEqual(
      new Set([JSON.stringify({ status: 200, type: 'text/plain; charset=utf-8', body: 'OK 1' })]),
    );
    expect(recorded).toHaveLength(1);
  });

  // The first request throws before it commits and answers 500, leaving no claim. The four waiting
  // twins look again, one of them becomes the new first and records "OK 1", and the other three
  // wait for that one and get its answer.
  it('is handled as new when the first failed, and by one of its twins alone', async () => {
    const token = makeToken({ DealID: '6' });
    next = { fail: true };
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => server.post('useNow', { Token: token })),
    );
    // Sorting removes the order of arrival from the comparison: which of the five requests meets
    // the failure does not matter, only that one does.
    expect(answers.map((answer) => `${answer.status} ${answer.body}`).sort()).toEqual([
      '200 OK 1',
      '200 OK 1',
      '200 OK 1',
      '200 OK 1',
      '500 Internal Server Error',
    ]);
    expect((await server.post('useNow', { Token: token })).body).toBe('OK 1');
    expect(recorded).toHaveLength(1);
  });

  it('is kept per handler: one token serves the sign-up and then the login', async () => {
    const token = makeToken({ DeviceID: 'new@orlenta.test', Password: 'x' });
    expect((await server.post('createAppAccount', { Token: token })).body).toBe('OK 1');
    // The claim is keyed by handler and digest together, so useNow does not see the claim of
    // createAppAccount and writes the second record. The third post finds the first handler's row
    // and still gets "OK 1".
    expect((await server.post('useNow', { Token: token })).body).toBe('OK 2');
    expect((await server.post('createAppAccount', { Token: token })).body).toBe('OK 1');
    expect(recorded.map((entry) => entry.handler)).toEqual(['createAppAccount', 'useNow']);
  });

  it('counts once under both areas', async () => {
    const token = makeToken({ DealID: '7' });
    // The area is only part of the address, not of the claim, so the same token under another area
    // finds the row written under the first.
    expect((await server.post('useNow', { Token: token }, 'dataaccesstest')).body).toBe('OK 1');
    expect((await server.post('useNow', { Token: token }, 'dataaccessprod4')).body).toBe('OK 1');
    expect(recorded).toHaveLength(1);
  });

  it('is remembered for more than a year, and forgotten after that', async () => {
    const token = makeToken({ DealID: '8' });
    await server.post('useNow', { Token: token });
    // Ages the stored claims by moving used_at back in the database, so the clock itself needs no
    // faking. The update has no WHERE and touches every row.
    const age = (/** @type {number} */ ms) =>
      server.standIn.db.prepare('UPDATE used_tokens SET used_at = ?').run(Date.now() - ms);
    age(366 * DAY_MS);
    expect((await server.post('useNow', { Token: token })).body).toBe('OK 1');
    // One second past the limit the lookup passes the row over and the handler runs again. The
    // transaction must delete the old row before it claims, since a row still holding this handler
    // and digest would make the new claim conflict and nothing would be written.
    age(REMEMBERED_MS + 1000);
    expect((await server.post('useNow', { Token: token })).body).toBe('OK 2');
    // Old entries are dropped, not only passed over.
    expect(server.standIn.db.prepare('SELECT COUNT(*) AS n FROM used_tokens').get()).toEqual({
      n: 1,
    });
  });

  it('leaves an unreadable token to the handler, which refuses it every time', async () => {
    // 342 letters and two padding signs are 344 Base64 characters, which decode to 344 / 4 × 3 − 2
    // = 256 bytes: well-formed Base64, but no token made with the key.
    const junk = 'A'.repeat(342) + '==';
    for (let i = 0; i < 2; i++) {
      expect((await server.post('useNow', { Token: junk })).status).toBe(400);
    }
    // No row means that the refusal was not kept: both 400 answers came from the handler itself.
    expect(server.standIn.db.prepare('SELECT COUNT(*) AS n FROM used_tokens').get()).toEqual({
      n: 0,
    });
  });

  it('leaves a handler that records nothing free to take a token again', async () => {
    const token = makeToken({ DeviceID: DEMO_MEMBER.email });
    const bodies = [];
    // The posts go one after another, so the numbers come in order. A kept answer would show as a
    // repeated "OK 1".
    for (let i = 0; i < 3; i++)
      bodies.push((await server.post('getSavings', { Token: token })).body);
    expect(bodies).toEqual(['OK 1', 'OK 2', 'OK 3']);
  });
});

// Here the server has its default handlers and its real tables. The tests share one database, so
// they compare counts before and after instead of expecting fixed totals.
describe('the stand-in’s own recording handlers under the guard', () => {
  /** @type {import('./test-support.js').TestServer} */
  let server;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // A function, because `server` is assigned in beforeAll, after the body of this describe has
  // already run.
  const db = () => server.standIn.db;
  // The query must name its count `n`, the column read here.
  const count = (/** @type {string} */ sql) =>
    /** @type {{ n: number }} */ (db().prepare(sql).get()).n;
  // Each call gives a different token even for the same deal, because of the random padding, so a
  // test starts with a token that has not been claimed.
  const redemption = (/** @type {number} */ dealId) =>
    makeToken({
      DeviceID: DEMO_PREMIUM_MEMBER.email,
      Password: DEMO_PREMIUM_MEMBER.password,
      DealID: String(dealId),
    });
  // `get` returns the first row only, so this is the lowest id among the active deals that are not
  // premium.
  const openDeal = () =>
    /** @type {{ id: number }} */ (
      db().prepare('SELECT id FROM deals WHERE active = 1 AND is_premium = 0 ORDER BY id').get()
    ).id;

  it('a redemption resent and 20 twins of it get the first answer and leave one row', async () => {
    const dealId = openDeal();
    const rows = () => count(`SELECT COUNT(*) AS n FROM redemptions WHERE deal_id = ${dealId}`);
    const before = rows();
    const token = redemption(dealId);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => server.post('useNow', { Token: token })),
    );
    // The twins arrive while the first may still be running; this one comes after all have been
    // answered, so it covers the answer read back from the database.
    answers.push(await server.post('useNow', { Token: token }));
    expect(new Set(answers.map((answer) => `${answer.status} ${answer.body}`))).toEqual(
      new Set(['200 OK']),
    );
    expect(rows()).toBe(before + 1);
  });

  it('a failure between the claim and the write leaves nothing claimed; the resend is new', async () => {
    const dealId = openDeal();
    const rows = () => count(`SELECT COUNT(*) AS n FROM redemptions WHERE deal_id = ${dealId}`);
    const before = rows();
    const claims = count('SELECT COUNT(*) AS n FROM used_tokens');
    const token = redemption(dealId);
    // The trigger makes the insert into redemptions fail after the claim has been inserted in the
    // same transaction. The error leaves the transaction function, so the claim is rolled back
    // with it.
    db().exec(
      `CREATE TRIGGER fail_redemption BEFORE INSERT ON redemptions
       BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    try {
      expect((await server.post('useNow', { Token: token })).status).toBe(500);
    } finally {
      // Dropped even when the expectation fails, because the trigger would otherwise break every
      // later redemption on the shared server.
      db().exec('DROP TRIGGER fail_redemption');
    }
    // Both counts must be back where they were: a claim left without its redemption would block
    // the resend below.
    expect([rows(), count('SELECT COUNT(*) AS n FROM used_tokens')]).toEqual([before, claims]);
    expect(await server.post('useNow', { Token: token })).toMatchObject({
      status: 200,
      body: 'OK',
    });
    expect(rows()).toBe(before + 1);
  });

  it('a login token sent again gets the same account status record', async () => {
    const token = makeToken({ DeviceID: DEMO_MEMBER.email, Password: DEMO_MEMBER.password });
    const first = await server.post('appLogin', { Token: token });
    expect(JSON.parse(first.body)).toMatchObject({ status: 'AccountConnected' });
    // The whole answer is compared, so the record must come back with the same text, not merely
    // with the same status.
    expect(await server.post('appLogin', { Token: token })).toEqual(first);
  });
});
