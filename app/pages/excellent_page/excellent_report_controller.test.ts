/*
 * Exercises the star images and the report controller against fake services that log the report,
 * preview, clear and play calls, so a test can assert their order as well as their presence.
 * `loaded` builds the fakes, opens the controller and moves fake time past the opening delay; the
 * replies have settled by then and the test reads the controller's fields. No sound is played: the
 * fake player keeps the callback it was given, and a test ends playback through `endPlay`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '../../services/response_model';
import type { PlayCallback } from '../../speech/playback/play_class';
import { ExcellentReportController, REPORT_DELAY_MS, type ReportDeps } from './excellent_report_controller';
import { starImages } from './get_ctl_excellent_detail';

const REPORT = {
  study_time: 125,
  study_spoken_word_count: 12,
  study_listen_word_count: 30,
  study_star_num: 2.5,
};
const CARDS = [
  { id: 1, read_content: 'I [like] tea', translate_content: '我喜欢茶', audio_url: '/a.mp3' },
  { id: 2, read_content: 'No audio', translate_content: '无音频', audio_url: '' },
];

/**
 * A code other than 200 comes with null data; an empty `id` stands for no stored study.
 */
function harness({ id = 'S1', report = 200, preview = 200 } = {}) {
  const log: string[] = [];
  let played: PlayCallback | null = null;
  const deps: ReportDeps = {
    studyId: () => id,
    clearStudyId: () => log.push('cleared'),
    getReport: (s) => {
      log.push(`report ${s}`);
      return Promise.resolve(new ResponseModel(report, '', report === 200 ? REPORT : null));
    },
    getPreview: (o, t) => {
      log.push(`preview ${o} ${t}`);
      return Promise.resolve(new ResponseModel(preview, '', preview === 200 ? CARDS : null));
    },
    play: (url, cb) => {
      // Drops everything up to the last slash, so the log holds `a.mp3` whatever the full audio
      // path starts with.
      log.push(`play ${url.replace(/^.*\//, '')}`);
      played = cb;
    },
  };
  return { deps, log, endPlay: (code: number) => played?.(code, '') };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function loaded(type: number, options?: Parameters<typeof harness>[0]) {
  const h = harness(options);
  const c = new ExcellentReportController(3, 7, type, h.deps);
  c.open();
  // Fires the delay timer and also lets the awaited replies settle; the synchronous advance would
  // return before `load` had stored them.
  await vi.advanceTimersByTimeAsync(REPORT_DELAY_MS);
  return { ...h, c };
}

describe('report stars', () => {
  it.each([
    [0, ['star_normal', 'star_normal', 'star_normal']],
    [0.5, ['star_half', 'star_normal', 'star_normal']],
    [1, ['star_selected', 'star_normal', 'star_normal']],
    [1.2, ['star_selected', 'star_half', 'star_normal']],
    [1.5, ['star_selected', 'star_half', 'star_normal']],
    [2, ['star_selected', 'star_selected', 'star_normal']],
    [2.5, ['star_selected', 'star_selected', 'star_half']],
    [2.7, ['star_selected', 'star_selected', 'star_selected']],
  ])('%f', (value, stars) => expect(starImages(value)).toEqual(stars));
});

describe('ExcellentReportController', () => {
  it('a card practise loads the report and two sentences, then clears the stored study id', async () => {
    const { c, log } = await loaded(2);
    expect(log).toEqual(['report S1', 'preview 3 2', 'cleared']);
    expect(c.loading).toBe(false);
    expect(c.report?.studyStarNum).toBe(2.5);
    expect(c.preview.map((p) => p.id)).toEqual([1, 2]);
  });

  it.each([
    ['the report fails', { report: 500 }],
    ['the preview fails', { preview: 500 }],
  ])('%s: the stored id stays', async (_, options) => {
    // Clearing needs both replies to be 200, so either failure alone keeps the id.
    const { log } = await loaded(2, options);
    expect(log).not.toContain('cleared');
  });

  it('a lesson video asks for no preview and keeps the stored id', async () => {
    const { c, log } = await loaded(1);
    expect(log).toEqual(['report S1']);
    expect(c.isVideo).toBe(true);
  });

  it('without a stored study id the page leaves its loading view for the error view', async () => {
    const { c, log } = await loaded(1, { id: '' });
    expect(log).toEqual([]);
    expect(c.loading).toBe(false);
    expect(c.report).toBeNull();
  });

  it('plays one preview sentence at a time; one without audio is ignored', async () => {
    const { c, log, endPlay } = await loaded(2);
    // The card without audio returns before `playing` is set, so the next call still plays; the
    // third call finds `playing` true and is dropped.
    c.playAction(c.preview[1]);
    c.playAction(c.preview[0]);
    c.playAction(c.preview[0]);
    expect(log.filter((l) => l.startsWith('play'))).toEqual(['play a.mp3']);
    expect(c.preview[0].isPlaying).toBe(true);
    // Code 0 ends playback just as 200 does; other codes leave `playing` set.
    endPlay(0);
    expect(c.playing).toBe(false);
    expect(c.preview[0].isPlaying).toBe(false);
  });
});
