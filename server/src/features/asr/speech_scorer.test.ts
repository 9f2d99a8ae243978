/*
 * Pins down the loudness rule and the WAV reader on generated audio. The first group sends
 * silence, tones and speech-like sound through scoreSpeech and checks its two building blocks, the
 * word splitter and the 20 ms windows. The second writes a WAV, changes its header bytes and
 * checks what the reader accepts.
 */
import { describe, expect, it } from 'vitest';
import { scoreSpeech, scoringTokens, speechWindows } from './speech_scorer';
import { silence, spoken, tone } from './test_audio';
import { readScoringWav, scoringWav } from './wav';

const SENTENCE = 'Could you tell me the way to the station?';

describe('speech scorer', () => {
  it('grades every word BAD and scores 0 for silence', () => {
    const result = scoreSpeech(silence(3000), SENTENCE, 2400);
    expect(result.score).toBe(0);
    expect(result.score_detail.map((d) => d.es)).toEqual(Array(9).fill('BAD'));
    expect(result.score_detail.map((d) => d.w)).toEqual(SENTENCE.split(' '));
  });

  it('grades speech GOOD and scores it high, wherever the speech begins', () => {
    for (const lead of [0, 450, 1200]) {
      const result = scoreSpeech(Buffer.concat([spoken(9, lead), silence(800)]), SENTENCE, 2900);
      expect(result.score_detail.every((d) => d.es === 'GOOD')).toBe(true);
      expect(result.score).toBeGreaterThanOrEqual(90);
    }
  });

  it('grades the words left unsaid BAD when only the start of the text is spoken', () => {
    // The expected 2900 ms are 145 windows, and the slots span at least 60 % of them, 87 windows
    // or 1740 ms. The last words therefore land in the trailing silence. Words near the boundary
    // are left unchecked.
    const result = scoreSpeech(Buffer.concat([spoken(3), silence(3000)]), SENTENCE, 2900);
    const grades = result.score_detail.map((d) => d.es);
    expect(grades.slice(0, 2)).toEqual(['GOOD', 'GOOD']);
    expect(grades.slice(-3)).toEqual(['BAD', 'BAD', 'BAD']);
    expect(result.score).toBeLessThan(60);
  });

  it('takes noise below the speech level for silence', () => {
    // The -42 dBFS threshold is an RMS of about 0.0079 of full scale; no window here may pass it.
    const result = scoreSpeech(tone(3000, 0.004), SENTENCE, 2400);
    expect(result.score).toBe(0);
  });

  // A lone '-' holds no letter or digit and is dropped, while punctuation attached to a word
  // stays. Letters of any script count.
  it.each([
    ['Hello,  world!', ['Hello,', 'world!']],
    ['take off - now', ['take', 'off', 'now']],
    ['', []],
    ['你好 Tom', ['你好', 'Tom']],
  ])('splits %j into the graded words', (text, words) => {
    expect(scoringTokens(text).map((t) => t.w)).toEqual(words);
  });

  it('looks at the audio in 20 ms windows', () => {
    // 100 ms at 16 kHz are 1600 samples, five windows of 320.
    expect(speechWindows(Buffer.concat([silence(100), tone(100)]))).toEqual([
      ...Array(5).fill(false),
      ...Array(5).fill(true),
    ]);
  });
});

describe('scoring WAV files', () => {
  it('reads back the PCM of a 16 kHz mono 16-bit file', () => {
    const pcm = tone(50);
    const read = readScoringWav(scoringWav(pcm));
    expect(read.ok && read.pcm.equals(pcm)).toBe(true);
  });

  // Overwrites only the format tag, channels, rate and bit depth of a valid header. The derived
  // byte rate and block size keep their old values, so the refusal must come from these four
  // fields.
  const withFormat = (rate: number, channels: number, bits: number, tag = 1) => {
    const wav = scoringWav(tone(50));
    wav.writeUInt16LE(tag, 20);
    wav.writeUInt16LE(channels, 22);
    wav.writeUInt32LE(rate, 24);
    wav.writeUInt16LE(bits, 34);
    return wav;
  };

  it.each([
    ['44.1 kHz', withFormat(44_100, 1, 16), '44100 Hz'],
    ['stereo', withFormat(16_000, 2, 16), '2 channels'],
    ['8-bit', withFormat(16_000, 1, 8), '8-bit samples'],
    ['float', withFormat(16_000, 1, 32, 3), 'not integer PCM'],
    ['not RIFF', Buffer.from('ID3 this is an mp3'), 'not a WAV file'],
  ])('refuses a %s file', (_name, file, reason) => {
    expect(readScoringWav(file)).toEqual({ ok: false, reason });
  });

  it('skips other chunks and cuts a data size that runs past the end', () => {
    const pcm = tone(20);
    const wav = scoringWav(pcm);
    const list = Buffer.concat([Buffer.from('LIST'), Buffer.from([4, 0, 0, 0]), Buffer.from('INFO')]);
    // Byte 36 is where the data chunk starts, right after the format chunk, so the 12-byte LIST
    // chunk sits between the two.
    const file = Buffer.concat([wav.subarray(0, 36), list, wav.subarray(36)]);
    // The data chunk now starts at 48 and its size field at 52; the size claimed is far beyond the
    // file.
    file.writeUInt32LE(0x7fffffff, 36 + list.length + 4);
    const read = readScoringWav(file);
    expect(read.ok && read.pcm.equals(pcm)).toBe(true);
  });
});
