import { execFileSync } from 'node:child_process';

/** The chromium to drive: QUORVI_CHROMIUM, else the first one on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.QUORVI_CHROMIUM) return process.env.QUORVI_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    "No chromium found: install Debian's chromium (apt-get install chromium) or set QUORVI_CHROMIUM",
  );
}

/** Flags for a machine without network, plus the fake microphone when a WAV file is given. */
export function chromiumArgs(micWav: string | null): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (micWav) {
    args.push(
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${micWav}`,
    );
  }
  return args;
}
