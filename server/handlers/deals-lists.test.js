// @ts-check
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CENTRE } from '../app.js';
import { startTestServer } from '../test-support.js';

/** @type {import('../test-support.js').TestServer} */
let server;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The centre is one text with a comma between the two numbers. The halves stay strings, as posted
 * fields are.
 */
const [LAT, LON] = DEFAULT_CENTRE.split(',');

/** @param {string} markup */
const textOf = (markup) =>
  markup
    .replace(/<[^>]*>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * The cards of a list answer: deal and merchant ids, the texts shown.
 * @param {string} handler
 * @param {Record<string, string>} fields
 */
async function cards(handler, fields) {
  const answer = await server.post(handler, fields);
  expect(answer).toMatchObject({ status: 200, type: expect.stringMatching(/^text\/html/) });
  // What stands before the first card becomes `head`. An empty list has no card, so its whole
  // answer, the listEmpty paragraph, ends up there.
  const [head, ...entries] = answer.body.split('<div class="dealCard">');
  const part = (/** @type {string} */ card, /** @type {string} */ name) =>
    new RegExp(`<p class="${name}">(.*?)</p>`).exec(card)?.[1] ?? '';
  // `empty` is null unless the listEmpty paragraph is present. An id whose link is not found
  // becomes NaN, which fails a test such as `c.deal > 0` instead of passing as a number.
  return {
    empty: /<p class="listEmpty">/.test(head) ? textOf(head) : null,
    cards: entries.map((card) => ({
      deal: Number(/<a href="buy\.html\?DealID=(\d+)">/.exec(part(card, 'dealCardTitle'))?.[1]),
      merchant: Number(
        /<a href="discounts\.html\?MerchantID=(\d+)">/.exec(part(card, 'dealCardBusiness'))?.[1],
      ),
      name: textOf(part(card, 'dealCardBusiness')),
      image: /<img[^>]* src="([^"]*)"/.exec(card)?.[1],
      details: textOf(part(card, 'dealCardDetails')),
    })),
  };
}

/**
 * A request that finds deals: the demo centre, all categories and the widest radius. A test
 * overrides just the field it is about.
 */
const around = (fields = {}) => ({
  AccountId: 'null',
  Latitude: LAT,
  Longitude: LON,
  Category: 'all deals',
  Radius: '60',
  ...fields,
});

/** @param {string} details */
const milesOf = (details) => Number(/(\d+(?:\.\d)?) mi/.exec(details)?.[1]);

/** @param {number[]} ids */
function dealsById(ids) {
  // The array of question marks turns into text joined by commas, so three ids give "?,?,?". Rows
  // come back in no promised order and once per id, so callers test them as a set or ask for one
  // id at a time.
  return /** @type {{ id: number, category: string, is_premium: number, active: number }[]} */ (
    server.standIn.db
      .prepare(
        `SELECT id, category, is_premium, active FROM deals WHERE id IN (${ids.map(() => '?')})`,
      )
      .all(...ids)
  );
}

describe('getMerchants', () => {
  it('lists the active deals within the radius as cards, nearest first, with working links', async () => {
    const { cards: list } = await cards('getMerchants', around());
    expect(list.length).toBeGreaterThan(10);
    const miles = list.map((c) => milesOf(c.details));
    // Sorted as a copy, since sorting in place would compare the list with itself. The distances
    // are the rounded texts of the cards; rounding can make two equal but cannot swap them.
    expect(miles).toEqual([...miles].sort((a, b) => a - b));
    expect(Math.max(...miles)).toBeLessThanOrEqual(60);
    // The nearest deal of the starting data. The savings come first in the details and the
    // distance follows, so the pattern is tied to the start alone.
    expect(list[0]).toMatchObject({
      name: 'Bean Counter Coffee',
      details: expect.stringMatching(/^Save \$4\.50/),
    });
    expect(list[0].image).toMatch(/^http:\/\/[^/]+\/demo-images\/coffee\.svg$/);
    expect(list.every((c) => c.deal > 0 && c.merchant > 0)).toBe(true);
    expect(dealsById(list.map((c) => c.deal)).every((d) => d.active === 1)).toBe(true);
  });

  // The trailing space in "5 " is part of what is posted; it must read as 5 and not fall back to
  // the widest radius.
  it.each([
    ['60', 60],
    ['30', 30],
    ['15', 15],
    ['5 ', 5],
  ])('keeps to a radius of "%s"', async (radius, limit) => {
    const { cards: list } = await cards('getMerchants', around({ Radius: radius }));
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((c) => milesOf(c.details) <= limit)).toBe(true);
  });

  // Six categories by four radii make 24 requests. The message given to `expect` names the
  // combination that came back empty.
  it('has deals at the demo centre for every category and radius', async () => {
    for (const Category of [
      'all deals',
      'food',
      'services',
      'activities',
      'retail',
      'Exclude Premium Deals',
    ]) {
      for (const Radius of ['60', '30', '15', '5 ']) {
        const { cards: list } = await cards('getMerchants', around({ Category, Radius }));
        expect(list.length, `${Category} within ${Radius}`).toBeGreaterThan(0);
      }
    }
  });

  it('narrows by category: a kind, all but premium, or nothing for an unknown text', async () => {
    const all = (await cards('getMerchants', around())).cards.map((c) => c.deal);
    const food = (await cards('getMerchants', around({ Category: 'food' }))).cards.map(
      (c) => c.deal,
    );
    const plain = (
      await cards('getMerchants', around({ Category: 'Exclude Premium Deals' }))
    ).cards.map((c) => c.deal);
    // Without a premium deal in the full list, the comparison two steps down would hold even if
    // the filter removed nothing.
    expect(dealsById(all).some((d) => d.is_premium === 1)).toBe(true);
    expect(food.length).toBeGreaterThan(0);
    expect(dealsById(food).every((d) => d.category === '1')).toBe(true);
    // Compares order as well as content: the list must be the full one with the premium deals
    // taken out and the rest in their old places.
    expect(plain).toEqual(all.filter((id) => dealsById([id])[0].is_premium === 0));
    // A text that is in no row of the categories table gives the empty-list paragraph, not an
    // error and not all deals.
    const unknown = await cards('getMerchants', around({ Category: 'toys' }));
    expect(unknown.cards).toEqual([]);
    expect(unknown.empty).toBeTruthy();
  });

  // The first, second and last rows fail as numbers. "95" is a number but lies beyond 90 degrees,
  // so it tests the range check. The message expected is the one of this list, which does not fall
  // back to the whole service.
  it.each([
    ['"null"', { Latitude: 'null', Longitude: 'null' }],
    ['a word', { Latitude: 'north', Longitude: LON }],
    ['a latitude past the pole', { Latitude: '95', Longitude: LON }],
    ['missing coordinates', { Latitude: '', Longitude: '' }],
  ])('answers an empty list, not an error, for %s', async (_name, fields) => {
    const answer = await cards('getMerchants', around(fields));
    expect(answer.cards).toEqual([]);
    expect(answer.empty).toMatch(/No deals near you/);
  });

  // `textOf` strips tags before it decodes entities, so an escaped name comes back whole while
  // real markup would vanish from it.
  it('shows the data as text: markup in a name stays text', async () => {
    const db = server.standIn.db;
    db.prepare(`UPDATE merchants SET name = ? WHERE name = 'Bean Counter Coffee'`).run(
      '<img src=x onerror=alert(1)> & Co',
    );
    try {
      const { cards: list } = await cards('getMerchants', around({ Radius: '5 ' }));
      expect(list[0].name).toBe('<img src=x onerror=alert(1)> & Co');
    } finally {
      // The database is shared by the file, and other tests expect the old name, so it is put back
      // even when the check fails. The row is found by its changed beginning.
      db.prepare(`UPDATE merchants SET name = 'Bean Counter Coffee' WHERE name LIKE '<img%'`).run();
    }
  });
});

describe('locationDiscounts', () => {
  it('lists the newest deals within the radius, newest first', async () => {
    const { cards: list } = await cards('locationDiscounts', around({ Radius: '15' }));
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((c) => milesOf(c.details) <= 15)).toBe(true);
    const added = list.map(
      (c) =>
        /** @type {{ created_at: string }} */ (
          server.standIn.db.prepare('SELECT created_at FROM deals WHERE id = ?').get(c.deal)
        ).created_at,
    );
    // If all the deals had one creation time, any order would pass the next check.
    expect(new Set(added).size).toBeGreaterThan(1);
    // The times are compared as text, which follows time order as long as they are all written
    // year first in one format. Equal times are equal strings, so reversing them does no harm.
    expect(added).toEqual([...added].sort().reverse());
  });

  it('without a position lists the newest deals of the whole town, without distances', async () => {
    const { cards: list } = await cards(
      'locationDiscounts',
      around({ Latitude: 'null', Longitude: 'null' }),
    );
    // The list is cut at 20, so the starting data must hold at least that many open deals for this
    // to pass.
    expect(list.length).toBe(20);
    expect(list.every((c) => !/ mi/.test(c.details))).toBe(true);
  });
});

describe('getLocations', () => {
  it('answers the locations as tiles leading to the merchant list', async () => {
    const answer = await server.post('getLocations', {});
    // The pattern fixes the order of the attributes, href and then src, and skips those that
    // follow. The groups are the link, the picture and the name.
    const tiles = [
      ...answer.body.matchAll(
        /<a class="location" href="([^"]*)"><img src="([^"]*)"[^>]*><span>([^<]*)<\/span><\/a>/g,
      ),
    ];
    expect(tiles.map((t) => t[3])).toEqual(['Harbor Point', 'Millbrook', 'Pine Ridge']);
    expect(tiles.every((t) => t[1] === 'home.html' && t[2].includes('/demo-images/'))).toBe(true);
    // With the tiles removed nothing may remain, so markup that the pattern above failed to match
    // cannot go unnoticed.
    expect(answer.body.replace(/<a class="location"[^]*?<\/a>/g, '')).toBe('');
  });
});
