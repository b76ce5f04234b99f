// @ts-check
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceMiles, parsePosition } from '../geo.js';
import { startTestServer } from '../test-support.js';
import { DEMO_MEMBER } from './seed.js';

/**
 * The same text goes to the server as its centre and to `parsePosition` in the first test, so the
 * distances are measured from the point the server was given.
 */
const CENTRE = '40.0150,-105.2705';

/** @type {import('../test-support.js').TestServer} */
let server;
// The tests of the first block share this server and change none of its rows, so their order does
// not matter. The restart test starts servers of its own.
beforeAll(async () => {
  server = await startTestServer({ centre: CENTRE });
});
afterAll(() => server.close());

/**
 * @param {string} sql
 * @returns {any[]} rows of a query written in the test itself
 */
const all = (sql) => server.standIn.db.prepare(sql).all();

describe('the demo town on first start', () => {
  it('has merchants spread from 0.1 to 70 miles around the centre, by the app’s own measure', () => {
    const centre = parsePosition(CENTRE);
    // Each row already has the shape of a position, `latitude` and `longitude`, so it goes to
    // `distanceMiles` as it is.
    const miles = all('SELECT latitude, longitude FROM merchants').map((at) =>
      distanceMiles(centre, at),
    );
    expect(miles.length).toBeGreaterThanOrEqual(12);
    // Six digits allow a difference of less than 0.0000005 miles, enough for the rounding of the
    // sines and cosines but not for another mile or diameter.
    expect(Math.min(...miles)).toBeCloseTo(0.1, 6);
    expect(Math.max(...miles)).toBeCloseTo(70, 6);
    // Every radius must split the merchants: 0.3 still takes in the one at 0.1 miles, and 60 still
    // leaves out the one at 70.
    for (const radius of [0.3, 5, 15, 30, 60]) {
      expect(miles.filter((m) => m <= radius).length, `within ${radius} mi`).toBeGreaterThan(0);
      expect(miles.filter((m) => m > radius).length, `beyond ${radius} mi`).toBeGreaterThan(0);
    }
  });

  it('has at least 30 deals in each kind of the category selector, premium and inactive among them', () => {
    const deals = all('SELECT category, is_premium, active FROM deals');
    // The minimum of 30 counts the whole table; each kind has its own minimum of four below.
    expect(deals.length).toBeGreaterThanOrEqual(30);
    // Kinds 4 and 6 are left out because the table checked below gives them as "all deals" and
    // "Exclude Premium Deals", choices that span kinds. The comparison is strict, so a category
    // stored as a number would not count.
    for (const kind of ['1', '2', '3', '5']) {
      expect(
        deals.filter((d) => d.category === kind).length,
        `kind ${kind}`,
      ).toBeGreaterThanOrEqual(4);
    }
    // Both columns are read as truthy or falsy. A premium deal that is inactive counts towards the
    // next check, not this one.
    expect(deals.filter((d) => d.is_premium && d.active).length).toBeGreaterThanOrEqual(3);
    expect(deals.filter((d) => !d.active).length).toBeGreaterThanOrEqual(2);
    expect(all('SELECT value, text FROM categories ORDER BY value')).toEqual([
      { value: '1', text: 'food' },
      { value: '2', text: 'services' },
      { value: '3', text: 'activities' },
      { value: '4', text: 'all deals' },
      { value: '5', text: 'retail' },
      { value: '6', text: 'Exclude Premium Deals' },
    ]);
  });

  it('has the eleven texts of the premium screens, the renew text with its date placeholder', () => {
    const texts = all('SELECT name, key, text FROM server_texts ORDER BY name, key');
    // The whole list is compared, so a missing, extra or renamed text fails. The order is the
    // query's: a key comes before the same key with `.exmember` added.
    expect(texts.map((t) => `${t.name}.${t.key}`)).toEqual([
      'getpremium.descriptiontext',
      'getpremium.descriptiontext.exmember',
      'getpremium.optiontext',
      'getpremium.optiontext.exmember',
      'getpremium.policytext',
      'getpremium.policytext.exmember',
      'gopremium.activate',
      'gopremium.activate.exmember',
      'gopremium.renew',
      'premium.banner',
      'premium.banner.exmember',
    ]);
    // Looking for the key alone is enough, since the list above has just one `renew`.
    expect(texts.find((t) => t.key === 'renew').text).toContain('{%active_until%}');
    for (const t of texts) expect(t.text, `${t.name}.${t.key}`).not.toBe('');
  });

  it('has locations with fundraisers, access codes, release dates and retired versions', () => {
    // The left join keeps a location that has no fundraiser, and `COUNT(f.id)` gives it 0 because
    // nulls are not counted. An inner join would drop that location and hide the failure.
    const locations = all(
      'SELECT l.name, COUNT(f.id) AS fundraisers FROM locations l LEFT JOIN fundraisers f ON f.location_id = l.id GROUP BY l.id',
    );
    expect(locations.length).toBeGreaterThanOrEqual(2);
    for (const location of locations)
      expect(location.fundraisers, location.name).toBeGreaterThan(0);
    expect(all('SELECT code FROM access_codes WHERE uses_left > 0').length).toBeGreaterThanOrEqual(
      2,
    );
    const releases = all('SELECT id_type, released_at FROM release_dates');
    // As sets, several rows of one type count once, while a missing type or a fourth one fails.
    expect(new Set(releases.map((r) => r.id_type))).toEqual(
      new Set(['Deal', 'Merchant', 'CreateAcct']),
    );
    for (const { released_at } of releases) {
      // The pattern fixes the width of each part and an hour from 00 to 23, so `24:00:00` is
      // refused.
      expect(released_at).toMatch(/^\d{4}-\d\d-\d\d ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/);
    }
    expect(all('SELECT version FROM retired_versions').length).toBeGreaterThan(0);
  });

  it('keeps the demo member’s password only as an scrypt hash', () => {
    const [member] = all(`SELECT email, password_hash FROM members`);
    expect(member.email).toBe(DEMO_MEMBER.email);
    expect(member.password_hash).toMatch(
      /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/,
    );
    // In write-ahead mode new rows can still be in a separate log file. The checkpoint moves them
    // into the main file; without it the search below could pass just because the member's row was
    // not there yet.
    server.standIn.db.pragma('wal_checkpoint(TRUNCATE)');
    const file = readFileSync(join(server.dataDir, 'orlenta.db'));
    expect(file.includes(DEMO_MEMBER.password)).toBe(false);
  });
});

describe('a restart', () => {
  it('keeps the data of the earlier run and seeds nothing twice', async () => {
    const first = await startTestServer();
    // One statement gives a single row of five counts, so the two runs can be compared as whole
    // objects.
    const count = (/** @type {import('../app.js').StandIn} */ standIn) =>
      standIn.db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM merchants) AS merchants, (SELECT COUNT(*) FROM deals) AS deals,
                  (SELECT COUNT(*) FROM members) AS members, (SELECT COUNT(*) FROM server_texts) AS texts,
                  (SELECT COUNT(*) FROM redemptions) AS redemptions`,
        )
        .get();
    const before = /** @type {Record<string, number>} */ (count(first.standIn));
    // Counts alone would not show a row being overwritten. This changed date would be lost if the
    // second start wrote the member again.
    first.standIn.db.prepare("UPDATE members SET premium_until = '2030-01-01' WHERE id = 1").run();
    first.standIn.db
      .prepare(
        "INSERT INTO redemptions (member_id, deal_id, savings_cents, redeemed_at) VALUES (1, 1, 450, '2025-01-01 00:00:00')",
      )
      .run();
    await first.standIn.close();

    const second = await startTestServer({ dataDir: first.dataDir });
    try {
      // Just the inserted redemption may differ: with 5 before, 6 are expected, and the other four
      // counts stay equal.
      expect(count(second.standIn)).toEqual({ ...before, redemptions: before.redemptions + 1 });
      expect(
        second.standIn.db.prepare('SELECT premium_until FROM members WHERE id = 1').get(),
      ).toEqual({
        premium_until: '2030-01-01',
      });
    } finally {
      await second.standIn.close();
      await first.close().catch(() => {});
    }
  });
});
