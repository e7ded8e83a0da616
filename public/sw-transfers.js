// Imported by the service worker before its own code (see scripts/vite/serviceWorker.ts).
//
// The bytes the worker itself brings over the network (its copy of the
// application's files, fonts kept on first use) appear in no page's timing
// records, so the page's meter of the data used would miss them. The worker
// reads its own records and hands what it has not reported yet to one open
// page of the application, which adds it to the figures; with no page open it
// keeps the sum until one asks ("transfers?") or its next record comes.
/* global clients */
(() => {
  let unreported = 0;
  const count = (value) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

  async function report() {
    if (!unreported) return;
    const pages = await clients.matchAll({ type: 'window', includeUncontrolled: true });
    const page = pages.find((client) => client.focused) ?? pages[0];
    if (!page || !unreported) return;
    const bytes = unreported;
    unreported = 0;
    page.postMessage({ type: 'vorelan-transfers', bytes });
  }

  if (typeof PerformanceObserver === 'function') {
    // A worker keeps 250 records by default: its first download alone is a third of that.
    self.performance.setResourceTimingBufferSize?.(2000);
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) unreported += count(entry.transferSize);
      void report();
    });
    observer.observe({ type: 'resource', buffered: true });
  }

  self.addEventListener('message', (event) => {
    if (event.data?.type === 'vorelan-transfers?') void report();
  });
})();
