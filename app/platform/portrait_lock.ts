/** How long the start-up waits for an answer: some browsers never settle the request outside full screen. */
const ANSWER_WAIT_MS = 300;

let ahead: Promise<void> | null = null;

/** Asks for portrait where the browser allows it (installed apps, full screen); a refusal changes nothing. */
function requestPortrait(): Promise<void> {
  const orientation =
    typeof screen === 'undefined'
      ? undefined
      : (screen.orientation as ScreenOrientation & {
          lock?: (o: 'portrait-primary') => Promise<void>;
        });
  if (!orientation?.lock) return Promise.resolve();
  const refused = orientation.lock('portrait-primary').catch(() => undefined);
  return Promise.race([refused, new Promise<void>((r) => setTimeout(r, ANSWER_WAIT_MS))]);
}

/**
 * Sends the request for portrait now, from the entry, so that the browser's answer (10–30 ms at 4× CPU) comes
 * while the rest of the start-up's code is still arriving; `lockPortrait` then waits for that request.
 */
export function askPortraitAhead(): void {
  ahead ??= requestPortrait();
}

/** Asks for portrait and settles once the browser has answered: the request sent ahead, if there is one. */
export function lockPortrait(): Promise<void> {
  const request = ahead ?? requestPortrait();
  ahead = null;
  return request;
}
