import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import type { Answer, FieldValue, Fields, RequestOptions, Requests, TokenRecord } from './context';
import { PendingTokens } from './pendingToken';
import { defaultKey, encrypt, type PublicKey } from './token';

/**
 * A handler's address: under "dataaccessprod4/" (or "dataaccesstest/") on the server's
 * origin, or on the app's own origin when `server` is empty.
 */
export function handlerAddress(server: string, handler: string, options: RequestOptions = {}) {
  const path = options.test ? 'dataaccesstest' : 'dataaccessprod4';
  return `${server.replace(/\/+$/, '')}/${path}/${handler}.ashx`;
}

/** The text a field value goes out as: an absent value as "null". */
export function textOrNull(value: FieldValue): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/**
 * A form post body: the fields in their order, each value in standard form encoding.
 * Encoding keeps a token's "+" from reading as a space and a typed "&" or "=" from adding fields.
 */
export function formBody(fields: Fields): string {
  return fields
    .map(
      ([name, value]) =>
        `${name}=${new URLSearchParams({ v: textOrNull(value) }).toString().slice(2)}`,
    )
    .join('&');
}

/** A record in standard form encoding, names and values alike, in the record's order. */
export function recordQuery(record: Readonly<Record<string, string>>): string {
  return new URLSearchParams(Object.entries(record)).toString();
}

function tokenField(fields: Fields): string | undefined {
  const value = fields.find(([name]) => name === 'Token')?.[1];
  return typeof value === 'string' ? value : undefined;
}

const never = <T>() => new Promise<T>(() => {});

/** The account server's requests over `http`, their tokens made with `key`. */
export function createRequests(
  http: HttpClient,
  server: string,
  log: (...args: unknown[]) => void,
  key: () => PublicKey = defaultKey,
): Requests {
  const pending = new PendingTokens();

  // Failures are logged with the handler and status only: bodies may carry passwords.
  async function send(handler: string, request: HttpRequest, token?: string): Promise<Answer> {
    let response: HttpResponse;
    try {
      response = await http.send(request);
    } catch (error) {
      log('request failed:', handler, 'no answer', error);
      return { ok: false, reason: '' };
    }
    if (token !== undefined) pending.answered(token);
    if (response.status >= 200 && response.status <= 299) return { ok: true, text: response.text };
    log('request failed:', handler, response.status, response.statusText);
    return { ok: false, reason: response.statusText };
  }

  const post = (handler: string, fields: Fields, options?: RequestOptions) =>
    send(
      handler,
      { method: 'POST', url: handlerAddress(server, handler, options), body: formBody(fields) },
      tokenField(fields),
    );

  const token = (road: string, record: TokenRecord) =>
    pending.tokenFor(road, record, (text) => encrypt(text, key()));

  // The record-built requests' callers have no failure step: a failure leaves them waiting.
  const settledOnSuccess = (answer: Promise<Answer>) =>
    answer.then((a) => (a.ok ? a.text : never<string>()));

  return {
    post,
    token,
    postToken(handler, record: TokenRecord, options) {
      // Made before the promise so that a token that cannot be made ends the caller's step
      // where it stands, with nothing sent.
      return post(handler, [['Token', token(handler, record)]], options);
    },
    getRecord: (handler, record) =>
      settledOnSuccess(
        send(handler, {
          method: 'GET',
          url: `${handlerAddress(server, handler)}?${recordQuery(record)}`,
        }),
      ),
    postRecord: (handler, record) =>
      settledOnSuccess(
        send(handler, {
          method: 'POST',
          url: handlerAddress(server, handler),
          body: recordQuery(record),
        }),
      ),
  };
}
