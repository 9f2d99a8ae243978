/** Stand-ins of the dialogue step machine's platform, for its unit tests (run under fake timers). */
import { Conversation, Sentence } from '../../../models/conversation_detail/conversation';
import { ClipPlayer } from '../../../speech/playback/clip_player';
import { FakeMedia } from '../../../speech/playback/media_fakes';
import type { PcmCapture, PcmCaptureOptions } from '../../../speech/capture/pcm_capture';
import type { ScoringSocketEvents } from '../../../speech/scoring/scoring_socket';
import { ResponseModel } from '../../../services/response_model';
import { MemoryFileStore } from '../../../platform/file_store';
import { createBellPlayer } from '../../../speech/scoring/scoring_bell';
import { FakeSocket } from '../../../speech/scoring/scoring_fakes';
import type { DialogueDeps } from './dialogue_deps';

/** An <audio> stand-in that loads by itself: the sounds at their lengths, anything else as `fileSeconds`. */
export class SelfLoadingMedia extends FakeMedia {
  /** currentTime (s) at each play. */
  readonly playsAt: number[] = [];
  /** Every source loaded, in order. */
  readonly sources: string[] = [];

  constructor(private readonly fileSeconds: number) {
    super();
  }

  override load(): void {
    const src = this.src;
    if (src === '') return;
    this.sources.push(src);
    const seconds = src.includes('sparkle') ? 1.2 : src.includes('door-bell') ? 1.3 : this.fileSeconds;
    queueMicrotask(() => this.ready(seconds));
  }

  private endTimer: ReturnType<typeof setTimeout> | null = null;

  /** Plays; at the end of the file the element fires "ended", as a browser does. */
  override play(): Promise<void> {
    this.playsAt.push(this.currentTime);
    const played = super.play();
    this.clearEnd();
    const leftMs = ((this.duration - this.currentTime) * 1000) / (this.playbackRate || 1);
    if (Number.isFinite(leftMs)) {
      this.endTimer = setTimeout(() => {
        this.endTimer = null;
        this.pause();
        this.dispatchEvent(new Event('ended'));
      }, leftMs);
    }
    return played;
  }

  override pause(): void {
    this.clearEnd();
    super.pause();
  }

  private clearEnd(): void {
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endTimer = null;
  }
}

/**
 * A microphone that, while recording, delivers a chunk of `chunkBytes` every 100 ms and progress at the
 * asked interval with the level `level`.
 */
export class TickingMic implements PcmCapture {
  starts = 0;
  /** When false, `start` fails (the microphone cannot be opened). */
  canStart = true;
  chunkBytes = 3200;
  level: number | null = 60;
  private options: PcmCaptureOptions | null = null;
  private timers: ReturnType<typeof setInterval>[] = [];
  private startedAt = 0;

  get isRecording(): boolean {
    return this.options !== null;
  }

  async start(options: PcmCaptureOptions): Promise<boolean> {
    this.starts += 1;
    if (!this.canStart || this.options) return false;
    this.options = options;
    this.startedAt = Date.now();
    this.timers = [
      setInterval(() => options.onPcm(new Uint8Array(this.chunkBytes)), 100),
      setInterval(
        () => options.onProgress?.(Date.now() - this.startedAt, this.level),
        options.progressIntervalMs ?? 300,
      ),
    ];
    return true;
  }

  async stop(): Promise<void> {
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
    this.options = null;
  }
}

/** What the fake scoring service answers: to a start message, and to the end message. */
export interface ServiceScript {
  /** The reply to a start message, or null for none. */
  onStart: object | null;
  /** The reply to the end message, or null for none. */
  onEnd: object | null;
  /** How long after the message the reply comes. */
  delayMs: number;
}

export interface DialogueWorld {
  deps: DialogueDeps;
  mic: TickingMic;
  /** Every clip player's media, in the order they were made. */
  medias: SelfLoadingMedia[];
  sockets: FakeSocket[];
  toasts: string[];
  downloads: [string, string][];
  permission: { granted: boolean; requests: number };
  service: ServiceScript;
}

export const FINAL_REPLY = { finished: true, score: 86, score_detail: [{ w: 'Hi', es: 'GOOD' }] };

/** A platform whose scoring service accepts each start and scores each end (86) after 50 ms. */
export function dialogueWorld({ fileSeconds = 30 } = {}): DialogueWorld {
  const world: DialogueWorld = {
    mic: new TickingMic(),
    medias: [],
    sockets: [],
    toasts: [],
    downloads: [],
    permission: { granted: true, requests: 0 },
    service: { onStart: { status: 'OK' }, onEnd: FINAL_REPLY, delayMs: 50 },
    deps: {
      openSocket: async (url, headers, events: ScoringSocketEvents) => {
        const socket = new FakeSocket(url, headers, events);
        const send = socket.sendText.bind(socket);
        socket.sendText = (text: string) => {
          send(text);
          const signal = (JSON.parse(text) as { signal: string }).signal;
          const reply = signal === 'start' ? world.service.onStart : world.service.onEnd;
          if (reply) {
            setTimeout(() => {
              if (socket.readyState === 1) socket.reply(reply);
            }, world.service.delayMs);
          }
        };
        world.sockets.push(socket);
        return socket;
      },
      socketBaseUrl: () => 'ws://scoring.test',
      handshake: () => [['Authorization', 'Token t']],
      permission: {
        status: async () => (world.permission.granted ? 'granted' : 'denied'),
        request: async () => {
          world.permission.requests += 1;
          return world.permission.granted;
        },
      },
      createCapture: () => world.mic,
      recordingSession: async () => undefined,
      playbackSession: async () => undefined,
      createBellPlayer: () => createBellPlayer(world.deps.createClipPlayer()),
      fileStore: async () => new MemoryFileStore(),
      createClipPlayer: () => {
        const media = new SelfLoadingMedia(fileSeconds);
        world.medias.push(media);
        return new ClipPlayer({
          createElement: () => media,
        });
      },
      downloadAudio: async (url, path) => {
        world.downloads.push([url, path]);
        return new ResponseModel(200, '', null);
      },
      toast: (text) => world.toasts.push(text),
    },
  };
  return world;
}

/** A conversation of lines [speaker, text, start s, end s] (lesson 7, conversation 12, ids from 101). */
export function conversationOf(lines: [string, string, number, number][]): Conversation {
  const c = new Conversation();
  c.id = 12;
  c.lesson = 7;
  c.audioFile = 'https://cdn.test/audio/conversation_12.mp3';
  c.sentences = lines.map(([speaker, text, start, end], i) => {
    const s = new Sentence(101 + i);
    Object.assign(s, { speaker, text, startSecond: start, endSecond: end, lessonId: 7, conversation: 12 });
    return s;
  });
  return c;
}
