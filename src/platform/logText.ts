/**
 * How a failure reads in the device log, in one of four forms:
 * - `stack`: a fault of the code (a handler that threw), with its stack where it has one;
 * - `message`: an expected failure (a request, a plugin), on one line;
 * - `record`: a failure or an answer of the push path, as JSON, so that an answer's fields show;
 * - `opaque`: a failure around a secret, whose message is kept only when it is an `Error`'s:
 *   anything else thrown may carry the value that was being written.
 * Whatever is thrown that is no `Error` reads as its text in the first two forms.
 */
export type LogTextForm = 'stack' | 'message' | 'record' | 'opaque';

export function logText(error: unknown, form: LogTextForm = 'stack'): string {
  if (form === 'record') return recordOf(error);
  if (error instanceof Error) return form === 'stack' ? (error.stack ?? error.message) : error.message;
  return form === 'opaque' ? 'unknown failure' : String(error);
}

function recordOf(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
