/** The one audio format the scoring service takes: 16,000 Hz, one channel, 16-bit signed PCM. */
export const SCORING_SAMPLE_RATE = 16_000;

export type WavResult = { ok: true; pcm: Buffer } | { ok: false; reason: string };

/**
 * Reads a RIFF/WAVE file and answers its PCM samples when it is 16 kHz mono 16-bit integer PCM. Chunks other
 * than "fmt " and "data" are skipped; a "data" size running past the end of the file (as streaming writers
 * leave it) is cut to what is there.
 */
export function readScoringWav(file: Buffer): WavResult {
  if (
    file.length < 12 ||
    file.toString('ascii', 0, 4) !== 'RIFF' ||
    file.toString('ascii', 8, 12) !== 'WAVE'
  ) {
    return { ok: false, reason: 'not a WAV file' };
  }
  let format: { tag: number; channels: number; rate: number; bits: number } | null = null;
  let pos = 12;
  while (pos + 8 <= file.length) {
    const id = file.toString('ascii', pos, pos + 4);
    const size = file.readUInt32LE(pos + 4);
    const body = pos + 8;
    if (id === 'fmt ') {
      if (size < 16 || body + 16 > file.length) return { ok: false, reason: 'short fmt chunk' };
      format = {
        tag: file.readUInt16LE(body),
        channels: file.readUInt16LE(body + 2),
        rate: file.readUInt32LE(body + 4),
        bits: file.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      if (!format) return { ok: false, reason: 'data before fmt' };
      // 0xFFFE (extensible) carries plain PCM when its sub-format says so; we accept only the plain tag
      if (format.tag !== 1) return { ok: false, reason: 'not integer PCM' };
      if (format.channels !== 1) return { ok: false, reason: `${format.channels} channels` };
      if (format.rate !== SCORING_SAMPLE_RATE) return { ok: false, reason: `${format.rate} Hz` };
      if (format.bits !== 16) return { ok: false, reason: `${format.bits}-bit samples` };
      const end = Math.min(file.length, body + size);
      return { ok: true, pcm: file.subarray(body, end - ((end - body) % 2)) };
    }
    pos = body + size + (size % 2);
  }
  return { ok: false, reason: format ? 'no data chunk' : 'no fmt chunk' };
}

/** A WAV file around 16 kHz mono 16-bit PCM. */
export function scoringWav(pcm: Buffer): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(SCORING_SAMPLE_RATE, 24);
  header.writeUInt32LE(SCORING_SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}
