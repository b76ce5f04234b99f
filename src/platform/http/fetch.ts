/*
 * Sends each request through the given fetch and reads the whole body as text; an HTTP error
 * status still resolves, while a network failure rejects.
 */
import type { HttpClient } from './index';

export function fetchClient(fetchImpl: typeof fetch): HttpClient {
  return {
    async send({ method, url, body }) {
      const res = await fetchImpl(url, {
        method,
        body,
        headers:
          body === undefined
            ? undefined
            : { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      });
      return { status: res.status, statusText: res.statusText, text: await res.text() };
    },
  };
}
