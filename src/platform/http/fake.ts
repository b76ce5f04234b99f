import type { HttpClient, HttpRequest, HttpResponse } from './index';

/** How the scripted server answers one request. */
export type Reply =
  | string
  | { status: number; statusText?: string; text?: string }
  | { noAnswer: true }
  | { hang: true };

export interface RecordedRequest extends HttpRequest {
  /** The handler's name without ".ashx": "appLogin". */
  handler: string;
  /** The path the handler stands under: "dataaccessprod4" or "dataaccesstest". */
  path: string;
  /** The form fields of the body (POST) or of the query (GET). */
  fields: URLSearchParams;
  respond(reply: Reply): void;
}

/**
 * A scripted account server. Every request is recorded; a handler's reply comes from
 * `reply()` (a queue, each reply used once, the last one kept) or, when none is set,
 * the request stays open until the test calls `respond` on it.
 */
export class FakeServer implements HttpClient {
  requests: RecordedRequest[] = [];
  private replies = new Map<string, Reply[]>();

  reply(handler: string, ...replies: Reply[]) {
    this.replies.set(handler, replies);
    return this;
  }

  /** Requests to one handler, oldest first. */
  to(handler: string) {
    return this.requests.filter((r) => r.handler === handler);
  }

  last(handler: string) {
    const all = this.to(handler);
    const found = all[all.length - 1];
    if (!found) throw new Error(`no request went to ${handler}`);
    return found;
  }

  send(request: HttpRequest) {
    return new Promise<HttpResponse>((resolve, reject) => {
      const url = new URL(request.url, 'https://server.invalid/');
      const segments = url.pathname.split('/');
      const file = segments.pop() ?? '';
      let done = false;
      const recorded: RecordedRequest = {
        ...request,
        handler: file.replace(/\.ashx$/, ''),
        path: segments.pop() ?? '',
        fields: new URLSearchParams(request.method === 'GET' ? url.search : (request.body ?? '')),
        respond(reply) {
          if (done) throw new Error('request already answered');
          if (typeof reply === 'object' && 'hang' in reply) return;
          done = true;
          if (typeof reply === 'string') resolve({ status: 200, statusText: 'OK', text: reply });
          else if ('noAnswer' in reply) reject(new TypeError('Failed to fetch'));
          else
            resolve({
              status: reply.status,
              statusText: reply.statusText ?? '',
              text: reply.text ?? '',
            });
        },
      };
      this.requests.push(recorded);
      const queue = this.replies.get(recorded.handler);
      if (queue?.length) recorded.respond(queue.length > 1 ? queue.shift()! : queue[0]);
    });
  }
}
