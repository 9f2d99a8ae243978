import { spawn } from 'node:child_process';

/** Longest text the service speaks. */
export const MAX_SPEECH_TEXT = 1000;
const TIMEOUT_MS = 15_000;
const CACHE_SIZE = 64;

export class SpeechUnavailable extends Error {}

/** An espeak-ng voice ("en-us", "en-gb") and its speed in words per minute. */
export interface Voice {
  voice: string;
  wpm: number;
}

const DEFAULT_VOICE: Voice = { voice: 'en-us', wpm: 150 };

/** espeak-ng writing to a pipe leaves the RIFF and data sizes at their maximum; set them to the real ones. */
function withTrueSizes(wav: Buffer): Buffer {
  if (
    wav.length >= 44 &&
    wav.toString('ascii', 0, 4) === 'RIFF' &&
    wav.toString('ascii', 36, 40) === 'data'
  ) {
    wav.writeUInt32LE(wav.length - 8, 4);
    wav.writeUInt32LE(wav.length - 44, 40);
  }
  return wav;
}

/**
 * English speech from espeak-ng as WAV bytes. The text goes in on standard input (never on a command line),
 * plain text rather than markup. Recent results are kept, since learners replay the same sentences.
 */
export class SpeechSynth {
  private readonly cache = new Map<string, Buffer>();

  constructor(private readonly command = 'espeak-ng') {}

  async speak(text: string, voice: Voice = DEFAULT_VOICE): Promise<Buffer> {
    const key = `${voice.voice} ${voice.wpm} ${text}`;
    const hit = this.cache.get(key);
    if (hit) {
      this.cache.delete(key);
      this.cache.set(key, hit);
      return hit;
    }
    const wav = await this.run(text, voice);
    this.cache.set(key, wav);
    if (this.cache.size > CACHE_SIZE) this.cache.delete(this.cache.keys().next().value as string);
    return wav;
  }

  private run(text: string, voice: Voice): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const child = spawn(this.command, ['-v', voice.voice, '-s', String(voice.wpm), '--stdin', '--stdout'], {
        stdio: ['pipe', 'pipe', 'ignore'],
      });
      const chunks: Buffer[] = [];
      const timer = setTimeout(() => child.kill('SIGKILL'), TIMEOUT_MS);
      child.on('error', (e: NodeJS.ErrnoException) => {
        clearTimeout(timer);
        reject(e.code === 'ENOENT' ? new SpeechUnavailable('espeak-ng is not installed') : e);
      });
      child.stdout.on('data', (c: Buffer) => chunks.push(c));
      child.on('close', (code) => {
        clearTimeout(timer);
        const wav = Buffer.concat(chunks);
        if (code === 0 && wav.length > 44) resolve(withTrueSizes(wav));
        else reject(new SpeechUnavailable(`espeak-ng failed (${code})`));
      });
      child.stdin.on('error', () => undefined);
      child.stdin.end(text);
    });
  }
}
