/** A failure as shown to the rider: its text with every "Exception: " removed. */
export function failureText(error: unknown): string {
  const text =
    typeof error === 'object' && error !== null && typeof Reflect.get(error, 'message') === 'string'
      ? (Reflect.get(error, 'message') as string)
      : String(error);
  return text.split('Exception: ').join('');
}
