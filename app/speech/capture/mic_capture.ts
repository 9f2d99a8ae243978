import workletUrl from './pcm_capture_worklet.ts?worker&url';
import { CAPTURE_PROCESSOR_NAME, type CaptureCommand, type CaptureMessage } from './pcm_capture_messages';
import { DEFAULT_PROGRESS_INTERVAL_MS, type PcmCapture, type PcmCaptureOptions } from './pcm_capture';
import { peakDecibels } from './pcm_chunker';
import { noteMediaActive } from '../../platform/media_activity';
import { noteMicrophoneGranted } from './mic_permission';

/** The raw microphone: the speech engine does its own level handling, so the browser's processing is off. */
const MIC_CONSTRAINTS: MediaStreamConstraints = {
  audio: {
    echoCancellation: false,
    noiseSuppression: false,
    autoGainControl: false,
    channelCount: { ideal: 1 },
  },
};

/** Longest wait for the audio thread's last chunk when stopping (a suspended context never answers). */
const STOP_DRAIN_MS = 300;

interface Session {
  options: PcmCaptureOptions;
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
  startedAt: number;
  timer: ReturnType<typeof setInterval>;
  /** Largest chunk peak since the last progress call; -1 when no chunk arrived. */
  peakSinceTick: number;
  drained: Promise<void>;
  markDrained: () => void;
}

/**
 * The browser microphone as 16 kHz PCM: getUserMedia into an AudioWorklet (pcm_capture_worklet.ts) that
 * converts on the audio thread; the main thread only hands chunks on and ticks the progress timer.
 */
class MicCapture implements PcmCapture {
  private session: Session | null = null;
  /** The start in progress, so that a stop meanwhile waits for it. */
  private starting: Promise<boolean> | null = null;

  get isRecording(): boolean {
    return this.session !== null;
  }

  start(options: PcmCaptureOptions): Promise<boolean> {
    if (this.session || this.starting) return Promise.resolve(false);
    this.starting = this.open(options).finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  async stop(): Promise<void> {
    if (this.starting) await this.starting;
    const session = this.session;
    if (!session) return;
    this.session = null;
    noteMediaActive(this, false);
    clearInterval(session.timer);
    session.node.port.postMessage({ type: 'stop' } satisfies CaptureCommand);
    await Promise.race([session.drained, new Promise((r) => setTimeout(r, STOP_DRAIN_MS))]);
    session.node.port.onmessage = null;
    release(session.stream, session.context, session.source, session.node);
  }

  private async open(options: PcmCaptureOptions): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia || typeof AudioWorkletNode === 'undefined') return false;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia(MIC_CONSTRAINTS);
    } catch {
      return false;
    }
    noteMicrophoneGranted();
    let context: AudioContext | null = null;
    let source: MediaStreamAudioSourceNode | null = null;
    let node: AudioWorkletNode | null = null;
    try {
      context = new AudioContext();
      await context.audioWorklet.addModule(workletUrl);
      source = context.createMediaStreamSource(stream);
      // No outputs: the node is pulled by the graph on its own and plays nothing.
      node = new AudioWorkletNode(context, CAPTURE_PROCESSOR_NAME, { numberOfInputs: 1, numberOfOutputs: 0 });
      source.connect(node);
      await context.resume();
    } catch {
      release(stream, context, source, node);
      return false;
    }
    let markDrained = () => {};
    const drained = new Promise<void>((resolve) => (markDrained = resolve));
    const session: Session = {
      options,
      stream,
      context,
      source,
      node,
      startedAt: performance.now(),
      timer: setInterval(
        () => this.tick(session),
        options.progressIntervalMs ?? DEFAULT_PROGRESS_INTERVAL_MS,
      ),
      peakSinceTick: -1,
      drained,
      markDrained,
    };
    node.port.onmessage = (e: MessageEvent<CaptureMessage>) => {
      const message = e.data;
      if (message.type === 'done') {
        session.markDrained();
        return;
      }
      if (message.peak > session.peakSinceTick) session.peakSinceTick = message.peak;
      session.options.onPcm(new Uint8Array(message.buffer));
    };
    this.session = session;
    noteMediaActive(this, true);
    return true;
  }

  private tick(session: Session): void {
    if (this.session !== session) return;
    const peak = session.peakSinceTick;
    session.peakSinceTick = -1;
    session.options.onProgress?.(
      Math.round(performance.now() - session.startedAt),
      peak < 0 ? null : peakDecibels(peak),
    );
  }
}

function release(
  stream: MediaStream,
  context: AudioContext | null,
  source: MediaStreamAudioSourceNode | null,
  node: AudioWorkletNode | null,
): void {
  for (const track of stream.getTracks()) track.stop();
  source?.disconnect();
  node?.disconnect();
  void context?.close().catch(() => undefined);
}

/** A new microphone capture; each owner (recorder, scoring client) makes its own. */
export function createMicCapture(): PcmCapture {
  return new MicCapture();
}
