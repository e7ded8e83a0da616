/** What the page's timing records say about one origin's answers. */
export interface TimingSource {
  getEntriesByType(type: string): ReadonlyArray<{ name: string; nextHopProtocol?: string }>;
}

const HTTP1_LIMIT = 6;

/**
 * How many requests may be on their way to the web service at once.
 *
 * Over HTTP/1.1 a browser opens six connections to a host and holds the other
 * requests in a queue of its own, where their waiting would count against the
 * time limit; the client keeps that queue itself instead. Over HTTP/2 or
 * HTTP/3 every request shares one connection and none waits, so once the
 * service is seen answering that way (the page itself, when it comes from the
 * same origin, or an earlier answer of the service) every request goes out at
 * once. Until anything is known, and where the page may not see the protocol
 * (another origin that does not allow timing), the limit stays at six.
 */
export function serviceConnectionLimit(serviceBaseUrl: string, timing: TimingSource | undefined): () => number {
  let prefix: string;
  try {
    prefix = `${new URL(serviceBaseUrl).origin}/`;
  } catch {
    return () => HTTP1_LIMIT;
  }
  let known: number | undefined;
  // Asked at every chance a request has to leave the queue: a prefix test per
  // timing record, no address parsing, until the protocol is known.
  const fromService = (entry: { name: string; nextHopProtocol?: string }) => entry.name.startsWith(prefix) && !!entry.nextHopProtocol;
  return () => {
    if (known !== undefined || !timing) return known ?? HTTP1_LIMIT;
    const seen = timing.getEntriesByType('navigation').find(fromService) ?? timing.getEntriesByType('resource').find(fromService);
    if (seen) known = /^(h2|h3)/.test(seen.nextHopProtocol ?? '') ? Infinity : HTTP1_LIMIT;
    return known ?? HTTP1_LIMIT;
  };
}
