// @ts-check
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../test-support.js';

/** @type {import('../test-support.js').TestServer} */
let server;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A GET with the record in standard form encoding, as the app sends its record-built requests.
 * @param {string} handler
 * @param {Record<string, string>} record
 */
const get = async (handler, record) => {
  const response = await server.standIn.fastify.inject({
    method: 'GET',
    url: `/dataaccessprod4/${handler}.ashx?${new URLSearchParams(record)}`,
  });
  return {
    status: response.statusCode,
    type: String(response.headers['content-type']),
    body: response.body,
  };
};

describe('getParameter', () => {
  it('answers a text by group and key as markup', async () => {
    const answer = await get('getParameter', { Name: 'gopremium', Key: 'renew' });
    expect(answer.status).toBe(200);
    expect(answer.type).toMatch(/^text\/html/);
    expect(answer.body).toContain('{%active_until%}');
  });

  it('links the premium banners to the purchase and the activation screens', async () => {
    for (const Key of ['banner', 'banner.exmember']) {
      const { body } = await get('getParameter', { Name: 'premium', Key });
      expect(body).toContain('href="getPremium.html"');
      expect(body).toContain('href="gopremium.html"');
    }
  });

  it.each([
    ['an unknown key', { Name: 'premium', Key: 'nothing' }],
    ['the screen name in place of the group', { Name: 'getPremium', Key: 'optiontext' }],
    ['no fields', {}],
    ['a quote in the key', { Name: 'premium', Key: "banner' OR '1'='1" }],
  ])('does not find %s', async (_case, record) => {
    expect((await get('getParameter', record)).status).toBe(404);
  });
});
