import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Everything the local server can be told from outside: QUORVI_HOST, QUORVI_PORT, QUORVI_DATA_DIR,
 * QUORVI_STATIC_DIR, QUORVI_DEV, QUORVI_TEST, QUORVI_SCORING_ONLY, QUORVI_VERSION_OFFER and the QUORVI_LLM_*
 * settings of the AI partner.
 */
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
  /**
   * Scoring only: the process serves the speech-scoring service alone (its two streams and its two uploads,
   * with their test routes in test mode), over the database of a main server on the same data folder, so
   * that several such processes can stand behind a load balancer. No app, media or other API.
   */
  scoringOnly: boolean;
  /** What GET /version offers the app: no update, an optional update or a forced one. */
  versionOffer: VersionOffer;
  /** The language model that plays the AI partner; null: the scripted partner. */
  llm: LlmSettings | null;
  /**
   * Whether the recogniser's workers and their decoders are made as the server starts rather than for its first
   * utterance: set by the server's entry (main.ts) and the benchmarks, which serve many learners; the tests,
   * which start many servers (a worker holds about 0.2 GB), leave it off.
   */
  warmRecogniser: boolean;
}

/** An OpenAI-compatible chat-completions endpoint. The key is sent as a bearer token and never logged. */
export interface LlmSettings {
  url: string;
  model: string;
  key: string;
  timeoutMs: number;
}

const LLM_TIMEOUT_MS = 20_000;

/** QUORVI_LLM_URL must be an http(s) URL; anything else stops the start. */
function llmOf(env: NodeJS.ProcessEnv): LlmSettings | null {
  const url = env.QUORVI_LLM_URL?.trim();
  if (!url) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('QUORVI_LLM_URL is not a URL');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error('QUORVI_LLM_URL must be an http or https URL');
  }
  const timeout = Number(env.QUORVI_LLM_TIMEOUT_MS);
  return {
    url,
    model: env.QUORVI_LLM_MODEL?.trim() ?? '',
    key: env.QUORVI_LLM_KEY ?? '',
    timeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : LLM_TIMEOUT_MS,
  };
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
    scoringOnly: env.QUORVI_SCORING_ONLY === '1',
    versionOffer: versionOfferOf(env.QUORVI_VERSION_OFFER),
    llm: llmOf(env),
    warmRecogniser: false,
  };
}
