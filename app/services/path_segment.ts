/** One path segment built from an outside value: its decimal or text form, percent-encoded. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}
