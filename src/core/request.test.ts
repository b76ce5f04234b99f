/*
 * Drives `createRequests` against a fake server that records what is sent and replies as told. The
 * form post and the token post resolve with an `ok` flag and a text or reason, whereas the
 * record-built requests resolve with the bare text and stay pending on failure. Tokens are made
 * with a test key whose other half reads them back, so a test can compare a token's content with
 * its record. Log calls are collected as argument lists, to check both what is written and what
 * must stay out.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { FakeServer, type Reply } from '../platform/http/fake';
import { settle } from '../testing';
import { createRequests, handlerAddress } from './request';
import { TokenTooLong } from './token';
import { makeTestKey } from './tokenTesting';

/**
 * One key serves all the tests here and is disposed of after the last of them.
 */
const testKey = makeTestKey();
afterAll(() => testKey.dispose());

function setUp(server = 'https://api.example') {
  const http = new FakeServer();
  const logs: unknown[][] = [];
  const requests = createRequests(
    http,
    server,
    (...a) => logs.push(a),
    () => testKey.key,
  );
  return { http, logs, requests };
}

describe('handler addresses', () => {
  // A slash at the end of the server is not doubled, an empty server gives a path from the root,
  // and `test` changes the folder but not the handler.
  it.each([
    ['https://api.example', {}, 'https://api.example/dataaccessprod4/appLogin.ashx'],
    ['https://api.example/', {}, 'https://api.example/dataaccessprod4/appLogin.ashx'],
    ['', {}, '/dataaccessprod4/appLogin.ashx'],
    ['https://api.example', { test: true }, 'https://api.example/dataaccesstest/appLogin.ashx'],
    ['', { test: true }, '/dataaccesstest/appLogin.ashx'],
  ])('under server "%s" with %o: %s', (server, options, address) => {
    expect(handlerAddress(server, 'appLogin', options)).toBe(address);
  });

  it('are where the form post and record-built requests go', async () => {
    const { http, requests } = setUp('');
    void requests.post('getMerchants', [], { test: true });
    void requests.getRecord('getParameter', { Name: 'x' });
    void requests.postRecord('createTransactionRequest', { A: '1' });
    // Nothing was awaited since the calls, so this also requires that a request goes out in the
    // same turn as its call.
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', '/dataaccesstest/getMerchants.ashx'],
      ['GET', '/dataaccessprod4/getParameter.ashx?Name=x'],
      ['POST', '/dataaccessprod4/createTransactionRequest.ashx'],
    ]);
  });
});

describe('the form post', () => {
  it('sends the fields in their order, each value form-encoded, absent ones as "null"', async () => {
    const { http, requests } = setUp();
    // The promise is dropped on purpose: the test looks at what was sent, and no reply is set up.
    void requests.post('getMerchants', [
      ['Token', 'ab+/cd=='],
      ['Search', 'all deals & more=yes'],
      ['Latitude', null],
      ['Longitude', undefined],
      ['Radius', 5.5],
      ['Premium', true],
      ['Empty', ''],
      ['Name', 'Zoë'],
    ]);
    const sent = http.last('getMerchants');
    expect(sent.method).toBe('POST');
    expect(sent.body).toBe(
      'Token=ab%2B%2Fcd%3D%3D&Search=all+deals+%26+more%3Dyes&Latitude=null&Longitude=null' +
        '&Radius=5.5&Premium=true&Empty=&Name=Zo%C3%AB',
    );
    // Any form parser reads every value back exactly.
    expect([...sent.fields]).toEqual([
      ['Token', 'ab+/cd=='],
      ['Search', 'all deals & more=yes'],
      ['Latitude', 'null'],
      ['Longitude', 'null'],
      ['Radius', '5.5'],
      ['Premium', 'true'],
      ['Empty', ''],
      ['Name', 'Zoë'],
    ]);
  });

  it('sends an empty body when there are no fields', () => {
    const { http, requests } = setUp();
    void requests.post('getLocations', []);
    expect(http.last('getLocations').body).toBe('');
  });

  // The rows stand on both sides of the limits: 200 and 299 are successes, 199 and 300 are
  // failures. A failure's reason is the status text, so the body "page" of the 404 is not passed
  // on, and a request without an answer has the empty reason.
  it.each<[string, Reply, unknown]>([
    ['200', 'Valid', { ok: true, text: 'Valid' }],
    ['204 with no text', { status: 204, statusText: 'No Content' }, { ok: true, text: '' }],
    ['299', { status: 299, text: 'edge' }, { ok: true, text: 'edge' }],
    [
      '300',
      { status: 300, statusText: 'Multiple Choices' },
      { ok: false, reason: 'Multiple Choices' },
    ],
    [
      '404',
      { status: 404, statusText: 'Not Found', text: 'page' },
      { ok: false, reason: 'Not Found' },
    ],
    [
      '500',
      { status: 500, statusText: 'Internal Server Error' },
      { ok: false, reason: 'Internal Server Error' },
    ],
    ['199', { status: 199, statusText: 'Odd' }, { ok: false, reason: 'Odd' }],
    ['no answer', { noAnswer: true }, { ok: false, reason: '' }],
  ])('answers %s as %o', async (_, reply, answer) => {
    const { http, requests } = setUp();
    http.reply('passwordEmailer', reply);
    await expect(requests.post('passwordEmailer', [['DeviceID', 'a']])).resolves.toEqual(answer);
  });

  it('logs a failure with its handler and status, never the body', async () => {
    const { http, logs, requests } = setUp();
    // The replies are used up in order: the form post below gets the 503 and the token post gets
    // no answer, so one log entry comes from each kind of failure.
    http.reply('appLogin', { status: 503, statusText: 'Service Unavailable' }, { noAnswer: true });
    await requests.post('appLogin', [['Password', 'hunter2']]);
    await requests.postToken('appLogin', { DeviceID: 'a', Password: 'hunter2' });
    expect(logs).toHaveLength(2);
    expect(logs[0]).toEqual(expect.arrayContaining(['appLogin', 503, 'Service Unavailable']));
    expect(logs[1]).toContain('appLogin');
    // The arguments are turned into strings first, because `JSON.stringify` writes an `Error` as
    // an empty object and would hide a password in its message.
    const written = JSON.stringify(logs.map((l) => l.map(String)));
    expect(written).not.toContain('hunter2');
    expect(written).not.toContain(http.last('appLogin').fields.get('Token'));
  });
});

describe('the token post', () => {
  it('sends the one field Token, whose token reads back as the record', async () => {
    const { http, requests } = setUp();
    http.reply('appLogin', '{"status":"AccountConnected"}');
    const answer = await requests.postToken('appLogin', { DeviceID: 'a+b@x.io', Password: 'p&=' });
    expect(answer).toEqual({ ok: true, text: '{"status":"AccountConnected"}' });
    const sent = http.last('appLogin');
    expect([...sent.fields.keys()]).toEqual(['Token']);
    // The characters `+`, `/` and `=` of a token may appear only as percent escapes; a bare `+`
    // would be read back as a space by a form parser.
    expect(sent.body).toMatch(/^Token=[A-Za-z0-9%]+$/);
    // The sealed text is the record's JSON with its fields in the order given.
    expect(testKey.decrypt(sent.fields.get('Token')!)).toBe(
      '{"DeviceID":"a+b@x.io","Password":"p&="}',
    );
  });

  it('throws at once and sends nothing when the record is too long for a token', () => {
    const { http, requests } = setUp();
    let after = false;
    expect(() => {
      // The JSON text comes to 246 characters: 200 and 17 for the values, and 29 for the names and
      // punctuation.
      void requests.postToken('appLogin', { DeviceID: 'd'.repeat(200), Password: 'p'.repeat(17) });
      after = true;
    }).toThrow(TokenTooLong);
    // The call threw before it returned, so the failure is not a rejected promise, which `void`
    // would have let pass unnoticed.
    expect(after).toBe(false);
    expect(http.requests).toHaveLength(0);
  });

  it('a record sent again after no answer keeps its token only on a road that records something', async () => {
    const { http, requests } = setUp();
    http.reply('useNow', { noAnswer: true });
    http.reply('appLogin', { noAnswer: true });
    const twice = async (handler: string, record: Record<string, string>) => {
      // This first request must end without an answer before the second goes out. An answer, even
      // a failure status, would release the pending token, and the repeat would then get a new
      // one.
      await requests.postToken(handler, record);
      await requests.postToken(handler, record);
      return http.to(handler).map((r) => r.fields.get('Token'));
    };
    const [first, again] = await twice('useNow', { DeviceID: 'a', Password: 'p', DealID: '1' });
    expect(again).toBe(first);
    const [login, nextLogin] = await twice('appLogin', { DeviceID: 'a', Password: 'p' });
    // `appLogin` is not a recording road, so its token is made anew for the same record and
    // differs from the one before.
    expect(nextLogin).not.toBe(login);
    // Each road holds its own: another road with the same record makes a new token.
    void requests.postToken('donate', { DeviceID: 'a', Password: 'p', DealID: '1' });
    // Pending tokens are held by road and record text together, so the token still held for
    // `useNow` is not found under `donate`.
    expect(http.last('donate').fields.get('Token')).not.toBe(first);
  });
});

describe('the record-built requests', () => {
  const record = { Name: 'terms & conditions', Code: 'a+b=c', Empty: '' };
  // Spaces become `+`, while `&`, `+` and `=` inside a value are escaped; left bare, they would
  // split a value or change it. The empty value keeps its name and equals sign.
  const encoded = 'Name=terms+%26+conditions&Code=a%2Bb%3Dc&Empty=';

  it('put the record in standard form encoding after "?" for a GET and resolve with the text', async () => {
    const { http, requests } = setUp();
    http.reply('getParameter', '<p>Terms</p>');
    await expect(requests.getRecord('getParameter', record)).resolves.toBe('<p>Terms</p>');
    const sent = http.last('getParameter');
    expect(sent.method).toBe('GET');
    expect(sent.body).toBeUndefined();
    expect(sent.url).toBe(`https://api.example/dataaccessprod4/getParameter.ashx?${encoded}`);
  });

  it('put the record in the body for a POST', async () => {
    const { http, requests } = setUp();
    http.reply('createTransactionRequest', '{"ok":1}');
    await expect(requests.postRecord('createTransactionRequest', record)).resolves.toBe('{"ok":1}');
    expect(http.last('createTransactionRequest').body).toBe(encoded);
  });

  it.each<[string, Reply]>([
    ['a failure status', { status: 500, statusText: 'Internal Server Error' }],
    ['no answer', { noAnswer: true }],
  ])('never settle on %s, and log it', async (_, reply) => {
    const { http, logs, requests } = setUp();
    http.reply('getParameter', reply).reply('createTransactionRequest', reply);
    let settled = false;
    // Passed below as both handlers of `then`, so a rejection would count as settling too.
    const mark = () => (settled = true);
    requests.getRecord('getParameter', record).then(mark, mark);
    requests.postRecord('createTransactionRequest', record).then(mark, mark);
    // Gives the failures time to come through; without this wait `settled` would be false whatever
    // the requests did.
    await settle();
    expect(settled).toBe(false);
    // The second argument of a log call is the handler's name, and the entries follow the order of
    // the requests.
    expect(logs.map((l) => l[1])).toEqual(['getParameter', 'createTransactionRequest']);
  });
});
