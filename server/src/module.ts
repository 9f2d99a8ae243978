import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Sessions } from './auth/sessions';
import type { Db } from './db/database';
import type { Router } from './http/router';
import type { MediaStore } from './media';
import type { ServerSettings } from './settings';

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** Runs before routing; answers true when it has taken the request over. */
export type RequestInterceptor = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean>;

export interface ModuleContext {
  db: Db;
  settings: ServerSettings;
  sessions: Sessions;
  media: MediaStore;
  /** Registers a WebSocket endpoint by exact path. */
  onUpgrade(path: string, handler: UpgradeHandler): void;
  /** Registers a hook that sees every HTTP request before routing (test fault modes). */
  onRequest(interceptor: RequestInterceptor): void;
  /** Registers work to run when the server closes (timers, sockets). */
  onClose(fn: () => void): void;
}

/**
 * One feature of the local server: its tables, its seed rows and its endpoints. `schema` runs at every start
 * (CREATE … IF NOT EXISTS); `seed` runs once, when the database file is new; `register` adds the routes.
 * Modules are listed in modules.ts and set up in that order.
 */
export interface ServerModule {
  name: string;
  schema?: string;
  seed?(ctx: ModuleContext): void;
  register?(router: Router, ctx: ModuleContext): void;
}
