import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';

/**
 * Requests sent ahead of the screen that will make them: at a cold start the version check
 * goes out while the store opens and the login screen loads. The screen's own request, made
 * later with the same address and body, takes that answer instead of going out again; any
 * other request goes out as usual.
 */
export function earlyRequests(http: HttpClient) {
  const ahead = new Map<string, Promise<HttpResponse>>();
  const asked = new Set<string>();
  const keyOf = (r: HttpRequest) => `${r.method} ${r.url}\n${r.body ?? ''}`;
  return {
    client: {
      send(request) {
        const key = keyOf(request);
        asked.add(key);
        const sent = ahead.get(key);
        if (!sent) return http.send(request);
        ahead.delete(key);
        return sent;
      },
    } satisfies HttpClient,
    /** Sends `request` now, unless a screen has already asked for it. */
    sendAhead(request: HttpRequest) {
      const key = keyOf(request);
      if (asked.has(key) || ahead.has(key)) return;
      const sent = http.send(request);
      // A failure is the screen's to report, when it asks.
      sent.catch(() => {});
      ahead.set(key, sent);
    },
  };
}
