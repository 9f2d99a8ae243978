/** A length of `n` design points (the app's width is 375 of them), as CSS. */
export function du(n: number): string {
  return `calc(${n} * var(--u))`;
}

/** An asset of the app ("assets/images/x.png") as a URL under the app's base. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}
