import type { IncomingMessage } from 'node:http';

/**
 * The fixed subprotocol of the scoring stream. A browser cannot set request headers on a WebSocket, so it
 * offers this name plus one more entry: the handshake values as base64url-encoded JSON. The server answers
 * with this name alone, so the entry is never echoed.
 */
export const SCORING_SUBPROTOCOL = 'quorvi-scoring';

/** The handshake values of a scoring connection, wherever they came from. */
export interface HandshakeValues {
  authorization: string;
  appVersion: string;
  appBuild: string;
  /** null when the client did not send it. */
  appPlateform: string | null;
  via: 'headers' | 'subprotocol';
}

const MAX_VALUE = 512;

function headerText(value: string | string[] | undefined): string | null {
  const v = Array.isArray(value) ? value[0] : value;
  return v === undefined ? null : v.slice(0, MAX_VALUE);
}

function offeredProtocols(req: IncomingMessage): string[] {
  return (headerText(req.headers['sec-websocket-protocol']) ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

function fromSubprotocol(entry: string): HandshakeValues | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(Buffer.from(entry, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const o = decoded as Record<string, unknown>;
  const str = (key: string): string | null =>
    typeof o[key] === 'string' ? o[key].slice(0, MAX_VALUE) : null;
  return {
    authorization: str('Authorization') ?? '',
    appVersion: str('app_version') ?? '',
    appBuild: str('app_build') ?? '',
    appPlateform: str('app_plateform'),
    via: 'subprotocol',
  };
}

/**
 * Reads the handshake values of an upgrade request: from the subprotocol entry when the fixed name is
 * offered, else from the request headers "Authorization", "app_version", "app_build", "app_plateform".
 * null when the subprotocol is offered with a missing or unreadable entry.
 */
export function handshakeValues(req: IncomingMessage): HandshakeValues | null {
  const offered = offeredProtocols(req);
  if (offered.includes(SCORING_SUBPROTOCOL)) {
    const entry = offered.find((p) => p !== SCORING_SUBPROTOCOL);
    return entry === undefined ? null : fromSubprotocol(entry);
  }
  return {
    authorization: headerText(req.headers.authorization) ?? '',
    appVersion: headerText(req.headers.app_version) ?? '',
    appBuild: headerText(req.headers.app_build) ?? '',
    appPlateform: headerText(req.headers.app_plateform),
    via: 'headers',
  };
}
