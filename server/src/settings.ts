import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/** Everything the local server can be told from outside. */
export interface ServerSettings {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Holds the SQLite file and uploaded media; created when missing. */
  dataDir: string;
  /** The built app; not served when the folder has no index.html. */
  staticDir: string;
  /** Committed seed media served under /upload/. */
  mediaDir: string;
  /** Dev mode: the SMS outbox prints codes and answers GET /__dev/sms/<mobile>. */
  dev: boolean;
  /** Test mode: fault injection and scripted scoring under /__test/. Never on in normal runs. */
  test: boolean;
  /** What GET /version offers the app: no update, an optional update or a forced one. */
  versionOffer: VersionOffer;
}

export type VersionOffer = 'none' | 'update' | 'force';

function versionOfferOf(value: string | undefined): VersionOffer {
  return value === 'update' || value === 'force' ? value : 'none';
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    host: env.QUORVI_HOST || '127.0.0.1',
    port: env.QUORVI_PORT ? Number(env.QUORVI_PORT) : 8080,
    dataDir: env.QUORVI_DATA_DIR || join(repoRoot, '.data', 'server'),
    staticDir: env.QUORVI_STATIC_DIR || join(repoRoot, 'dist'),
    mediaDir: join(repoRoot, 'server', 'media'),
    dev: env.QUORVI_DEV === '1',
    test: env.QUORVI_TEST === '1',
    versionOffer: versionOfferOf(env.QUORVI_VERSION_OFFER),
  };
}
