import { logText } from '../../platform/logText';

/** A failure as one line of the device log. */
export function failureText(error: unknown): string {
  return logText(error, 'message');
}
