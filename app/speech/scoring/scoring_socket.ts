/**
 * The WebSocket of the speech-scoring stream. The service reads four handshake values ("Authorization",
 * "app_version", "app_build", "app_plateform"). A browser cannot put headers on a WebSocket request, so the
 * browser implementation offers the subprotocol `SCORING_SUBPROTOCOL` plus one entry holding the values as
 * base64url-encoded JSON; the service answers with the fixed name alone. Shells that can send headers
 * (Node, a native wrapper) implement `ScoringSocketOpener` with real headers instead. The token is never
 * put in the URL.
 */

/** The handshake values, in the order they are sent. */
export type HandshakeHeaders = ReadonlyArray<readonly [name: string, value: string]>;

export const SCORING_SUBPROTOCOL = 'quorvi-scoring';

/** WebSocket ready states. */
export const SOCKET_OPEN = 1;

export interface ScoringSocketEvents {
  onText(text: string): void;
  /** The connection ended without our `close` (closed by the service, or failed); called once. */
  onClosed(failed: boolean): void;
}

export interface ScoringSocket {
  /** 0 connecting, 1 open, 2 closing, 3 closed. */
  readonly readyState: number;
  /** Throws when the connection is not open. */
  sendText(text: string): void;
  /** Throws when the connection is not open. */
  sendBinary(data: Uint8Array): void;
  /** Closes from our side; `onClosed` is not called for it. */
  close(): void;
}

/** Opens a connection; rejects when it cannot be opened within `connectTimeoutMs`. */
export type ScoringSocketOpener = (
  url: string,
  headers: HandshakeHeaders,
  events: ScoringSocketEvents,
  connectTimeoutMs: number,
) => Promise<ScoringSocket>;

function base64url(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The subprotocol list that carries the handshake values: the fixed name, then the encoded values. */
export function handshakeSubprotocols(headers: HandshakeHeaders): string[] {
  return [SCORING_SUBPROTOCOL, base64url(JSON.stringify(Object.fromEntries(headers)))];
}

class BrowserScoringSocket implements ScoringSocket {
  constructor(private readonly ws: WebSocket) {}

  get readyState(): number {
    return this.ws.readyState;
  }

  sendText(text: string): void {
    this.assertOpen();
    this.ws.send(text);
  }

  sendBinary(data: Uint8Array): void {
    this.assertOpen();
    this.ws.send(data as Uint8Array<ArrayBuffer>);
  }

  close(): void {
    this.ws.onclose = null;
    this.ws.onerror = null;
    this.ws.onmessage = null;
    this.ws.close();
  }

  // A browser WebSocket drops data sent while closing or closed without a word: refuse it instead.
  private assertOpen(): void {
    if (this.ws.readyState !== WebSocket.OPEN) throw new Error('scoring socket is not open');
  }
}

export const openBrowserScoringSocket: ScoringSocketOpener = (url, headers, events, connectTimeoutMs) =>
  new Promise((resolve, reject) => {
    let ws: WebSocket;
    try {
      ws = new WebSocket(url, handshakeSubprotocols(headers));
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    ws.binaryType = 'arraybuffer';
    const socket = new BrowserScoringSocket(ws);
    let opened = false;
    let failed = false;
    const timer = setTimeout(() => {
      socket.close();
      reject(new Error('scoring socket connect timed out'));
    }, connectTimeoutMs);
    ws.onopen = () => {
      clearTimeout(timer);
      opened = true;
      resolve(socket);
    };
    ws.onmessage = (e: MessageEvent) => {
      if (typeof e.data === 'string') events.onText(e.data);
    };
    ws.onerror = () => {
      failed = true;
    };
    ws.onclose = () => {
      clearTimeout(timer);
      if (opened) events.onClosed(failed);
      else reject(new Error('scoring socket could not be opened'));
    };
  });
