// @ts-check
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text } from './handlers/answer.js';
import { fieldsOf } from './handlers/fields.js';
import { handlers as defaultHandlers, joinHandlers } from './handlers/index.js';
import { startTestServer } from './test-support.js';

/** @type {import('./test-support.js').TestServer} */
let server;
/**
 * Made when the module loads, since both the shared server and the one in the connection tests
 * serve it. The outer afterAll removes it, which runs after the hooks of the inner groups, so no
 * server still needs it by then.
 */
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

/** The policy of every answer that is not a page: nothing in it runs, loads or frames it. */
const SANDBOX = "sandbox; default-src 'none'; frame-ancestors 'none'";

/** @param {import('light-my-request').InjectOptions} options */
const inject = (options) => server.standIn.fastify.inject(options);

describe('handler addresses', () => {
  // handlerRoutes registers each handler once per area, so the same post must get the same answer
  // under both prefixes.
  it.each(['dataaccessprod4', 'dataaccesstest'])('answers a form post under %s', async (area) => {
    const answer = await server.post(
      'getAppVersion',
      { AppType: 'UserApp', Version: '0.9.0' },
      area,
    );
    expect(answer).toMatchObject({ status: 200, body: 'Invalid' });
    // Matches the start only, because the type goes on with a charset parameter that does not
    // matter here.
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
    // "2.0+beta%2B1" must arrive as "2.0 beta+1". Leaving the "+" alone would give "2.0+beta+1",
    // and turning "+" into a space after the percent-decoding would give "2.0 beta 1". Neither
    // matches the row inserted above, so only the right order of decoding finds the date.
    const response = await inject({
      method: 'POST',
      url: '/dataaccessprod4/getReleaseDate.ashx',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'AppType=UserApp&Version=2.0+beta%2B1&ID=9&ID_Type=Deal',
    });
    expect(response.body).toBe('2031-05-06 07:08:09');
  });

  // An address needs a known area, a registered name and the exact ".ashx" ending. "constructor"
  // and "__proto__" are names that every plain object inherits, so they would be found if handlers
  // were looked up as properties of an object; routes made from the entries of a Map have no such
  // names.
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
    // The handlers are fixed when a server is created, so a failing one needs a server of its own.
    const failing = await startTestServer({
      handlers: joinHandlers([
        {
          // Throws directly instead of returning a rejected promise. The call is made inside an
          // async function, so it still ends in the error handler, and as the error has no
          // statusCode the answer is 500.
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
      // Closes the database behind the server's back while its routes still work. The onClose hook
      // closes it a second time in the finally block, which better-sqlite3 accepts.
      closed.standIn.db.close();
      const answer = await closed.post('getAppVersion', { AppType: 'UserApp', Version: '1.0.0' });
      expect(answer).toMatchObject({ status: 500, body: 'Internal Server Error' });
    } finally {
      await closed.close();
    }
  });

  it('answers an oversized body with its status and nothing else', async () => {
    // 100,000 characters are past the body limit of 64 * 1024 = 65,536 bytes. The limit applies
    // while the body is being read, before any field is checked, so the status is 413 and not the
    // 400 of a field that is too long.
    const answer = await server.post('getAppVersion', { Version: 'x'.repeat(100_000) });
    expect(answer).toMatchObject({ status: 413, body: 'Payload Too Large' });
  });

  it('refuses a handler defined twice', () => {
    // The very same function stands in both groups, so it is the repeated name that is refused,
    // even where the two definitions would not differ.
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

  // The build directory has no home.html, and the other two try to climb above it. A URL parser
  // reads "%2e%2e" as "..", so the plain and the escaped form must both end in 404.
  it.each(['/home.html', '/../package.json', '/%2e%2e/package.json'])(
    'answers 404 for %s',
    async (url) => {
      expect((await inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );

  it('serves the picture of every deal, merchant and location in the database', async () => {
    // UNION drops duplicates, so a picture shared by several rows is fetched once.
    const pictures = /** @type {{ image: string }[]} */ (
      server.standIn.db
        .prepare(
          'SELECT image FROM deals UNION SELECT image FROM merchants UNION SELECT image FROM locations',
        )
        .all()
    );
    // Without this the loop below would pass on an empty result, having checked nothing.
    expect(pictures.length).toBeGreaterThan(10);
    for (const { image } of pictures) {
      const response = await inject({ method: 'GET', url: image });
      expect(response.statusCode, image).toBe(200);
      expect(response.headers['content-type'], image).toMatch(/^image\/svg\+xml/);
    }
  });
});

describe('bad input', () => {
  // The first five depend on coerceTypes being off: Fastify's usual Ajv settings would turn 9 into
  // "9", true into "true" and a list of one into its item, and the request would pass. The last
  // two are valid JSON, so the parser takes them and it is the schema that must refuse a body that
  // is no record.
  it.each([
    ['a list', '{"AppType":"UserApp","Version":["0.9.0"]}'],
    ['a record', '{"AppType":"UserApp","Version":{"v":"0.9.0"}}'],
    ['a truth value', '{"AppType":"UserApp","Version":true}'],
    ['a number', '{"AppType":"UserApp","Version":9}'],
    ['null', '{"AppType":"UserApp","Version":null}'],
    ['a body that is a list', '["UserApp"]'],
    ['a body that is a text', '"UserApp"'],
  ])('refuses a field that is not a text with a bare 400: %s', async (_name, payload) => {
    const response = await inject({
      method: 'POST',
      url: '/dataaccessprod4/getAppVersion.ashx',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.body).toBe('Bad Request');
  });

  // Each row is a name, a request, the status and the policy expected. Only a status below 400
  // outside the handler addresses counts as a page, so the missing favicon.ico gets the sandbox
  // policy though its address is not a handler's. The first row posts no body at all and still
  // gets 200, because preValidation puts an empty record in its place. The 70,002 bytes of the
  // large body exceed the 65,536 allowed, and no parser is registered for XML, hence 415.
  it.each(
    /** @type {[string, import('light-my-request').InjectOptions, number, string][]} */ ([
      ['an answer', { method: 'POST', url: '/dataaccessprod4/getAppVersion.ashx' }, 200, SANDBOX],
      [
        'an unknown handler',
        { method: 'POST', url: '/dataaccessprod4/nothing.ashx' },
        404,
        SANDBOX,
      ],
      [
        'a refused field',
        {
          method: 'POST',
          url: '/dataaccessprod4/getAppVersion.ashx',
          headers: { 'content-type': 'application/json' },
          payload: '[1]',
        },
        400,
        SANDBOX,
      ],
      [
        'a body too large',
        {
          method: 'POST',
          url: '/dataaccessprod4/getAppVersion.ashx',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: `a=${'x'.repeat(70_000)}`,
        },
        413,
        SANDBOX,
      ],
      [
        'a body of another kind',
        {
          method: 'POST',
          url: '/dataaccessprod4/getAppVersion.ashx',
          headers: { 'content-type': 'application/xml' },
          payload: 'AppType=UserApp',
        },
        415,
        SANDBOX,
      ],
      ['a page', { method: 'GET', url: '/login.html' }, 200, "frame-ancestors 'none'"],
      ['a missing page', { method: 'GET', url: '/favicon.ico' }, 404, SANDBOX],
    ]),
  )('lets any origin read %s, and no site frame it', async (_name, options, status, policy) => {
    // The headers key replaces the one spread from the options, so the row's own headers are
    // merged back in by hand. Without that the content type would be lost and the 400 and 415 rows
    // would test something else.
    const response = await inject({
      ...options,
      headers: { origin: 'capacitor://localhost', ...options.headers },
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'content-security-policy': policy,
    });
  });

  // Here the handler returns a rejected promise, the other way to fail. The shared headers are set
  // in the onSend hook, which also runs for replies made by the error handler.
  it('lets any origin read the bare 500 of a failing handler', async () => {
    const failing = await startTestServer({
      handlers: joinHandlers([{ broken: () => Promise.reject(new Error('disk full')) }]),
    });
    try {
      const response = await failing.standIn.fastify.inject({
        method: 'POST',
        url: '/dataaccessprod4/broken.ashx',
      });
      expect(response.statusCode).toBe(500);
      expect(response.headers['access-control-allow-origin']).toBe('*');
    } finally {
      await failing.close();
    }
  });
});

describe('slow clients', () => {
  /** @type {import('./test-support.js').TestServer} */
  let slow;
  /** @type {URL} */
  let address;
  beforeAll(async () => {
    // A limit of 400 ms makes the server look for overdue requests every min(1000, 400 / 2) = 200
    // ms, so a late request is cut off roughly 400 to 600 ms after it began. Real sockets are
    // needed because injected requests have no connection to time out.
    slow = await startTestServer({ port: 0, timeout: 400 });
    address = new URL(await slow.standIn.listen());
  });
  afterAll(() => slow.close());

  /**
   * Opens a connection, writes `start`, then one byte of the body every 100 ms, and tells how long
   * the server kept the connection and what it answered.
   * @param {string} start
   * @param {boolean} trickle
   */
  const hold = (start, trickle) =>
    new Promise((resolve, reject) => {
      const began = Date.now();
      let answer = '';
      const socket = connect(Number(address.port), address.hostname, () => socket.write(start));
      // A byte every 100 ms keeps the connection from ever being silent for 400 ms, so the idle
      // limit does not fire and only the limit on the whole request can end it.
      const drip = trickle ? setInterval(() => socket.write('x'), 100) : undefined;
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => (answer += chunk));
      socket.on('error', reject);
      // After an error this also runs, but the promise is already rejected then and the resolve
      // has no effect; clearing the timer still matters, or it would go on writing to a closed
      // socket.
      socket.on('close', () => {
        clearInterval(drip);
        resolve({ ms: Date.now() - began, answer });
      });
      // Far longer than the server's limit: the test fails if the server waits this long.
      setTimeout(() => socket.destroy(new Error('the server kept the connection open')), 5000);
    });

  it('cuts off a body trickled a byte at a time', async () => {
    // At ten bytes a second the promised 1000 bytes would take 100 seconds. The server must give
    // up first, and as it has sent nothing on this connection yet, answerClientError can still
    // write the 408 before closing.
    const result = await hold(
      `POST /dataaccessprod4/getAppVersion.ashx HTTP/1.1\r\nHost: ${address.host}\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: 1000\r\n\r\n`,
      true,
    );
    expect(result).toMatchObject({ answer: expect.stringMatching(/^HTTP\/1\.1 408/) });
  });

  it('cuts off a connection that says nothing', async () => {
    // Two clocks of the server watch a silent connection with the same limit: the idle one closes
    // it unanswered, the request one answers 408 first when the process was held up past the
    // limit. Either way it is cut off, and with nothing but that notice.
    expect((await hold('', false)).answer).toMatch(/^(?:|HTTP\/1\.1 408 Request Timeout\r\n[^]*)$/);
  });
});

describe('what one client can hold', () => {
  /** @type {import('./test-support.js').TestServer} */
  let held;
  /** @type {URL} */
  let address;
  const bigScript = `export const text = '${'x'.repeat(300_000)}';`;
  beforeAll(async () => {
    // Written before this group's server starts, into the directory it shares with the outer one.
    writeFileSync(join(distDir, 'assets', 'big.js'), bigScript);
    held = await startTestServer({ port: 0, distDir, connectionsPerClient: 4 });
    address = new URL(await held.standIn.listen());
  });
  afterAll(() => held.close());

  /** @param {string} text */
  const opened = (text = '') =>
    new Promise((resolve, reject) => {
      const socket = connect(Number(address.port), address.hostname, () => {
        if (text) socket.write(text);
        resolve(socket);
      });
      // Rejects while connecting. Later it has no effect on the promise, but the listener must
      // stay: a socket error that nobody listens for is thrown and would end the test run.
      socket.on('error', reject);
    });
  /** @param {import('node:net').Socket} socket */
  const answerOf = (socket) =>
    new Promise((resolve) => {
      let answer = '';
      socket.setEncoding('latin1');
      socket.on('data', (chunk) => (answer += chunk));
      socket.on('close', () => resolve(answer));
    });
  // Counts the open descriptors of this process through /proc, so it works on Linux only. The
  // server runs in the same process, and sockets and the directory being read are counted too, so
  // only the difference between two counts means anything.
  const openFiles = () => readdirSync('/proc/self/fd').length;

  // Node's parser refuses both before Fastify sees a request, so no hook adds the headers and
  // answerClientError writes them itself. The 20,000 characters exceed Node's usual 16 KiB for
  // headers, which gives 431 instead of the general 400.
  it.each([
    ['a bad request line', 'NOT A REQUEST\r\n\r\n', 400],
    ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'y'.repeat(20_000)}\r\n\r\n`, 431],
  ])(
    'answers %s with its status and the headers of every answer',
    async (_name, request, status) => {
      const answer = String(
        await answerOf(/** @type {import('node:net').Socket} */ (await opened(request))),
      );
      expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      // Header names may come in any case. The expected policy is all lower case already, so
      // lowering the whole answer does not spoil the comparison.
      const head = answer.toLowerCase();
      expect(head).toContain('access-control-allow-origin: *\r\n');
      expect(head).toContain('x-content-type-options: nosniff\r\n');
      expect(head).toContain(`content-security-policy: ${SANDBOX}\r\n`);
    },
  );

  it('opens no file for the answers a client has not read yet', async () => {
    const before = openFiles();
    const request = `GET /assets/big.js HTTP/1.1\r\nHost: ${address.host}\r\n\r\n`;
    // Sixty requests go out in one write, well under the 100 that one connection may carry; past
    // that Node would answer 503 and the count below would fall short. Together the answers come
    // to about 18 MB.
    const socket = /** @type {import('node:net').Socket} */ (await opened(request.repeat(60)));
    socket.pause();
    // Gives the server time to read all the requests and to open whatever files it is going to
    // open before they are counted.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // One answer's file at most is open while the client reads none: 60 before this was bounded.
    expect(openFiles() - before).toBeLessThan(10);
    // And all are answered once the client reads.
    let answers = 0;
    socket.setEncoding('latin1');
    socket.on(
      'data',
      (chunk) => (answers += (String(chunk).match(/HTTP\/1\.1 200 OK/g) ?? []).length),
    );
    // Needed because of the explicit pause above: after it, adding a data listener alone does not
    // start the stream again.
    socket.resume();
    // Looks every 50 ms for at most 5 seconds and then simply stops; the final count decides
    // whether the test passes.
    for (let waited = 0; answers < 60 && waited < 5000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    socket.destroy();
    expect(answers).toBe(60);
  });

  it('closes a connection at once past the connections one client may hold', async () => {
    // Four connections use up connectionsPerClient exactly. All come from the same address, so the
    // fifth finds 4 held and is destroyed.
    const sockets = /** @type {import('node:net').Socket[]} */ (
      await Promise.all(Array.from({ length: 4 }, () => opened()))
    );
    try {
      // The connection is still made, since the system accepts it before the server's listener can
      // refuse it. The refusal therefore shows as a close without a single byte, not as a failed
      // connect.
      const extra = /** @type {import('node:net').Socket} */ (await opened());
      expect(await answerOf(extra)).toBe('');
      // The connections it holds still work.
      const request = `GET /login.html HTTP/1.1\r\nHost: ${address.host}\r\nConnection: close\r\n\r\n`;
      // Starts listening before the request is written, so that no part of the answer is missed.
      const answer = answerOf(sockets[0]);
      sockets[0].write(request);
      expect(await answer).toMatch(/^HTTP\/1\.1 200 OK/);
    } finally {
      for (const socket of sockets) socket.destroy();
    }
  });

  it('sends the built files compressed to a client that takes Brotli or gzip, and the answers as they are', async () => {
    for (const [encoding, decode] of /** @type {const} */ ([
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ])) {
      const response = await held.standIn.fastify.inject({
        url: '/assets/big.js',
        headers: { 'accept-encoding': encoding },
      });
      // The raw bytes are decoded, not the body as text, which would damage compressed data. The
      // script is far over the 1024 byte threshold below which nothing is compressed.
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(decode(response.rawPayload).toString()).toBe(bigScript);
    }
    // The compression plugin is registered inside the scope of the static files, so a handler's
    // route must ignore the same accept-encoding header.
    const list = await held.standIn.fastify.inject({
      method: 'POST',
      url: '/dataaccessprod4/getLocations.ashx',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(list.statusCode).toBe(200);
    expect(list.headers['content-encoding']).toBeUndefined();
  });
});

describe('the fields of a request', () => {
  const names = [...defaultHandlers.keys()];
  // Most handlers do not declare the fields sent here, so these rows hold only if the schema also
  // checks the kind and length of undeclared ones. Validation comes before the handler, so none of
  // them runs.
  it.each([
    ['a field that is a number', '{"Token":7,"DeviceID":"a@b.cd"}'],
    ['a field that is a list', '{"DealID":["1"]}'],
    ['a body that is a list', '["x"]'],
    ['a field longer than any field may be', JSON.stringify({ Other: 'A'.repeat(3000) })],
    ['an undeclared field that is no text', '{"Other":{"x":"y"}}'],
  ])('gets the same bare 400 at every handler: %s', async (_name, payload) => {
    for (const name of names) {
      const response = await inject({
        method: 'POST',
        url: `/dataaccessprod4/${name}.ashx`,
        headers: { 'content-type': 'application/json' },
        payload,
      });
      // The name is compared along with the answer so that a failure tells which handler differed.
      expect([name, response.statusCode, response.body]).toEqual([name, 400, 'Bad Request']);
    }
  });

  it('gets the same bare 400 for a declared field one past its length, in the body or the query', async () => {
    // One entry per handler and field, with the field's declared limits in kind.
    const declared = [...defaultHandlers].flatMap(([name, handler]) =>
      Object.entries(fieldsOf(handler)).map(([field, kind]) => ({ name, field, kind })),
    );
    // Every handler declares what it takes, but the one that takes nothing.
    expect(
      [...defaultHandlers.keys()].filter((name) => !declared.some((d) => d.name === name)),
    ).toEqual(['getLocations']);
    for (const { name, field, kind } of declared) {
      // A field with a maxLength of 20, for instance, is sent as 21 ones. One character too many
      // is enough to catch a limit that is off by one.
      const form = new URLSearchParams({ [field]: '1'.repeat(kind.maxLength + 1) }).toString();
      // The post is checked against the body schema and the get against the query string schema,
      // which are declared separately. Using the other area for the get covers both sets of
      // routes.
      const answers = await Promise.all([
        inject({
          method: 'POST',
          url: `/dataaccessprod4/${name}.ashx`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: form,
        }),
        inject({ method: 'GET', url: `/dataaccesstest/${name}.ashx?${form}` }),
      ]);
      for (const response of answers) {
        expect([name, field, response.statusCode, response.body]).toEqual([
          name,
          field,
          400,
          'Bad Request',
        ]);
      }
    }
  });
});

describe('the data directory', () => {
  it.each([
    ['made new', false],
    ['kept from before, open to all', true],
  ])('is readable by its owner alone when %s', async (_name, kept) => {
    const parent = mkdtempSync(join(tmpdir(), 'orlenta-modes-'));
    // Only the parent exists at this point, so in the first case keepPrivate creates the directory
    // itself with mode 700.
    const dataDir = join(parent, 'data');
    try {
      if (kept) {
        // A first run leaves a database and a key behind, and the modes are then loosened. The
        // directory is recognised by those files and tightened again; one without them would be
        // left alone. With no key pair given, the server keeps its own in the data directory,
        // which is why dev-rsa-key.pem is expected below.
        const before = await startTestServer({ dataDir, keyPair: undefined });
        await before.close();
        chmodSync(dataDir, 0o755);
        for (const name of readdirSync(dataDir)) chmodSync(join(dataDir, name), 0o644);
      }
      const server = await startTestServer({ dataDir, keyPair: undefined });
      try {
        // The -wal and -shm files exist while the database is open.
        const names = readdirSync(dataDir).sort();
        expect(names).toEqual([
          'dev-rsa-key.pem',
          'orlenta.db',
          'orlenta.db-shm',
          'orlenta.db-wal',
        ]);
        // The mask drops the bits for the file type: a directory's mode reads 0o40700, and only
        // 0o700 is of interest.
        expect(statSync(dataDir).mode & 0o777).toBe(0o700);
        for (const name of names)
          expect(statSync(join(dataDir, name)).mode & 0o777, name).toBe(0o600);
      } finally {
        await server.close();
      }
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });
});
