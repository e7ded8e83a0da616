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

/**
 * Hands a GET the answer the page asked for before the application ran (see
 * src/app/earlyRequests.ts) when it asks for the same address, once; every
 * other request goes to `inner`. The time limit still holds: an answer that
 * does not come in time fails the request as its own would.
 */
export function withEarlyAnswers(inner: Transport, early: Map<string, Promise<HttpResponse>>): Transport {
  return {
    send(request, signal) {
      const answer = request.method === 'GET' ? early.get(request.url) : undefined;
      if (!answer) return inner.send(request, signal);
      early.delete(request.url);
      return new Promise<HttpResponse>((resolve, reject) => {
        const abort = () => reject(signal.reason);
        if (signal.aborted) return abort();
        signal.addEventListener('abort', abort, { once: true });
        answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
      });
    },
  };
}
