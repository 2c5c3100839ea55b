/** A result code as text: a number gives its decimal text, a text stays as it is, anything else none. */
export function resultCodeText(code: unknown): string | undefined {
  if (typeof code === 'number') return String(code);
  if (typeof code === 'string') return code;
  return undefined;
}

/** The whole number at the start of a result code's text; NaN when there is none. */
export function resultWholeNumber(code: unknown): number {
  const text = resultCodeText(code);
  return text === undefined ? NaN : parseInt(text, 10);
}

/** PASS and FIXED (any whole number above 0) lock an item. */
export function isPassedOrFixed(code: unknown): boolean {
  return resultWholeNumber(code) > 0;
}
