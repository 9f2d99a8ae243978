/** Fakes of the scoring clients' platform, for their unit tests. */
import { MemoryFileStore } from '../../platform/file_store';
import type { MicPermissionState, PcmCapture, PcmCaptureOptions } from '../capture/pcm_capture';
import type { HandshakeHeaders, ScoringSocket, ScoringSocketEvents } from './scoring_socket';
import type { BellPlayer } from './scoring_bell';
import type { ScoringClientDeps } from './scoring_client_deps';

/**
 * Records what the client sends and lets a test play the service through the handlers given at
 * opening. Closing from the client's side fires no event; only `serverClose` does.
 */
export class FakeSocket implements ScoringSocket {
  /**
   * Open from the start, because `openSocket` resolves to a socket that is ready to send.
   */
  readyState = 1;
  readonly texts: string[] = [];
  readonly frames: number[] = [];
  /**
   * Makes sends throw while `readyState` still says open.
   */
  failSend = false;

  constructor(
    readonly url: string,
    readonly headers: HandshakeHeaders,
    private readonly events: ScoringSocketEvents,
  ) {}

  sendText(text: string): void {
    if (this.failSend || this.readyState !== 1) throw new Error('not open');
    this.texts.push(text);
  }
  sendBinary(data: Uint8Array): void {
    if (this.failSend || this.readyState !== 1) throw new Error('not open');
    this.frames.push(data.length);
  }
  close(): void {
    this.readyState = 3;
  }

  /** The service sends a text. */
  reply(value: unknown): void {
    // Strings go through unchanged, so a test can also send text that is not JSON.
    this.events.onText(typeof value === 'string' ? value : JSON.stringify(value));
  }
  /** The service closes the connection. */
  serverClose(failed = false): void {
    // Set before the event, so a handler that looks at the state sees a closed connection.
    this.readyState = 3;
    this.events.onClosed(failed);
  }
}

/**
 * `options` doubles as the recording flag: set by a successful start, null otherwise. That is also
 * why chunks and progress after a stop reach nobody.
 */
export class FakeCapture implements PcmCapture {
  options: PcmCaptureOptions | null = null;
  starts = 0;
  stops = 0;
  startResult = true;

  get isRecording(): boolean {
    return this.options !== null;
  }
  async start(options: PcmCaptureOptions): Promise<boolean> {
    // Refused starts count too, whereas `stops` counts only those that ended a recording.
    this.starts += 1;
    if (!this.startResult || this.options) return false;
    this.options = options;
    return true;
  }
  async stop(): Promise<void> {
    if (this.options) this.stops += 1;
    this.options = null;
  }
  /** The microphone delivers a chunk of this many bytes. */
  chunk(bytes: number): void {
    this.options?.onPcm(new Uint8Array(bytes).fill(bytes % 251));
  }
  progress(elapsedMs: number): void {
    this.options?.onProgress?.(elapsedMs, 40);
  }
}

export class FakeBell implements BellPlayer {
  loaded: string[] = [];
  private finish: ((completed: boolean) => void) | null = null;
  constructor(public lengthMs: number | null) {}
  async load(url: string) {
    this.loaded.push(url);
    return this.lengthMs;
  }
  play() {
    // Stays pending until `complete`, `stop` or `dispose`. A second `play` takes over `finish`,
    // and a first promise still pending then never settles.
    return new Promise<boolean>((resolve) => (this.finish = resolve));
  }
  /** The sound has played to its end. */
  complete(): void {
    this.finish?.(true);
  }
  stop(): void {
    this.finish?.(false);
  }
  dispose(): void {
    this.stop();
  }
}

export interface FakePlatform {
  deps: ScoringClientDeps;
  sockets: FakeSocket[];
  capture: FakeCapture;
  bell: FakeBell;
  store: MemoryFileStore;
  permission: { state: MicPermissionState; requests: number };
  /** When set, connecting fails. */
  refuseConnections: boolean;
  /** The latest connection. */
  readonly socket: FakeSocket;
}

export function fakePlatform(): FakePlatform {
  // The closures below read this object when called, so changing `permission.state`,
  // `refuseConnections` or `capture.startResult` after building still takes effect.
  const platform: FakePlatform = {
    sockets: [],
    capture: new FakeCapture(),
    bell: new FakeBell(1400),
    store: new MemoryFileStore(),
    permission: { state: 'granted', requests: 0 },
    refuseConnections: false,
    // Looked up on each access, so it follows a reconnect; undefined until a first connection
    // opens.
    get socket() {
      return platform.sockets[platform.sockets.length - 1];
    },
    deps: {
      openSocket: async (url, headers, events) => {
        if (platform.refuseConnections) throw new Error('refused');
        const socket = new FakeSocket(url, headers, events);
        platform.sockets.push(socket);
        return socket;
      },
      socketBaseUrl: () => 'ws://scoring.test',
      handshake: () => [['Authorization', 'Token t']],
      permission: {
        status: async () => platform.permission.state,
        request: async () => {
          platform.permission.requests += 1;
          return platform.permission.state === 'granted';
        },
      },
      // Gives the same capture each time, so a test can hold `p.capture` whichever client asked
      // for it; the bell is shared likewise.
      createCapture: () => platform.capture,
      createBellPlayer: () => platform.bell,
      fileStore: async () => platform.store,
      recordingSession: async () => undefined,
      playbackSession: async () => undefined,
    },
  };
  return platform;
}

/** The faults that stop a scoring client before it listens: each one's set-up and the message of its 0. */
export const START_FAULTS: readonly (readonly [
  fault: string,
  arrange: (p: FakePlatform) => void,
  message: string,
])[] = [
  ['the microphone is not granted', (p) => (p.permission.state = 'denied'), '没有权限'],
  ['the connection cannot be opened', (p) => (p.refuseConnections = true), '开始失败了'],
  ['the recorder does not start', (p) => (p.capture.startResult = false), 'start 录音 error '],
];

/** Lets pending promise callbacks and lock sections run. */
export async function settle(): Promise<void> {
  // Turns the microtask queue 50 times without using timers, so it also works under fake ones;
  // work waiting on a timer or on I/O is not covered.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}
