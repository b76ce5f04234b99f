// @ts-check
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text } from './handlers/answer.js';
import { joinHandlers } from './handlers/index.js';
import { startTestServer } from './test-support.js';

/** @type {import('./test-support.js').TestServer} */
let server;
const distDir = mkdtempSync(join(tmpdir(), 'orlenta-dist-'));

beforeAll(async () => {
  writeFileSync(join(distDir, 'index.html'), '<title>index</title>');
  writeFileSync(join(distDir, 'login.html'), '<title>login</title>');
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'assets', 'app.js'), 'export {};');
  server = await startTestServer({ distDir });
});
afterAll(async () => {
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
});

/** @param {import('light-my-request').InjectOptions} options */
const inject = (options) => server.standIn.fastify.inject(options);

describe('handler addresses', () => {
  it.each(['dataaccessprod4', 'dataaccesstest'])('answers a form post under %s', async (area) => {
    const answer = await server.post(
      'getAppVersion',
      { AppType: 'UserApp', Version: '0.9.0' },
      area,
    );
    expect(answer).toMatchObject({ status: 200, body: 'Invalid' });
    expect(answer.type).toMatch(/^text\/plain/);
  });

  it('reads the fields of a query string', async () => {
    const response = await inject({
      method: 'GET',
      url: '/dataaccessprod4/getAppVersion.ashx?AppType=UserApp&Version=0.9.0',
    });
    expect(response.body).toBe('Invalid');
  });

  it('decodes percent escapes and reads "+" as a space', async () => {
    // A release date for a version with a space and a "+" in it tells whether both were decoded.
    server.standIn.db
      .prepare(
        "INSERT INTO release_dates VALUES ('UserApp', '2.0 beta+1', 'Deal', '9', '2031-05-06 07:08:09')",
      )
      .run();
    const response = await inject({
      method: 'POST',
      url: '/dataaccessprod4/getReleaseDate.ashx',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'AppType=UserApp&Version=2.0+beta%2B1&ID=9&ID_Type=Deal',
    });
    expect(response.body).toBe('2031-05-06 07:08:09');
  });

  it.each([
    '/dataaccessprod4/noSuchHandler.ashx',
    '/dataaccessprod4/getAppVersion',
    '/dataaccessprod4/getAppVersion.aspx',
    '/dataaccessprod4/constructor.ashx',
    '/dataaccessprod4/__proto__.ashx',
    '/dataaccessprod5/getAppVersion.ashx',
  ])('answers 404 for %s', async (url) => {
    const response = await inject({ method: 'POST', url, payload: '' });
    expect(response.statusCode).toBe(404);
    expect(response.body).toBe('Not Found');
  });
});

describe('failures', () => {
  it('answers a failing handler with a bare 500 and keeps the reason in its own log', async () => {
    const failing = await startTestServer({
      handlers: joinHandlers([
        {
          broken() {
            throw new Error('SQLITE_CORRUPT: database disk image is malformed at /secret/path');
          },
        },
      ]),
    });
    try {
      const answer = await failing.post('broken', {});
      expect(answer).toMatchObject({ status: 500, body: 'Internal Server Error' });
    } finally {
      await failing.close();
    }
  });

  it('answers a closed database with a bare 500', async () => {
    const closed = await startTestServer();
    try {
      closed.standIn.db.close();
      const answer = await closed.post('getAppVersion', { AppType: 'UserApp', Version: '1.0.0' });
      expect(answer).toMatchObject({ status: 500, body: 'Internal Server Error' });
    } finally {
      await closed.close();
    }
  });

  it('answers an oversized body with its status and nothing else', async () => {
    const answer = await server.post('getAppVersion', { Version: 'x'.repeat(100_000) });
    expect(answer).toMatchObject({ status: 413, body: 'Payload Too Large' });
  });

  it('refuses a handler defined twice', () => {
    const handler = () => text('');
    expect(() => joinHandlers([{ getSavings: handler }, { getSavings: handler }])).toThrow(
      /getSavings/,
    );
  });
});

describe('the built app and the pictures', () => {
  it.each([
    ['/', '<title>index</title>'],
    ['/index.html', '<title>index</title>'],
    ['/login.html', '<title>login</title>'],
    ['/assets/app.js', 'export {};'],
  ])('serves %s from the build', async (url, body) => {
    const response = await inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(body);
  });

  it.each(['/home.html', '/../package.json', '/%2e%2e/package.json'])(
    'answers 404 for %s',
    async (url) => {
      expect((await inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );

  it('serves the picture of every deal, merchant and location in the database', async () => {
    const pictures = /** @type {{ image: string }[]} */ (
      server.standIn.db
        .prepare(
          'SELECT image FROM deals UNION SELECT image FROM merchants UNION SELECT image FROM locations',
        )
        .all()
    );
    expect(pictures.length).toBeGreaterThan(10);
    for (const { image } of pictures) {
      const response = await inject({ method: 'GET', url: image });
      expect(response.statusCode, image).toBe(200);
      expect(response.headers['content-type'], image).toMatch(/^image\/svg\+xml/);
    }
  });
});
