/**
 * The requests of the start whose answers the run cannot do without (the
 * literal batches, the three messages of the article screen, the category
 * menu, the free-country list). One that fails is remembered with the way to
 * send it again; `retry` sends every remembered one once more, when the
 * connection comes back, on pull-to-refresh of the home screen and on resume.
 * A request being asked again is forgotten until it fails again, so two
 * triggers in a row do not send it twice.
 */
export class FailedStartRequests {
  private readonly failedRequests = new Map<string, () => void>();
  private readonly failures = new Set<() => void>();

  failed(key: string, sendAgain: () => void): void {
    this.failedRequests.set(key, sendAgain);
    for (const listener of [...this.failures]) listener();
  }

  /** Calls `listener` after each failure, until the function it returns is called. */
  onFailed(listener: () => void): () => void {
    this.failures.add(listener);
    return () => void this.failures.delete(listener);
  }

  succeeded(key: string): void {
    this.failedRequests.delete(key);
  }

  /** The keys of the requests that failed and have not been asked again yet. */
  get keys(): string[] {
    return [...this.failedRequests.keys()];
  }

  retry(): void {
    const again = [...this.failedRequests.values()];
    this.failedRequests.clear();
    for (const send of again) send();
  }
}
