import { performance } from 'node:perf_hooks';
import { RecogniserBusy } from '../../recogniser/recogniser_pool';
import type { HandshakeValues } from './handshake';
import type { SpeechScore, WordGrade } from './speech_scorer';
import { NoSpeech, type SpeechScoring, type UtteranceScoring } from './speech_scoring';
import type { AsrTestControl, ScriptStep, StepAction, UtteranceRecord } from './test_control';
import { SCORING_SAMPLE_RATE } from './wav';

export type StreamKind = 'course' | 'card';

/** The WebSocket paths of the two scoring streams: course sentences and lesson cards. */
export const STREAM_PATHS: Record<string, StreamKind> = {
  '/api/asr/streaming': 'course',
  '/api/asr/scorestreaming': 'card',
};

/** A course sentence the learner has spoken, as scored by the default scorer. */
export interface CourseSentenceScore {
  userId: number;
  practiceUuid: string;
  conversationId: number;
  sentenceId: number;
  sentencePatternType: number;
  score: SpeechScore;
}

/** A follow-reading card the learner has read aloud, named by the "params" of its start message. */
export interface CardReadingScore {
  userId: number;
  studyId: string;
  cardId: number;
  score: SpeechScore;
}

export interface StreamSessionOptions {
  kind: StreamKind;
  path: string;
  userId: number;
  handshake: HandshakeValues;
  /** Number of the connection, for the test record. */
  connection: number;
  /** Scores the utterances. */
  scoring: SpeechScoring;
  send(text: string): void;
  close(code: number): void;
  /** Test mode: scripts and records; null in normal runs. */
  test: AsrTestControl | null;
  onCourseScore(score: CourseSentenceScore): void;
  onCardScore(score: CardReadingScore): void;
}

/** The error reply to an utterance that held no speech: nothing to score, and the app says no voice was heard. */
export const NO_SPEECH_REPLY = { status: 'ERROR', msg: '没有听到声音，请再说一次', reason: 'no_speech' };

/** Audio scored per utterance: one minute. Later frames are counted and dropped. */
const MAX_UTTERANCE_BYTES = 60 * SCORING_SAMPLE_RATE * 2;
const MAX_TEXT = 2000;
/** The error reply's message when every decoder is taken: the learner may try again in a moment. */
export const BUSY_MESSAGE = '评分服务繁忙，请稍后再试';
/** Recording time the service allows: twice the expected time plus 3 s, within 6 s to 20 s. */
const MIN_ALLOWED_MS = 6000;
const MAX_ALLOWED_MS = 20_000;

interface StartFields {
  text: string;
  /** The reference length of the text in ms (course: the clip's length), 0 when unknown. */
  expectedMs: number;
  /** The speaking time the client expects (both paths send "duration"). */
  durationMs: number;
  practiceUuid: string;
  conversationId: number;
  sentenceId: number;
  sentencePatternType: number;
  /** Card path: the study record and the card, from the "params" JSON text. */
  studyId: string;
  cardId: number;
}

interface Utterance {
  fields: StartFields;
  scoring: UtteranceScoring;
  /** The score, once asked for: every reply of the utterance uses the same one. */
  scored: Promise<SpeechScore> | null;
  /** Scripted steps run one after the other, each after the one before has sent what it sends. */
  chain: Promise<void>;
  /** Steps waiting in `chain`. */
  queued: number;
  bytes: number;
  frames: number;
  ended: boolean;
  finished: boolean;
  startedAt: number;
  steps: ScriptStep[] | null;
  timers: Set<NodeJS.Timeout>;
  record: UtteranceRecord | null;
}

function integer(o: Record<string, unknown>, key: string): number {
  const v = o[key];
  const n =
    typeof v === 'number' ? Math.trunc(v) : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : 0;
  return Number.isSafeInteger(n) ? n : 0;
}

function real(o: Record<string, unknown>, key: string): number {
  const v = o[key];
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

function startFields(kind: StreamKind, o: Record<string, unknown>): StartFields | string {
  if (typeof o.text !== 'string') return '开始消息缺少 text';
  if (o.text.length > MAX_TEXT) return '开始消息的 text 过长';
  const durationMs = real(o, 'duration');
  const params = (typeof o.params === 'string' && o.params.length <= MAX_TEXT && parseObject(o.params)) || {};
  return {
    text: o.text,
    // a card's "duration" is a time limit, not the length of a reference reading
    expectedMs: kind === 'course' ? durationMs : 0,
    durationMs,
    practiceUuid: typeof o.practice_id === 'string' ? o.practice_id.slice(0, 100) : '',
    conversationId: integer(o, 'conversation_id'),
    sentenceId: integer(o, 'sentence_id'),
    sentencePatternType: integer(o, 'sentence_pattern_type'),
    studyId: typeof params.study_id === 'string' ? params.study_id.slice(0, 100) : '',
    cardId: integer(params, 'card_id'),
  };
}

function allowedMs(fields: StartFields): number {
  if (fields.durationMs <= 0) return MAX_ALLOWED_MS;
  return Math.min(MAX_ALLOWED_MS, Math.max(MIN_ALLOWED_MS, Math.round(2 * fields.durationMs + 3000)));
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * One scoring connection. Each start message begins an utterance (abandoning an unfinished one), binary
 * frames add audio to it, the end message scores it. Frames outside an utterance, or after its end, are
 * ignored: the course client keeps streaming until the reply reaches it.
 */
export class StreamSession {
  private current: Utterance | null = null;
  private closed = false;

  constructor(private readonly o: StreamSessionOptions) {}

  onText(text: string): void {
    const message = parseObject(text);
    if (message?.signal === 'start') this.begin(text, message);
    else if (message?.signal === 'end') this.end();
  }

  onBinary(data: Buffer): void {
    const u = this.current;
    if (!u) return;
    if (u.ended || u.finished) {
      u.record?.late_frames.push(data.length);
      return;
    }
    u.frames += 1;
    if (u.bytes + data.length <= MAX_UTTERANCE_BYTES) {
      u.scoring.feed(data);
      u.bytes += data.length;
    }
    if (u.record) {
      u.record.frames.push(data.length);
      u.record.frame_ms.push(Math.round(performance.now() - u.startedAt));
      u.record.total_bytes += data.length;
    }
    this.runSteps(u, (s) => s.at === 'frame' && s.frame === u.frames);
  }

  onClosed(): void {
    this.closed = true;
    if (this.current) this.abandon(this.current);
    this.current = null;
  }

  private begin(text: string, message: Record<string, unknown>): void {
    if (this.current) this.abandon(this.current);
    this.current = null;
    const fields = startFields(this.o.kind, message);
    const script = this.o.test?.takeScript(this.o.path) ?? null;
    const record =
      this.o.test?.add({
        connection: this.o.connection,
        path: this.o.path,
        user_id: this.o.userId,
        handshake: {
          via: this.o.handshake.via,
          app_version: this.o.handshake.appVersion,
          app_build: this.o.handshake.appBuild,
          app_plateform: this.o.handshake.appPlateform,
        },
        start_text: text,
        start: message,
        scripted: script !== null,
        frames: [],
        frame_ms: [],
        total_bytes: 0,
        late_frames: [],
        end_ms: null,
        replies: [],
        score: null,
        closed_by_server: false,
      }) ?? null;
    if (typeof fields === 'string') {
      this.sendText(record, JSON.stringify({ status: 'ERROR', msg: fields }));
      return;
    }
    let scoring: UtteranceScoring;
    try {
      scoring = this.o.scoring.begin(fields.text, fields.expectedMs);
    } catch (e) {
      if (!(e instanceof RecogniserBusy)) throw e;
      // refused at once: its frames and end message are ignored
      this.sendText(record, JSON.stringify({ status: 'ERROR', msg: BUSY_MESSAGE }));
      return;
    }
    const u: Utterance = {
      fields,
      scoring,
      scored: null,
      chain: Promise.resolve(),
      queued: 0,
      bytes: 0,
      frames: 0,
      ended: false,
      finished: false,
      startedAt: performance.now(),
      steps: script?.steps ?? null,
      timers: new Set(),
      record,
    };
    this.current = u;
    if (u.steps) this.runSteps(u, (s) => s.at === 'start');
    else this.sendText(record, JSON.stringify({ status: 'OK', duration: allowedMs(fields) }));
  }

  private end(): void {
    const u = this.current;
    if (!u || u.ended) return;
    u.ended = true;
    if (u.record) u.record.end_ms = Math.round(performance.now() - u.startedAt);
    if (u.steps) {
      this.runSteps(u, (s) => s.at === 'end');
      return;
    }
    if (u.finished) return;
    this.score(u)
      .then(
        (score) => this.scored(u, score),
        (e: unknown) => this.failed(u, e),
      )
      .catch((e: unknown) => console.error(e));
  }

  /** The learner's score: answered while the connection is open, recorded in any case. */
  private scored(u: Utterance, score: SpeechScore): void {
    if (!this.closed && !u.finished) this.finish(u, { finished: true, ...score });
    this.keep(u, score);
  }

  /** Keeps a sentence's score in the learner's practice, or a card's in its study. */
  private keep(u: Utterance, score: SpeechScore): void {
    if (this.o.kind === 'course') {
      const f = u.fields;
      this.o.onCourseScore({
        userId: this.o.userId,
        practiceUuid: f.practiceUuid,
        conversationId: f.conversationId,
        sentenceId: f.sentenceId,
        sentencePatternType: f.sentencePatternType,
        score,
      });
    } else {
      this.o.onCardScore({
        userId: this.o.userId,
        studyId: u.fields.studyId,
        cardId: u.fields.cardId,
        score,
      });
    }
  }

  private failed(u: Utterance, e: unknown): void {
    const silent = e instanceof NoSpeech;
    if (!silent) console.error(`scoring failed: ${e instanceof Error ? e.message : String(e)}`);
    if (this.closed || u.finished) return;
    u.finished = true;
    this.sendText(
      u.record,
      JSON.stringify(silent ? NO_SPEECH_REPLY : { status: 'ERROR', msg: '评分失败，请重试' }),
    );
  }

  private score(u: Utterance): Promise<SpeechScore> {
    u.scored ??= u.scoring.finish().then((score) => {
      if (u.record) u.record.score = score;
      return score;
    });
    return u.scored;
  }

  private finish(u: Utterance, reply: Record<string, unknown>): void {
    u.finished = true;
    this.sendText(u.record, JSON.stringify(reply));
  }

  /** Drops an utterance for the next one; an ended one still answers its score when it comes. */
  private abandon(u: Utterance): void {
    u.timers.forEach(clearTimeout);
    u.timers.clear();
    if (u.ended && !u.steps) return;
    u.finished = true;
    if (!u.scored) u.scoring.cancel();
  }

  private runSteps(u: Utterance, which: (s: ScriptStep) => boolean): void {
    for (const step of u.steps?.filter(which) ?? []) {
      if (step.delayMs === 0) {
        this.queue(u, step.send);
        continue;
      }
      const timer = setTimeout(() => {
        u.timers.delete(timer);
        this.queue(u, step.send);
      }, step.delayMs);
      u.timers.add(timer);
    }
  }

  private queue(u: Utterance, action: StepAction): void {
    if (u.queued === 0 && !('result' in action)) {
      void this.act(u, action);
      return;
    }
    u.queued += 1;
    u.chain = u.chain
      .then(() => this.act(u, action))
      .finally(() => {
        u.queued -= 1;
      });
  }

  private async act(u: Utterance, action: StepAction): Promise<void> {
    if (this.closed || this.current !== u) return;
    if ('reply' in action) this.sendText(u.record, JSON.stringify(action.reply));
    else if ('raw' in action) this.sendText(u.record, action.raw);
    else if ('result' in action) {
      let score: SpeechScore;
      try {
        score = await this.score(u);
      } catch (e) {
        // a scripted result stands for what the scorer would have said: silence scores all BAD there
        if (!(e instanceof NoSpeech)) {
          console.error(`scoring failed: ${e instanceof Error ? e.message : String(e)}`);
          if (!this.closed && this.current === u)
            this.sendText(u.record, JSON.stringify({ status: 'ERROR' }));
          return;
        }
        score = e.score;
      }
      if (this.closed || this.current !== u) return;
      const sent = { ...score, ...action.result };
      this.finish(u, { finished: true, ...sent });
      // a scripted score is kept as the learner was told it, like a measured one
      this.keep(u, {
        score: Number.isFinite(Number(sent.score)) ? Number(sent.score) : score.score,
        score_detail: Array.isArray(sent.score_detail)
          ? (sent.score_detail as WordGrade[])
          : score.score_detail,
      });
    } else {
      if (u.record) u.record.closed_by_server = true;
      this.o.close(action.close);
    }
  }

  private sendText(record: UtteranceRecord | null, text: string): void {
    record?.replies.push(text);
    this.o.send(text);
  }
}
