import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../../server/src/settings';

/** Made once per machine and kept; the names say everything that went into them. */
const dir = join(repoRoot, '.data', 'e2e-wav');

function make(name: string, build: (out: string) => void): string {
  const path = join(dir, name);
  if (existsSync(path)) return path;
  mkdirSync(dir, { recursive: true });
  const temp = `${path}.${process.pid}.tmp.wav`;
  build(temp);
  renameSync(temp, path);
  return path;
}

const sox = (...args: string[]) => execFileSync('sox', args, { stdio: 'pipe' });

/** A 16-bit mono sine tone at `gainDb` below full scale. */
export function toneWav(hz: number, rate: number, seconds = 4, gainDb = -6): string {
  return make(`tone_${hz}hz_${rate}_${seconds}s_${-gainDb}db.wav`, (out) =>
    sox(
      '-n',
      '-r',
      String(rate),
      '-c',
      '1',
      '-b',
      '16',
      out,
      'synth',
      String(seconds),
      'sine',
      String(hz),
      'gain',
      String(gainDb),
    ),
  );
}

/** Silence of `seconds`. */
export function silenceWav(rate: number, seconds = 4): string {
  return make(`silence_${rate}_${seconds}s.wav`, (out) =>
    sox('-n', '-r', String(rate), '-c', '1', '-b', '16', out, 'trim', '0', String(seconds)),
  );
}

/**
 * English speech by espeak-ng in `voice`, resampled to `rate`, after `leadSeconds` and followed by
 * `tailSeconds` of silence. espeak-ng's first sound starts at the file's first sample, so a recording that must
 * grade its first word needs a lead: the capture may begin a few milliseconds into the file. The name holds a
 * digest of the text, so each text is made once.
 */
export function speechWav(
  text: string,
  rate = 48_000,
  tailSeconds = 2,
  { leadSeconds = 0, voice = 'en-us' }: { leadSeconds?: number; voice?: string } = {},
): string {
  const digest = Buffer.from(text).toString('base64url').slice(0, 40);
  const lead = leadSeconds > 0 ? `_${leadSeconds}s-lead` : '';
  const voiced = voice === 'en-us' ? '' : `_${voice.replace(/[^a-z0-9]/gi, '')}`;
  return make(`speech_${digest}_${rate}_${tailSeconds}s${lead}${voiced}.wav`, (out) => {
    const raw = `${out}.espeak.wav`;
    execFileSync('espeak-ng', ['-v', voice, '-s', '150', '-w', raw, text], { stdio: 'pipe' });
    const pad = ['pad', String(leadSeconds), String(tailSeconds)];
    sox(raw, '-r', String(rate), '-c', '1', '-b', '16', out, ...pad);
    rmSync(raw, { force: true });
  });
}

/** A WAV file made into MP3 (as the lesson audio is), by ffmpeg. */
export function mp3Of(wavPath: string): string {
  const name = wavPath.slice(wavPath.lastIndexOf('/') + 1).replace(/\.wav$/, '.mp3');
  return make(name, (out) =>
    execFileSync(
      'ffmpeg',
      ['-loglevel', 'error', '-y', '-i', wavPath, '-f', 'mp3', '-codec:a', 'libmp3lame', out],
      {
        stdio: 'pipe',
      },
    ),
  );
}

/** Length of a WAV file in seconds. */
export function wavSeconds(path: string): number {
  return Number(execFileSync('soxi', ['-D', path], { encoding: 'utf8' }).trim());
}

/** Root-mean-square level of (a part of) a WAV file, in dB below full scale. */
export function wavRmsDb(path: string, fromSeconds = 0, seconds?: number): number {
  const trim = ['trim', String(fromSeconds), ...(seconds === undefined ? [] : [String(seconds)])];
  // sox prints its statistics on stderr
  const { stderr } = spawnSync('sox', [path, '-n', ...trim, 'stats'], { encoding: 'utf8' });
  const m = /RMS lev dB\s+(-?[\d.]+)/.exec(stderr);
  if (!m) throw new Error(`no RMS level for ${path}`);
  return Number(m[1]);
}

/** The fake microphone plays the file once, then silence (chromium's "%noloop"). */
export const once = (path: string) => `${path}%noloop`;

/**
 * A learner's spoken answer for the AI rooms' journeys: played once from each capture's opening after 0.3 s of
 * quiet, so a recording holds the whole answer from its first word (a looping file can be captured from inside
 * it: "Name is danny my."), in the voice whose readings of the lessons' expected lines grade as correct ones.
 */
export const spokenAnswer = (text: string) =>
  once(speechWav(text, 44_100, 2, { leadSeconds: 0.3, voice: 'en-us+f3' }));
