/*
 * Wraps a `ws` connection as a `ScoringSocket` and settles one promise from its events. `opened`
 * decides where an ending is reported: before the open it rejects the promise, afterwards it
 * reaches `onClosed` with the `failed` flag that an earlier error set.
 */
import WebSocket from 'ws';
import type { ScoringSocket, ScoringSocketOpener } from './scoring_socket';

/**
 * The scoring socket for Node (tests, benchmarks): Node can send request headers, so the handshake values go
 * as headers, in their order, and no subprotocol is offered.
 */
export const openNodeScoringSocket: ScoringSocketOpener = (url, headers, events, connectTimeoutMs) =>
  new Promise((resolve, reject) => {
    const ws = new WebSocket(url, {
      headers: Object.fromEntries(headers),
      handshakeTimeout: connectTimeoutMs,
    });
    let opened = false;
    let failed = false;
    const socket: ScoringSocket = {
      get readyState() {
        return ws.readyState;
      },
      sendText(text) {
        if (ws.readyState !== WebSocket.OPEN) throw new Error('scoring socket is not open');
        ws.send(text);
      },
      sendBinary(data) {
        if (ws.readyState !== WebSocket.OPEN) throw new Error('scoring socket is not open');
        ws.send(data);
      },
      close() {
        ws.removeAllListeners();
        // Node throws when an "error" event has no listener, so this empty one keeps a failure
        // during the closing handshake from becoming an uncaught exception.
        ws.on('error', () => undefined);
        ws.close();
      },
    };
    ws.on('open', () => {
      opened = true;
      resolve(socket);
    });
    ws.on('message', (data, isBinary) => {
      if (!isBinary) events.onText(String(data));
    });
    ws.on('error', (e) => {
      failed = true;
      if (!opened) reject(e);
    });
    ws.on('close', () => {
      if (opened) events.onClosed(failed);
      else reject(new Error('scoring socket could not be opened'));
    });
  });
