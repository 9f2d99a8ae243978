import { asObject, int, optionalText } from '../../http/input';
import { HttpError } from '../../http/reply';
import { STREAM_PATHS } from './stream_session';

/** When a scripted step runs: at the start message, after the n-th frame, or at the end message. */
export type StepTrigger = { at: 'start' } | { at: 'frame'; frame: number } | { at: 'end' };

/** What a scripted step does. */
export type StepAction =
  | { reply: unknown } // sends the value as JSON
  | { raw: string } // sends the text as it is
  | { result: Record<string, unknown> } // sends the computed final reply with these members laid over it
  | { close: number }; // closes the connection with this code

export type ScriptStep = StepTrigger & { delayMs: number; send: StepAction };

export interface UtteranceScript {
  /** The path the script is for; null for either. */
  path: string | null;
  steps: ScriptStep[];
}

/** What tests can read about one utterance. */
export interface UtteranceRecord {
  id: number;
  connection: number;
  path: string;
  user_id: number;
  handshake: { via: string; app_version: string; app_build: string; app_plateform: string | null };
  /** The start message exactly as received, and decoded. */
  start_text: string;
  start: unknown;
  scripted: boolean;
  /** Size of every binary frame of the utterance, and its arrival in ms after the start message. */
  frames: number[];
  frame_ms: number[];
  total_bytes: number;
  /** Frames that arrived after the utterance ended (ignored). */
  late_frames: number[];
  /** ms after the start message; null while no end message came. */
  end_ms: number | null;
  /** Every text sent to the client for this utterance, in order. */
  replies: string[];
  /** The computed score, once computed. */
  score: { score: number; score_detail: { w: string; es: string }[] } | null;
  closed_by_server: boolean;
}

const MAX_RECORDS = 200;
const MAX_DELAY_MS = 60_000;

/** Ready-made scripts; `duration` and `frame` tune them. */
function presetSteps(name: string, duration: number, frame: number): ScriptStep[] {
  const at = (trigger: StepTrigger, send: StepAction, delayMs = 0): ScriptStep => ({
    ...trigger,
    delayMs,
    send,
  });
  const ok = at({ at: 'start' }, { reply: { status: 'OK' } });
  const okFor = at({ at: 'start' }, { reply: { status: 'OK', duration } });
  const result = (members: Record<string, unknown> = {}) => at({ at: 'end' }, { result: members });
  switch (name) {
    case 'ok':
      return [ok, result()];
    case 'ok_duration':
      return [okFor, result()];
    case 'error_start':
      return [at({ at: 'start' }, { reply: { status: 'ERROR' } })];
    case 'error_mid':
      return [ok, at({ at: 'frame', frame }, { reply: { status: 'Error' } })];
    case 'no_reply':
      return [];
    case 'close_mid':
      return [ok, at({ at: 'frame', frame }, { close: 1011 })];
    case 'not_json':
      return [
        at({ at: 'start' }, { raw: 'not json' }),
        ok,
        at({ at: 'end' }, { raw: '{"finished":' }),
        result(),
      ];
    case 'finished_text':
      return [ok, result({ finished: 'true' })];
    case 'score_text':
      return [ok, result({ score: '88' })];
    case 'score_real':
      return [ok, result({ score: 87.6 })];
    case 'result_after_cap':
      return [okFor, at({ at: 'start' }, { result: {} }, duration + 1500)];
    default:
      throw new HttpError(400, `未知的脚本 ${name}`);
  }
}

/** A close code a server may send: normal, going away, policy, internal error, or an application code. */
function closeCode(send: Record<string, unknown>): number {
  if (send.close === true) return 1000;
  const code = int(send, 'close');
  if ([1000, 1001, 1008, 1011].includes(code) || (code >= 3000 && code <= 4999)) return code;
  throw new HttpError(400, '参数 close 不是可用的关闭码');
}

function parseStep(value: unknown): ScriptStep {
  const o = asObject(value);
  const delayMs = o.delay_ms === undefined ? 0 : int(o, 'delay_ms');
  if (delayMs < 0 || delayMs > MAX_DELAY_MS) throw new HttpError(400, '参数 delay_ms 超出范围');
  let trigger: StepTrigger;
  if (o.at === 'start' || o.at === 'end') trigger = { at: o.at };
  else if (o.at === 'frame') trigger = { at: 'frame', frame: Math.max(1, int(o, 'frame')) };
  else throw new HttpError(400, '参数 at 应为 start、frame 或 end');
  const send = asObject(o.send);
  let action: StepAction;
  if ('reply' in send) action = { reply: send.reply };
  else if (typeof send.raw === 'string') action = { raw: send.raw };
  else if ('result' in send) action = { result: send.result === null ? {} : asObject(send.result) };
  else if ('close' in send) action = { close: closeCode(send) };
  else throw new HttpError(400, '参数 send 应含 reply、raw、result 或 close');
  return { ...trigger, delayMs, send: action };
}

/** Reads the body of POST /__test/asr/script: {path?, preset?, duration?, frame?, steps?, times?}. */
export function parseScripts(body: unknown): UtteranceScript[] {
  const o = asObject(body);
  const path = optionalText(o, 'path', 100);
  if (path !== null && !Object.hasOwn(STREAM_PATHS, path)) throw new HttpError(400, '参数 path 不是评分路径');
  const preset = optionalText(o, 'preset', 40);
  let steps: ScriptStep[];
  if (preset !== null) {
    const duration = o.duration === undefined ? 1500 : int(o, 'duration');
    const frame = o.frame === undefined ? 3 : int(o, 'frame');
    steps = presetSteps(preset, duration, frame);
  } else if (Array.isArray(o.steps)) {
    steps = o.steps.map(parseStep);
  } else {
    throw new HttpError(400, '缺少参数 preset 或 steps');
  }
  const times = o.times === undefined ? 1 : int(o, 'times');
  if (times < 1 || times > 100) throw new HttpError(400, '参数 times 超出范围');
  return Array.from({ length: times }, () => ({ path, steps }));
}

/** Test mode: queued scripts (one per utterance) and the record of every utterance. */
export class AsrTestControl {
  private scripts: UtteranceScript[] = [];
  private records: UtteranceRecord[] = [];
  private nextId = 1;

  queue(scripts: UtteranceScript[]): void {
    this.scripts.push(...scripts);
  }

  /** Takes the first queued script meant for this path. */
  takeScript(path: string): UtteranceScript | null {
    const i = this.scripts.findIndex((s) => s.path === null || s.path === path);
    return i < 0 ? null : this.scripts.splice(i, 1)[0];
  }

  /** Keeps a new record (live: the session fills it in as the utterance goes on). */
  add(record: Omit<UtteranceRecord, 'id'>): UtteranceRecord {
    const kept = { id: this.nextId++, ...record };
    this.records.push(kept);
    if (this.records.length > MAX_RECORDS) this.records.shift();
    return kept;
  }

  list(): UtteranceRecord[] {
    return this.records;
  }

  clear(): void {
    this.scripts = [];
    this.records = [];
  }

  get pendingScripts(): number {
    return this.scripts.length;
  }
}
