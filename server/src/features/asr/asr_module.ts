/*
 * Wires speech scoring into the server. Upload routes unwrap a WAV to PCM and hand it to one
 * shared scoring object, while a WebSocket upgrade is checked and authenticated first and then
 * gets its own StreamSession over that same object. Sessions report finished scores through
 * callbacks, which write to the practice or the boutique store. The test control exists only in
 * test mode and is shared by the sessions and the test routes. Hooks on the context close the
 * scoring and the sockets at shutdown.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Router } from '../../http/router';
import { userIdOf } from '../../http/callers';
import { intParam } from '../../http/input';
import { HttpError, HttpReply } from '../../http/reply';
import type { FormFile, MultipartForm } from '../../http/body';
import type { ModuleContext, ServerModule } from '../../module';
import {
  recordSentenceScore,
  RETRY_PATTERN_TYPE,
  type SentenceScoreRecord,
} from '../practice/practice_store';
import { recordCardScore } from '../boutique/boutique_study';
import { RecogniserBusy } from '../../recogniser/recogniser_pool';
import { handshakeValues, SCORING_SUBPROTOCOL } from './handshake';
import type { SpeechScore } from './speech_scorer';
import { speechScoring, type SpeechScoring } from './speech_scoring';
import { MAX_SPEECH_TEXT, SpeechSynth, SpeechUnavailable } from './speech_synth';
import { BUSY_MESSAGE, STREAM_PATHS, StreamSession } from './stream_session';
import { AsrTestControl, parseScripts } from './test_control';
import { readScoringWav } from './wav';

const PING_INTERVAL_MS = 15_000;
/** Largest binary frame taken: a few seconds of audio at once is already unusual. */
const MAX_MESSAGE_BYTES = 1024 * 1024;
/** Uploads: a minute of 16 kHz 16-bit audio is about 1.9 MB. */
const UPLOAD_LIMIT = 8 * 1024 * 1024;
/**
 * Counted in UTF-16 units for each form text field; speech synthesis has its own limit,
 * MAX_SPEECH_TEXT.
 */
const MAX_TEXT = 2000;

/**
 * The first name present in the form wins, even with an empty value, so the order of names is
 * their priority. With names 'text', 'sentence' and a form of text='' and sentence='Hi', the
 * result is ''. A form with none of the names also gives '', not an error.
 */
function formText(form: MultipartForm, ...names: string[]): string {
  for (const name of names) {
    const v = form.fields.get(name);
    if (v !== undefined) {
      if (v.length > MAX_TEXT) throw new HttpError(400, `参数 ${name} 过长`);
      return v;
    }
  }
  return '';
}

function formInt(form: MultipartForm, name: string): number {
  return intParam(form.fields.get(name)?.trim(), name, 0);
}

/** The "audio" part as 16 kHz mono 16-bit PCM; 400 when missing or in another format. */
function uploadedPcm(form: MultipartForm): { file: FormFile; pcm: Buffer } {
  const file = form.files.get('audio');
  if (!file) throw new HttpError(400, '缺少录音文件 audio');
  const wav = readScoringWav(file.data);
  // The reader's own reason, such as '44100 Hz', is dropped; the client gets one message for every
  // format problem.
  if (!wav.ok) throw new HttpError(400, '录音格式应为 16kHz 单声道 16 位 WAV');
  return { file, pcm: wav.pcm };
}

/**
 * An upgrade request comes with a bare socket and no response object, so the status line is
 * written by hand. This works only before handleUpgrade has taken the socket over.
 */
function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/**
 * The scoring service: the two scoring streams (WebSocket), the scoring uploads, the sentence score of the
 * language tools and English speech synthesis. Scores come from the recogniser (speech_scoring.ts), or from
 * loudness alone when pocketsphinx is not installed.
 */
export const asrModule: ServerModule = {
  name: 'asr',
  register(router, ctx) {
    const test = ctx.settings.test ? new AsrTestControl() : null;
    const synth = new SpeechSynth();
    const scoring = speechScoring();
    ctx.onClose(() => scoring.close());
    registerStreams(ctx, test, scoring);

    router.post(
      '/api/asr',
      async (c) => {
        const form = await c.form();
        const { file, pcm } = uploadedPcm(form);
        const text = formText(form, 'text');
        // A missing or non-numeric duration gives NaN and is passed on as 0, meaning unknown. The
        // loudness rule then assumes 350 ms a word, so nine words count as 3150 ms.
        const duration = Number(form.fields.get('duration'));
        const score = await scoreUpload(scoring, pcm, text, Number.isFinite(duration) ? duration : 0);
        // Runs only once scoring has succeeded, so a 503 leaves neither a saved recording nor a
        // stored score. A silent upload does get here: `score` does not reject with NoSpeech as a
        // stream's `finish` does.
        const record = recordUpload(ctx, userIdOf(c), form, file.data, text, score);
        return { msg: '识别完成', ...score, data: record };
      },
      { bodyLimit: UPLOAD_LIMIT },
    );

    router.post(
      '/api/asr/scoresentence',
      async (c) => {
        const form = await c.form();
        const { pcm } = uploadedPcm(form);
        return scoreUpload(scoring, pcm, formText(form, 'text', 'sentence'));
      },
      { bodyLimit: UPLOAD_LIMIT },
    );

    // Placed before the scoringOnly return, so a scoring-only process in test mode has these
    // routes too.
    if (test) registerTestRoutes(router, test);
    // the language tools belong to the REST API, not to the scoring service of a scoring-only process
    if (ctx.settings.scoringOnly) return;

    router.post(
      '/api/english/asr_score',
      async (c) => {
        const form = await c.form();
        const { pcm } = uploadedPcm(form);
        // The reverse of the name order in /api/asr/scoresentence: here 'sentence' wins when a
        // form holds both.
        return scoreUpload(scoring, pcm, formText(form, 'sentence', 'text'));
      },
      { bodyLimit: UPLOAD_LIMIT },
    );

    router.post('/api/english/text_to_speech', async (c) => {
      const body = await c.json();
      const text =
        typeof body === 'object' && body !== null ? (body as Record<string, unknown>).text : undefined;
      if (typeof text !== 'string' || text.trim() === '') throw new HttpError(400, 'text 为空');
      if (text.length > MAX_SPEECH_TEXT) throw new HttpError(400, 'text 过长');
      try {
        return HttpReply.bytes(await synth.speak(text), 'audio/wav');
      } catch (e) {
        // Only SpeechUnavailable becomes this reply; any other fault is rethrown.
        if (e instanceof SpeechUnavailable) return HttpReply.error(503, '语音合成暂不可用');
        throw e;
      }
    });
  },
};

/** The score of an uploaded recording; 503 when scoring failed. */
async function scoreUpload(
  scoring: SpeechScoring,
  pcm: Buffer,
  text: string,
  expectedMs = 0,
): Promise<SpeechScore> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by the catch below.
    return await scoring.score(pcm, text, expectedMs);
  } catch (e) {
    // A full recogniser is answered with its own message and not logged. Everything else,
    // including a result given up after 8 s, is logged and answered with the general 503.
    if (e instanceof RecogniserBusy) throw new HttpError(503, BUSY_MESSAGE);
    console.error(`scoring failed: ${e instanceof Error ? e.message : String(e)}`);
    throw new HttpError(503, '评分服务暂时不可用，请重试');
  }
}

/** The course sentence of an upload, recorded in the learner's practice; answers the stored result. */
function recordUpload(
  ctx: ModuleContext,
  userId: number,
  form: MultipartForm,
  wav: Buffer,
  text: string,
  score: SpeechScore,
): SentenceScoreRecord {
  const patternType = formInt(form, 'sentence_pattern_type');
  const conversationId = formInt(form, 'conversation_id');
  // Saved before the sentence is looked up, so audio_path names a stored file even in the fallback
  // reply below.
  const audioPath = ctx.media.save(wav, '.wav');
  // When this returns nothing, the reply is built by hand with id 0, and score_a carries the score
  // only for RETRY_PATTERN_TYPE, else 0.
  const stored = recordSentenceScore(ctx.db, {
    userId,
    practiceUuid: formText(form, 'practice_uuid'),
    conversationId,
    sentenceId: formInt(form, 'sentence_id'),
    score: score.score,
    words: score.score_detail,
    patternType,
    audioPath,
  });
  // a sentence the server does not know is scored all the same, without being kept
  return (
    stored ?? {
      id: 0,
      conversation_type: patternType,
      created_time: new Date().toISOString(),
      audio_path: audioPath,
      score: score.score,
      score_a: patternType === RETRY_PATTERN_TYPE ? score.score : 0,
      user_id: userId,
      con_record_uuid: '',
      sentence: text,
      conversation: String(conversationId),
    }
  );
}

/**
 * One WebSocketServer serves every path of STREAM_PATHS and never listens itself; the context
 * passes it the upgrades. The path decides only which kind the session is given.
 */
function registerStreams(ctx: ModuleContext, test: AsrTestControl | null, scoring: SpeechScoring): void {
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    // Without this hook ws would answer with the first protocol offered, which could be the entry
    // that carries the authorization.
    handleProtocols: (offered) => (offered.has(SCORING_SUBPROTOCOL) ? SCORING_SUBPROTOCOL : false),
  });
  const alive = new WeakMap<WebSocket, boolean>();
  const ping = setInterval(() => {
    for (const ws of wss.clients) {
      // Still false means no pong came since the previous tick. A peer that falls silent is
      // therefore cut 15 to 30 s later, depending on where in the interval it stopped.
      if (alive.get(ws) === false) {
        ws.terminate();
        continue;
      }
      // Cleared before the ping goes out, so that only a pong arriving after it can set the flag
      // again.
      alive.set(ws, false);
      ws.ping();
    }
  }, PING_INTERVAL_MS);
  // The timer alone does not keep the process running.
  ping.unref();
  ctx.onClose(() => {
    clearInterval(ping);
    for (const ws of wss.clients) ws.terminate();
    wss.close();
  });

  // Shared by all stream paths and raised only after a completed upgrade, so refused requests use
  // up no number and the first session is 1.
  let connections = 0;
  for (const [path, kind] of Object.entries(STREAM_PATHS)) {
    ctx.onUpgrade(path, (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      // Both checks come before handleUpgrade, while a plain HTTP status can still be sent.
      const handshake = handshakeValues(req);
      if (!handshake) return refuse(socket, '400 Bad Request');
      const caller = ctx.sessions.authenticate(handshake.authorization);
      if (!caller) return refuse(socket, '401 Unauthorized');
      wss.handleUpgrade(req, socket, head, (ws) => {
        alive.set(ws, true);
        ws.on('pong', () => alive.set(ws, true));
        const session = new StreamSession({
          kind,
          path,
          userId: caller.userId,
          handshake,
          connection: ++connections,
          scoring,
          send: (text) => {
            // A score can arrive seconds after the audio ended, when the client may be gone; the
            // reply is then dropped.
            if (ws.readyState === ws.OPEN) ws.send(text);
          },
          close: (code) => ws.close(code),
          test,
          // No audioPath is passed here, unlike for an upload: the audio of a stream is not saved
          // by this callback.
          onCourseScore: (s) =>
            recordSentenceScore(ctx.db, {
              userId: s.userId,
              practiceUuid: s.practiceUuid,
              conversationId: s.conversationId,
              sentenceId: s.sentenceId,
              score: s.score.score,
              words: s.score.score_detail,
              patternType: s.sentencePatternType,
            }),
          onCardScore: (s) =>
            recordCardScore(
              ctx.db,
              s.userId,
              { studyId: s.studyId, cardId: s.cardId },
              s.score.score,
              s.score.score_detail,
            ),
        });
        ws.on('message', (data, isBinary) => {
          const buf = data as Buffer; // binaryType "nodebuffer"
          try {
            // ws delivers text frames as buffers too, so isBinary alone tells audio from JSON
            // signals.
            if (isBinary) session.onBinary(buf);
            else session.onText(buf.toString('utf8'));
          } catch (e) {
            // one connection's fault must not take the server down
            console.error(e);
            // 1011 is the WebSocket code for an internal error. The close event that follows still
            // reaches session.onClosed.
            ws.close(1011);
          }
        });
        ws.on('close', () => session.onClosed());
        // An 'error' event without a listener would be thrown; a frame above MAX_MESSAGE_BYTES
        // raises one.
        ws.on('error', () => ws.terminate());
      });
    });
  }
}

/**
 * These routes need no login, so they must be added only where a test control exists.
 */
function registerTestRoutes(router: Router, test: AsrTestControl): void {
  router.post(
    '/__test/asr/script',
    async (c) => {
      test.queue(parseScripts(await c.json()));
      return { msg: 'ok', pending: test.pendingScripts };
    },
    { auth: 'public' },
  );
  router.get('/__test/asr/utterances', () => ({ utterances: test.list() }), { auth: 'public' });
  router.delete(
    '/__test/asr',
    () => {
      test.clear();
      return { msg: 'ok' };
    },
    { auth: 'public' },
  );
}
