/**
 * Build-time configuration. QUORVI_API_URL and QUORVI_ASR_URL are fixed when the app is built; when empty,
 * the origin that serves the app is used, so a build works with the local server on any port.
 */
function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
}

export const AppEnv = {
  /** The REST base URL, without a trailing "/". */
  apiBaseUrl(): string {
    return withoutTrailingSlash(__QUORVI_API_URL__ || origin());
  },
  /** The scoring service's base URL, without a trailing "/". */
  asrBaseUrl(): string {
    return withoutTrailingSlash(__QUORVI_ASR_URL__ || origin());
  },
  /** The scoring WebSocket base: the scoring base URL with ws: or wss: following http: or https:. */
  asrSocketBaseUrl(): string {
    return AppEnv.asrBaseUrl().replace(/^http(s?):/, 'ws$1:');
  },
  version: __QUORVI_VERSION__,
  build: __QUORVI_BUILD__,
};
