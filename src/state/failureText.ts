/** The longest failure text shown to the rider; a backend can send a message of any size. */
export const MAX_FAILURE_CHARS = 200;

/**
 * A failure as shown to the rider: its text with every "Exception: " removed, each of `secrets`
 * (the token, a password) blanked out even when a backend echoed it, and cut to a length a
 * screen can hold.
 */
export function failureText(
  error: unknown,
  secrets: readonly (string | null | undefined)[] = [],
): string {
  const raw =
    typeof error === 'object' && error !== null && typeof Reflect.get(error, 'message') === 'string'
      ? (Reflect.get(error, 'message') as string)
      : String(error);
  let text = raw.split('Exception: ').join('');
  for (const secret of secrets) {
    if (secret !== null && secret !== undefined && secret !== '')
      text = text.split(secret).join('…');
  }
  if (text.length <= MAX_FAILURE_CHARS) return text;
  let end = MAX_FAILURE_CHARS - 1;
  // Never end on the first half of a surrogate pair.
  if (/[\uD800-\uDBFF]/.test(text[end - 1])) end -= 1;
  return `${text.slice(0, end)}…`;
}
