/** One HTTP exchange, as the web-service client sees it. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** The body as received; the client decides whether it is JSON. */
  text: string;
}

/**
 * Sends requests. It rejects only when no response arrived at all (network
 * failure, time limit); any status is a response.
 */
export interface Transport {
  send(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse>;
}

export const fetchTransport: Transport = {
  async send(request, signal) {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.method === 'POST' ? (request.body ?? '') : undefined,
      signal,
      // The stand-in and the real service both answer with explicit caching
      // headers; the client itself neither caches nor sends credentials cookies.
      credentials: 'omit',
    });
    return { status: response.status, text: await response.text() };
  },
};
