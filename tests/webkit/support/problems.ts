/**
 * Loaded by the page before the application: keeps every page error, unhandled
 * rejection, console error and policy violation in `window.webkitProblems`, and
 * in the session's storage so that those of a page that was reloaded or left are
 * not lost. A ResizeObserver's "loop completed with undelivered notifications"
 * is left out: every engine raises it, with no error, when an observed element
 * changes size again in its own callback (the slider following a change of
 * direction), and the rest is delivered in the next frame. Chromium's page-error
 * event, which the Chromium suite listens to, does not report it either.
 */
export const PROBLEMS_SCRIPT = `(() => {
  const KEY = 'webkit-problems';
  const problems = JSON.parse(sessionStorage.getItem(KEY) || '[]');
  window.webkitProblems = problems;
  const note = (text) => {
    problems.push(text);
    try { sessionStorage.setItem(KEY, JSON.stringify(problems)); } catch (_) {}
  };
  addEventListener('error', (event) => {
    if (event instanceof ErrorEvent && !(event.error == null && /^ResizeObserver loop/.test(event.message))) note('page error: ' + ((event.error && event.error.stack) || event.message));
  });
  addEventListener('unhandledrejection', (event) => note('unhandled rejection: ' + ((event.reason && event.reason.stack) || event.reason)));
  document.addEventListener('securitypolicyviolation', (event) => note('CSP violation: ' + event.violatedDirective + ' ' + event.blockedURI));
  const error = console.error;
  console.error = (...args) => {
    note('console error: ' + args.map(String).join(' '));
    error.apply(console, args);
  };
})();
`;
