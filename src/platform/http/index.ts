export interface HttpResponse {
  status: number;
  statusText: string;
  text: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** A form body; absent on a GET. */
  body?: string;
}

/** The HTTP client: resolves with any answer that came, rejects when none came. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
