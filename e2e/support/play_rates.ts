import type { Page } from '@playwright/test';

/**
 * Notes the playback rate of every play() of an audio or video element of the page from its next load on;
 * answers the rates noted so far.
 */
export async function watchPlayRates(page: Page): Promise<() => Promise<number[]>> {
  await page.addInitScript(() => {
    const rates: number[] = [];
    Object.assign(window, { playRates: rates });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      rates.push(this.playbackRate);
      return play.call(this);
    };
  });
  return () => page.evaluate(() => [...(window as unknown as { playRates: number[] }).playRates]);
}
