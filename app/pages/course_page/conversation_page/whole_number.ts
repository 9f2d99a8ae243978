/** An id given as text (a route parameter) as the whole number the endpoints take; 0 when it is not one. */
export function wholeNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}
