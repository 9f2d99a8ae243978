/**
 * Audio-thread half of the microphone capture: mixes the input to one channel, converts it to 16 kHz and
 * posts 16-bit PCM chunks (transferred, not copied) with their peaks to the main thread. A "stop" message
 * flushes the partial chunk and answers "done"; the processor then ends.
 */
import { PCM_SAMPLE_RATE } from './pcm_capture';
import { CAPTURE_PROCESSOR_NAME, type CaptureCommand, type CaptureMessage } from './pcm_capture_messages';
import { PcmChunker } from './pcm_chunker';
import { PcmResampler } from './pcm_resampler';

// The worklet scope's globals, which the DOM typings do not describe.
declare const sampleRate: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(
  name: string,
  processor: new () => AudioWorkletProcessor & { process(inputs: Float32Array[][]): boolean },
): void;

/**
 * 2,720 samples (170 ms, 5,440 bytes): one frame of the scoring stream. Each message to the main thread
 * costs it about 0.2 ms whatever its size, so chunks are made as large as the stream's frames allow.
 */
const CHUNK_SAMPLES = 2720;

class PcmCaptureProcessor extends AudioWorkletProcessor {
  private readonly resampler = new PcmResampler(sampleRate, PCM_SAMPLE_RATE);
  private readonly chunker = new PcmChunker(CHUNK_SAMPLES);
  private mono = new Float32Array(128);
  private running = true;

  constructor() {
    super();
    this.port.onmessage = (e: MessageEvent<CaptureCommand>) => {
      if (e.data.type !== 'stop' || !this.running) return;
      this.running = false;
      this.chunker.flush(this.post);
      this.port.postMessage({ type: 'done' } satisfies CaptureMessage);
    };
  }

  private readonly post = (chunk: { buffer: ArrayBuffer; peak: number }) => {
    const message: CaptureMessage = { type: 'pcm', buffer: chunk.buffer, peak: chunk.peak };
    this.port.postMessage(message, [chunk.buffer]);
  };

  process(inputs: Float32Array[][]): boolean {
    if (!this.running) return false;
    const channels = inputs[0];
    if (!channels || channels.length === 0) return true;
    const frames = channels[0].length;
    if (this.mono.length !== frames) this.mono = new Float32Array(frames);
    const mono = this.mono;
    if (channels.length === 1) {
      mono.set(channels[0]);
    } else {
      mono.fill(0);
      for (const ch of channels) for (let i = 0; i < frames; i++) mono[i] += ch[i];
      const scale = 1 / channels.length;
      for (let i = 0; i < frames; i++) mono[i] *= scale;
    }
    this.chunker.push(this.resampler.process(mono), this.post);
    return true;
  }
}

registerProcessor(CAPTURE_PROCESSOR_NAME, PcmCaptureProcessor);
