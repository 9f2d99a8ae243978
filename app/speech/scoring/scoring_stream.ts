import { AppInfo } from '../../config/app_info';
import { ExScoreModel } from '../../models/conversation_detail/score_model';
import { isJsonObject, textForm, tryRead, type JsonObject } from '../../models/json_reader';
import type {
  HandshakeHeaders,
  ScoringSocket,
  ScoringSocketEvents,
  ScoringSocketOpener,
} from './scoring_socket';
import { BaseDioApi } from '../../services/base_dio_api';
import { UserDefault } from '../../utils/user_default';

/**
 * The speech-scoring stream: its paths, handshake values, control messages and the reading of its replies.
 * A client sends a start message, streams PCM frames (pcm_framer.ts), sends the end message and waits for
 * the final or error reply.
 */

/** A sentence of a course conversation. */
export const COURSE_SCORING_PATH = '/api/asr/streaming';
/** The read-aloud text of a lesson card. */
export const CARD_SCORING_PATH = '/api/asr/scorestreaming';

export const SCORING_CONNECT_TIMEOUT_MS = 15_000;

export const END_MESSAGE = JSON.stringify({ signal: 'end' });

/** Expected speaking time of a card when the card gives none. */
export const DEFAULT_CARD_DURATION_MS = 8000;

/** The handshake values: identity (also when empty), version, build, and the platform when there is one. */
export function scoringHandshake(): HandshakeHeaders {
  const headers: [string, string][] = [
    ['Authorization', BaseDioApi.getUserIdentityStr()],
    ['app_version', AppInfo.getAppVersionSync()],
    ['app_build', AppInfo.getAppBuildNumberSync()],
  ];
  const platform = AppInfo.getAppPlatformStr();
  if (platform !== '') headers.push(['app_plateform', platform]);
  return headers;
}

/** What the course start message needs of a sentence. */
export interface ScoredSentence {
  id: number;
  lessonId: number;
  /** The sentence record's "conversation" (not its `conversationId`). */
  conversation: number;
  text: string;
  startSecond: number;
  endSecond: number;
}

/** 1: a sentence of the practice list; 2: a line spoken in a dialogue. */
export type SentencePatternType = 1 | 2;

export interface CourseStartMessage {
  signal: 'start';
  practice_id: string;
  lesson_id: number;
  conversation_id: number;
  sentence_id: number;
  sentence_pattern_type: SentencePatternType;
  text: string;
  duration: number;
  audio_name: string;
}

/** The start message of a course sentence; the practice id is the practice begun on the server, if any. */
export function courseStartMessage(
  sentence: ScoredSentence,
  patternType: SentencePatternType,
  practiceId: string = UserDefault.getString('conversation_begin_uuid'),
): CourseStartMessage {
  return {
    signal: 'start',
    practice_id: practiceId,
    lesson_id: sentence.lessonId,
    conversation_id: sentence.conversation,
    sentence_id: sentence.id,
    sentence_pattern_type: patternType,
    text: sentence.text,
    duration: (sentence.endSecond - sentence.startSecond) * 1000,
    audio_name: `conversation_${sentence.lessonId}_${sentence.conversation}_${sentence.id}`,
  };
}

/** What the card start message needs of the client's parameter record. */
export interface CardParams {
  studyId: string;
  sectionId: number;
  cardType: number;
  cardId: number;
  callbackUrl: string;
  /** Expected speaking time in ms; null for none. */
  audioTime: number | null;
}

export interface CardStartMessage {
  signal: 'start';
  /** JSON text of {"study_id", "section_id", "card_type", "card_id"}: a string, not a nested object. */
  params: string;
  callback_url: string;
  text: string;
  audio_name: string;
  duration: number;
}

/** The start message of a lesson card; "[" and "]" are taken out of the text. */
export function cardStartMessage(card: CardParams, audioName: string, text: string): CardStartMessage {
  const time = card.audioTime;
  return {
    signal: 'start',
    params: JSON.stringify({
      study_id: card.studyId,
      section_id: card.sectionId,
      card_type: card.cardType,
      card_id: card.cardId,
    }),
    callback_url: card.callbackUrl,
    text: text.replace(/[[\]]/g, ''),
    audio_name: audioName,
    duration: time === null || !(time >= 0.001) ? DEFAULT_CARD_DURATION_MS : Math.floor(time),
  };
}

/** A reply of the service, as a client acts on it. */
export type ScoringReply =
  /** The start was accepted; `duration` (ms, > 0) is the longest recording the service takes, when given. */
  | { kind: 'accepted'; duration: number | null; reply: JsonObject }
  /** The utterance is scored; `score` is the reply read as a score record. */
  | { kind: 'final'; score: ExScoreModel; reply: JsonObject }
  | { kind: 'error'; reply: JsonObject }
  /** A final reply whose score cannot be read: to be treated as an error, never handed on. */
  | { kind: 'unreadable'; reply: JsonObject }
  /** Not JSON, not an object, or none of the above. */
  | { kind: 'ignored' };

/** The order of a client's reply checks: `errorFirst` puts the ERROR check before the final one. */
export interface ReplyOrder {
  errorFirst?: boolean;
}

/**
 * Reads one text message of the service. The checks run in this order: "status" OK (any case), "finished"
 * true, "status" ERROR (any case), unless the order puts ERROR first.
 */
export function readScoringReply(text: string, { errorFirst = false }: ReplyOrder = {}): ScoringReply {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return { kind: 'ignored' };
  }
  if (!isJsonObject(reply)) return { kind: 'ignored' };
  const status = 'status' in reply ? textForm(reply.status).toUpperCase() : null;
  if (status === 'OK') {
    const d = reply.duration;
    return { kind: 'accepted', duration: typeof d === 'number' && d > 0 ? Math.trunc(d) : null, reply };
  }
  const isError = status === 'ERROR';
  if (errorFirst && isError) return { kind: 'error', reply };
  if (reply.finished === true) {
    const score = tryRead(() => ExScoreModel.fromJson(reply));
    return score ? { kind: 'final', score, reply } : { kind: 'unreadable', reply };
  }
  return isError ? { kind: 'error', reply } : { kind: 'ignored' };
}

/** Where the clients connect and with what; replaced in tests. */
export interface ScoringConnectDeps {
  openSocket: ScoringSocketOpener;
  /** The ws: or wss: base of the scoring service, without a trailing "/". */
  socketBaseUrl(): string;
  handshake(): HandshakeHeaders;
}

/** Opens a scoring connection on `path` with the handshake values as they are now. */
export function connectScoring(
  path: string,
  events: ScoringSocketEvents,
  deps: ScoringConnectDeps,
): Promise<ScoringSocket> {
  return deps.openSocket(deps.socketBaseUrl() + path, deps.handshake(), events, SCORING_CONNECT_TIMEOUT_MS);
}
