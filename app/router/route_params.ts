/** The path parameters of a matched location, decoded, with the two readings page builders use. */
export class RouteParams {
  constructor(readonly values: Readonly<Record<string, string>>) {}

  /** The parameter's text as matched; "" when the route has no such parameter. */
  text(name: string): string {
    return this.values[name] ?? '';
  }

  /** The parameter read as a whole number; `defaultValue` when it is not one. */
  number(name: string, defaultValue = 0): number {
    const text = this.values[name];
    if (text === undefined || !/^[+-]?\d+$/.test(text)) return defaultValue;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : defaultValue;
  }
}
