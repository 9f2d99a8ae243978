import { spawnSync } from 'node:child_process';
import type { Db } from '../../db/database';
import type { MediaStore } from '../../media';
import { SpeechSynth, SpeechUnavailable, type Voice } from '../asr/speech_synth';
import type { TeacherRow } from './ai_store';

/** The partner's voice when the learner has chosen no teacher: American, normal speed. */
export const DEFAULT_VOICE: Voice = { voice: 'en-us', wpm: 160 };

export function voiceOf(teacher: TeacherRow | null): Voice {
  return teacher ? { voice: teacher.voice, wpm: teacher.wpm } : DEFAULT_VOICE;
}

export function espeakInstalled(command = 'espeak-ng'): boolean {
  return spawnSync(command, ['--version'], { stdio: 'ignore' }).status === 0;
}

/**
 * The partner's spoken lines: each (voice, speed, text) is synthesised once and kept as a media file; later
 * replies of the same line reuse it. Without espeak-ng every line answers "" (no audio).
 */
export class PartnerVoice {
  private readonly synth: SpeechSynth;

  constructor(
    private readonly db: Db,
    private readonly media: MediaStore,
    readonly available: boolean,
    command = 'espeak-ng',
  ) {
    this.synth = new SpeechSynth(command);
  }

  async urlOf(text: string, voice: Voice): Promise<string> {
    if (!this.available || text.trim() === '') return '';
    const known = this.db
      .prepare('SELECT url FROM ai_speech WHERE voice = ? AND wpm = ? AND text = ?')
      .get(voice.voice, voice.wpm, text) as { url: string } | undefined;
    if (known) return known.url;
    try {
      const url = this.media.save(await this.synth.speak(text, voice), '.wav');
      this.db
        .prepare('INSERT OR IGNORE INTO ai_speech (voice, wpm, text, url) VALUES (?, ?, ?, ?)')
        .run(voice.voice, voice.wpm, text, url);
      return (
        this.db
          .prepare('SELECT url FROM ai_speech WHERE voice = ? AND wpm = ? AND text = ?')
          .get(voice.voice, voice.wpm, text) as { url: string }
      ).url;
    } catch (e) {
      if (e instanceof SpeechUnavailable) return '';
      throw e;
    }
  }
}
