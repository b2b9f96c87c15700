/** A failure's kind for a log line: never its message, which may echo a credential or a URL. */
export function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
