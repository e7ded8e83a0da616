import type { KeyValueStore, DeviceLog } from '../platform/types';
import { TOKEN_WEBSERVICE_URL } from './endpoints';
import { appendQuery, encodeSuffix, type QueryParameters } from './serviceAddress';
import type { HttpRequest, HttpResponse, Transport } from './transport';
import { logText } from '../platform/logText';

export { appendQuery, encodeSuffix, type QueryParameters, type QueryValue } from './serviceAddress';

/** What a request reads from the calling screen's context. */
export interface ServiceContext {
  WEBSERVICE_BASE_URL: string;
  settings: { language?: string };
}

/** A failed request: the parsed error body, or undefined when there was none. */
export class ServiceFailure extends Error {
  constructor(
    readonly status: number | null,
    readonly body: unknown,
    cause?: unknown,
  ) {
    super(status === null ? `No response (${String(cause)})` : `HTTP ${status}`);
  }
}

export const UNKNOWN_ERROR = 'Unknown error.';

/**
 * The message shown for a failure: the error body's first element, or
 * "Unknown error." when there is no body. A body that is not an array of texts
 * (an HTML error page, an object) is shown as "Unknown error." too, since its
 * contents were not written for readers.
 */
export function errorText(failure: unknown): string {
  const body = failure instanceof ServiceFailure ? failure.body : failure;
  if (Array.isArray(body) && body.length > 0 && typeof body[0] === 'string' && body[0] !== '') return body[0];
  return UNKNOWN_ERROR;
}

/**
 * The answer to one request. It completes once; continuations attached with
 * `then` are guarded, so a malformed answer is logged instead of escaping, and a
 * caller that attaches no failure continuation ignores failures without an
 * unhandled rejection.
 */
export class ServiceResponse<T = unknown> {
  constructor(
    /** Settles with the data or rejects with a ServiceFailure; for callers that await. */
    readonly promise: Promise<T>,
    private readonly log: DeviceLog,
  ) {
    promise.catch(() => undefined);
  }

  then(onSuccess: (data: T) => void, onFailure?: (failure: ServiceFailure) => void): this {
    this.promise.then(
      (data) => this.guard(() => onSuccess(data)),
      (failure: unknown) => {
        if (onFailure) {
          const f = failure instanceof ServiceFailure ? failure : new ServiceFailure(null, undefined, failure);
          this.guard(() => onFailure(f));
        }
      },
    );
    return this;
  }

  private guard(action: () => void): void {
    try {
      action();
    } catch (error) {
      this.log.error(`An answer of the web service could not be handled: ${logText(error)}`);
    }
  }
}

/** Reads a body: JSON when it parses, its text otherwise (the session token). */
function readBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export interface VorelanDataServiceOptions {
  transport: Transport;
  store: KeyValueStore;
  log: DeviceLog;
  /** Time limit of every request, in milliseconds, counted from when it leaves the client's queue. */
  timeoutMs: number;
  /**
   * How many requests may be on their way at once; the others wait in the
   * client's own queue, in the order they were asked for. Unlimited when absent.
   * A function is asked again each time a request could leave the queue.
   */
  maxConcurrentRequests?: number | (() => number);
  /**
   * The rank of a request in the client's queue: a lower rank leaves first,
   * requests of one rank in the order they were asked for. All rank 0 when absent.
   */
  rank?: (request: HttpRequest) => number;
  /** Requests of a rank above 0 wait in the queue until this settles; after, they leave one connection to rank 0. */
  holdBackUntil?: Promise<unknown>;
}

/**
 * What the reader waits for first: the screen being entered (its content, the
 * article of the start address, anything a screen asks for) ranks 0; the
 * literal batches 1; the category menu, which shows only when its menu opens,
 * 2. The article screen's messages and the free-country list rank with the
 * screens: an article decides, the moment its answer arrives, whether the
 * reader may read it and which message stands in its place, so they must not
 * trail it. Only the order in which requests leave the queue changes; each
 * still goes out as asked.
 */
export function readerWaitRank(request: HttpRequest): number {
  const path = request.url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0];
  if (path.endsWith('/json/string_translate')) return 1;
  if (path.endsWith('/json/category')) return 2;
  return 0;
}

/** The one client through which every exchange with the agency's web service goes. */
export class VorelanDataService {
  /** The country stored at creation; later fixes in the same run do not change it. */
  readonly currentCountry: string | undefined;
  /** The profile shown by the profile dialog, with that dialog's state. */
  profileData: Record<string, unknown> = {};

  private readonly transport: Transport;
  private readonly log: DeviceLog;
  private readonly timeoutMs: number;
  private readonly maxConcurrent: () => number;
  private running = 0;
  private readonly waiting: Array<{ rank: number; leave: () => void }> = [];
  private readonly rank: (request: HttpRequest) => number;
  private heldBack: boolean;

  constructor(options: VorelanDataServiceOptions) {
    this.transport = options.transport;
    this.log = options.log;
    this.timeoutMs = options.timeoutMs;
    const limit = options.maxConcurrentRequests ?? Infinity;
    this.maxConcurrent = () => Math.max(1, typeof limit === 'function' ? limit() : limit);
    this.currentCountry = options.store.getItem('shortCountryName') || undefined;
    this.rank = options.rank ?? (() => 0);
    this.heldBack = options.holdBackUntil !== undefined;
    const release = () => {
      this.heldBack = false;
      this.startWaiting();
    };
    void options.holdBackUntil?.then(release, release);
  }

  /** Language GET: base + "/" + the current language + path, with the query parameters. */
  getWebServiceData<T = unknown>(context: ServiceContext, path: string, query?: QueryParameters): ServiceResponse<T> {
    const language = context.settings.language ?? '';
    return this.send<T>({ method: 'GET', url: appendQuery(`${context.WEBSERVICE_BASE_URL}/${language}${path}`, query), headers: {} });
  }

  /** Suffix GET: base + path + suffix, without a language segment. */
  getStringTranslationData<T = unknown>(context: ServiceContext, path: string, suffix = ''): ServiceResponse<T> {
    return this.send<T>({ method: 'GET', url: context.WEBSERVICE_BASE_URL + path + encodeSuffix(suffix), headers: {} });
  }

  /**
   * Without a token: plain GET with the query parameters. With a token: token
   * POST of the body text, plus the "Authentication" header when `authentication`
   * is given.
   */
  getWithoutLanguageWebServiceData<T = unknown>(
    context: ServiceContext,
    path: string,
    request?: QueryParameters | string,
    token?: string,
    authentication?: string,
  ): ServiceResponse<T> {
    const address = context.WEBSERVICE_BASE_URL + path;
    if (token === undefined || token === null) {
      const query = typeof request === 'string' ? undefined : request;
      return this.send<T>({ method: 'GET', url: appendQuery(address, query), headers: {} });
    }
    const headers: Record<string, string> = {
      'X-CSRF-Token': token,
      'Content-Type': 'application/x-www-form-urlencoded',
    };
    if (authentication !== undefined && authentication !== null) headers.Authentication = authentication;
    const body = typeof request === 'string' ? request : '';
    return this.send<T>({ method: 'POST', url: address, headers, body });
  }

  /**
   * A token POST that always carries a token: the stored one when there is one,
   * else a fresh session token fetched first. Without any token the form would
   * go out as a body-less GET, which the server answers without storing
   * anything, and the caller would take that answer for a success.
   */
  postWithToken<T = unknown>(context: ServiceContext, path: string, body: string, storedToken?: string | null, authentication?: string | null): ServiceResponse<T> {
    if (storedToken) return this.getWithoutLanguageWebServiceData<T>(context, path, body, storedToken, authentication ?? undefined);
    const promise = this.getSessionToken(context).promise.then((token) =>
      this.getWithoutLanguageWebServiceData<T>(context, path, body, token, authentication ?? undefined).promise,
    );
    return new ServiceResponse<T>(promise, this.log);
  }

  /** A fresh session token: the whole body of the answer, as plain text. */
  getSessionToken(context: ServiceContext): ServiceResponse<string> {
    return this.send<string>({ method: 'GET', url: context.WEBSERVICE_BASE_URL + TOKEN_WEBSERVICE_URL, headers: {} }, true);
  }

  private send<T>(request: HttpRequest, asText = false): ServiceResponse<T> {
    const promise = new Promise<HttpResponse>((resolve, reject) => {
      this.waiting.push({ rank: this.rank(request), leave: () => this.exchange(request).then(resolve, reject) });
      this.startWaiting();
    }).then(
      (response) => {
        const ok = response.status >= 200 && response.status < 300;
        if (ok) return (asText ? response.text : readBody(response.text)) as T;
        throw new ServiceFailure(response.status, readBody(response.text));
      },
      (error: unknown) => {
        throw new ServiceFailure(null, undefined, error);
      },
    );
    return new ServiceResponse<T>(promise, this.log);
  }

  private startWaiting(): void {
    if (this.waiting.length === 0) return;
    const limit = this.maxConcurrent();
    while (this.running < limit) {
      let next = -1;
      // Requests above rank 0 leave one connection free, so that a screen the
      // reader opens meanwhile does not wait for one of theirs to answer.
      const lowMayLeave = !this.heldBack && (limit === 1 || this.running < limit - 1);
      this.waiting.forEach((entry, i) => {
        if (entry.rank > 0 && !lowMayLeave) return;
        if (next < 0 || entry.rank < this.waiting[next].rank) next = i;
      });
      if (next < 0) return;
      this.waiting.splice(next, 1)[0].leave();
    }
  }

  /** One exchange, timed from the moment it leaves the queue. */
  private exchange(request: HttpRequest): Promise<HttpResponse> {
    this.running += 1;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error(`No answer within ${this.timeoutMs} ms`)), this.timeoutMs);
    const done = () => {
      clearTimeout(timer);
      this.running -= 1;
      this.startWaiting();
    };
    let sent: Promise<HttpResponse>;
    try {
      sent = this.transport.send(request, controller.signal);
    } catch (error) {
      sent = Promise.reject(error);
    }
    return sent.then(
      (response) => {
        done();
        return response;
      },
      (error: unknown) => {
        done();
        throw error;
      },
    );
  }
}
