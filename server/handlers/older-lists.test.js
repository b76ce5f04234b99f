// @ts-check
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer } from '../test-support.js';

/** @type {import('../test-support.js').TestServer} */
let server;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

it.each(['getMerchants', 'locationDiscounts'])(
  '%s answers a request without AccountId as one with "null"',
  async (handler) => {
    const fields = { Latitude: '41.6611', Longitude: '-91.5302', Category: 'retail', Radius: '60' };
    const without = await server.post(handler, fields);
    // AccountId is the one difference between the two posts, so equal bodies show that leaving it
    // out reads as the text "null".
    const withNull = await server.post(handler, { AccountId: 'null', ...fields });
    expect(without.status).toBe(200);
    // Two lists that were both empty would match as well, so the body must first hold a deal link.
    expect(without.body).toContain('buy.html?DealID=');
    expect(without.body).toBe(withNull.body);
  },
);
