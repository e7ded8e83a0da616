import type { HttpRequest, HttpResponse, Transport } from '../transport';

/** A request held by the scripted transport until the test answers it. */
export class HeldRequest implements HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  settled = false;
  private resolve!: (r: HttpResponse) => void;
  private reject!: (e: unknown) => void;
  readonly promise: Promise<HttpResponse>;

  constructor(request: HttpRequest, signal: AbortSignal) {
    this.method = request.method;
    this.url = request.url;
    this.headers = request.headers;
    this.body = request.body;
    this.promise = new Promise((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    signal.addEventListener('abort', () => this.fail(signal.reason ?? new Error('aborted')));
  }

  /** Answers with a JSON body (or a raw text when `body` is a string and `raw` is set). */
  respond(body: unknown, status = 200, raw = false): void {
    this.settle(() => this.resolve({ status, text: raw && typeof body === 'string' ? body : JSON.stringify(body) }));
  }

  respondText(text: string, status = 200): void {
    this.settle(() => this.resolve({ status, text }));
  }

  /** No response at all, as when the network is down. */
  fail(error: unknown = new Error('network down')): void {
    this.settle(() => this.reject(error));
  }

  /** The path and query after the origin. */
  get path(): string {
    const u = new URL(this.url);
    return u.pathname + u.search;
  }

  private settle(action: () => void): void {
    if (this.settled) return;
    this.settled = true;
    action();
  }
}

/**
 * Records every request and holds it until the test answers, fails or leaves it,
 * so tests can deliver answers in any order.
 */
export class ScriptedTransport implements Transport {
  readonly requests: HeldRequest[] = [];

  send(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
    const held = new HeldRequest(request, signal);
    this.requests.push(held);
    return held.promise;
  }

  /** The first unanswered request whose path (after the origin) contains `fragment`. */
  find(fragment: string): HeldRequest {
    const found = this.requests.find((r) => !r.settled && r.path.includes(fragment));
    if (!found) throw new Error(`no open request matching ${fragment}; open: ${this.open().map((r) => r.path).join(', ')}`);
    return found;
  }

  open(): HeldRequest[] {
    return this.requests.filter((r) => !r.settled);
  }
}

/** Lets pending continuations run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
}
