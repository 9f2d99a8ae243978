import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../server';
import { settingsFromEnv, type ServerSettings } from '../settings';

export interface ApiReply {
  status: number;
  body: unknown;
}

export interface FreshServer {
  server: RunningServer;
  /** Makes a user straight in the database and answers a "Token …" Authorization value for it. */
  login(mobile?: string): { userId: number; authorization: string };
  /** One JSON request; the body is sent as JSON when given. */
  api(path: string, init?: { method?: string; body?: unknown; authorization?: string }): Promise<ApiReply>;
  close(): Promise<void>;
}

let mobiles = 0;

/** A local server on a random port with a new database in a temporary folder (test mode on). */
export async function freshServer(overrides: Partial<ServerSettings> = {}): Promise<FreshServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvi-server-test-'));
  const server = await startServer({ ...settingsFromEnv({}), port: 0, dataDir, test: true, ...overrides });
  const { db, sessions } = server.context;
  return {
    server,
    login(mobile = `139${String(++mobiles).padStart(8, '0')}`) {
      const row = db.prepare('INSERT INTO users (mobile) VALUES (?) RETURNING id').get(mobile) as {
        id: number;
      };
      return { userId: row.id, authorization: `Token ${sessions.issue(row.id)}` };
    },
    async api(path, init = {}) {
      const headers: Record<string, string> = {};
      if (init.authorization) headers.authorization = init.authorization;
      if (init.body !== undefined) headers['content-type'] = 'application/json';
      const res = await fetch(server.url + path, {
        method: init.method ?? 'GET',
        headers,
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      const text = await res.text();
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // not JSON: keep the text
      }
      return { status: res.status, body };
    },
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
