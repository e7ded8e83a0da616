/** A failure as one line of the device log. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
