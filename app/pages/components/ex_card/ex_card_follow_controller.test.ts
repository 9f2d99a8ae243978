/*
 * Follows a card through lead audio, recording, score, bell and the final report to its page. Fake
 * timers hold back the auto-play delay, and the harness lets each test decide when a playback or
 * score arrives, so the status can be checked between steps. Most expectations read the harness
 * log, whose entries begin with the kind of call. The first two groups check the choice of lead
 * audio and the splitting of the title on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExCardModel } from '../../../models/excellent/ex_card_model';
import { ResponseModel } from '../../../services/response_model';
import {
  AUTO_PLAY_DELAY_MS,
  ExCardFollowController,
  leadAudioPath,
  titleTokens,
} from './ex_card_follow_controller';
import { card, harness, slotOf } from './ex_card_fakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function settle() {
  // Advancing by zero lets waiting promise callbacks run without using up any of the auto-play
  // delay.
  await vi.advanceTimersByTimeAsync(0);
}

describe('leadAudioPath', () => {
  // A given play type decides alone. With an empty type auto_play decides: 1 takes the
  // translation, 0 and 2 take the English.
  it.each([
    ['zh', 0, '/zh.mp3'],
    ['zh', 2, '/zh.mp3'],
    ['en', 1, '/en.mp3'],
    ['', 1, '/zh.mp3'],
    ['', 2, '/en.mp3'],
    ['', 0, '/en.mp3'],
  ])('play type %j with auto_play %i takes %s', (type, autoPlay, path) => {
    expect(leadAudioPath(card({ auto_play: autoPlay }), type)).toBe(path);
  });
});

describe('titleTokens', () => {
  const show = (c: ExCardModel) =>
    titleTokens(c).map((t) => (t.kind === 'break' ? '⏎' : t.kind === 'phrase' ? `<${t.word.w}>` : t.word.w));
  // A bracketed phrase stays one token, its inner blank written as #. The line break in the data
  // is a backslash followed by n, two characters, not a real newline.
  it.each([
    ['plain words', 'I like tea', ['I', 'like', 'tea']],
    [
      'a two-word phrase between plain words',
      'I [look forward] to it',
      ['I', '<[look#forward]>', 'to', 'it'],
    ],
    ['doubled blanks', 'I  like', ['I', 'like']],
    ['a line break', 'Hello.\\nBye', ['Hello.', '⏎', 'Bye']],
  ])('%s', (_, text, tokens) => {
    expect(show(card({ read_content: text }))).toEqual(tokens);
  });

  it('keeps the grades of a scored card', () => {
    const c = card({ read_content: 'I like tea' });
    titleTokens(c);
    // Grades the second word between two calls; the second call must keep GOOD there and init on
    // its neighbours.
    c.scoreDetail![1].es = 'GOOD';
    expect(titleTokens(c).map((t) => (t.kind === 'word' ? t.word.es : ''))).toEqual(['init', 'GOOD', 'init']);
  });
});

describe('ExCardFollowController', () => {
  it('auto_play 2 plays the English, records the text without brackets under the study id read at that moment', async () => {
    const h = harness('');
    const done = vi.fn();
    const c = new ExCardFollowController(slotOf(card({ auto_play: 2 })), done, 'http://x/cb', h.deps);
    c.open();
    // Changed after open() but before the recording starts, so the S9 in the log shows that the id
    // is not read early.
    h.setStudyId('S9');
    await vi.advanceTimersByTimeAsync(AUTO_PLAY_DELAY_MS);
    expect(h.log).toContain('play en.mp3');
    expect(c.status).toBe('playing');
    // A word tapped while the lead audio plays must not be looked up; the empty filter result
    // below checks it.
    c.worldSearchAction('look');
    h.finishPlay(200);
    await settle();
    expect(c.status).toBe('recording');
    expect(h.log).toContain('start excellent_socket_2_7 I look forward to it study=S9');
    // The cardId is the card's own 7, not the slot's 70, and audioTime is the 1500 that the fake
    // player resolved with.
    expect(h.client.socketModel).toMatchObject({
      callbackUrl: 'http://x/cb',
      cardId: 7,
      sectionId: 3,
      audioTime: 1500,
    });
    expect(h.log.filter((l) => l.startsWith('look'))).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  // The two scores sit on either side of the limit: 49 gets the error sound, 50 already gets the
  // great one.
  it.each([
    [49, 'error_sound.mp3'],
    [50, 'great_sound.mp3'],
  ])('score %i rings %s, colours the words and reports the card done', async (score, sound) => {
    const h = harness();
    const done = vi.fn();
    const c = new ExCardFollowController(slotOf(card()), done, '', h.deps);
    c.open();
    await c.recordBegin();
    h.score(200, { score, score_detail: [{ w: 'I', es: 'GOOD' }] });
    expect(h.log).toContain(`bell ${sound}`);
    expect(h.log).toContain('close false');
    // The one-entry detail replaces the grades of the whole sentence.
    expect(c.card!.scoreDetail!.map((d) => d.es)).toEqual(['GOOD']);
    expect(done).toHaveBeenCalledWith(200, c.slot);
    expect(c.status).toBe('recording_end');
  });

  it.each([0, 2])(
    'an empty score_detail keeps the words and still reports 200 for auto_play %i',
    async (autoPlay) => {
      const h = harness();
      const done = vi.fn();
      const c = new ExCardFollowController(slotOf(card({ auto_play: autoPlay })), done, '', h.deps);
      c.open();
      // Counted before scoring, so an empty detail list that wiped the words would show as a
      // shorter title.
      const before = titleTokens(c.card).length;
      await c.recordBegin();
      h.score(200, { score: 0, score_detail: [] });
      expect(done).toHaveBeenCalledWith(200, c.slot);
      expect(titleTokens(c.card)).toHaveLength(before);
    },
  );

  it('auto_play 1: the translation, a recording, the bell, the English, and only then done', async () => {
    const h = harness();
    const done = vi.fn();
    const c = new ExCardFollowController(slotOf(card({ auto_play: 1 })), done, '', h.deps);
    c.open();
    await vi.advanceTimersByTimeAsync(AUTO_PLAY_DELAY_MS);
    h.finishPlay(200);
    // Lets the steps between the end of the playback and the client's start finish; without a
    // started client the score would reach nobody.
    await settle();
    h.score(200, { score: 80, score_detail: [{ w: 'I', es: 'GOOD' }] });
    // With auto_play 1 the score alone does not finish the card: the bell has to end, and then the
    // English.
    expect(done).not.toHaveBeenCalled();
    h.ringDone();
    h.finishPlay(200);
    // Keeps the first two words of each entry, so the order is compared without the recorded text
    // and study id.
    expect(
      h.log
        .filter((l) => l.startsWith('play') || l.startsWith('bell') || l.startsWith('start'))
        .map((l) => l.split(' ')[0] + ' ' + l.split(' ')[1]),
    ).toEqual(['play zh.mp3', 'start excellent_socket_2_7', 'bell great_sound.mp3', 'play en.mp3']);
    expect(done).toHaveBeenCalledWith(200, c.slot);
  });

  it.each([0, 10, 40])(
    'failure code %i stops with the end signal and tells the page the code',
    async (code) => {
      const h = harness();
      const done = vi.fn();
      const c = new ExCardFollowController(slotOf(card()), done, '', h.deps);
      c.open();
      await c.recordBegin();
      h.score(code, null);
      expect(h.log).toContain('close true');
      expect(done).toHaveBeenCalledWith(code, c.slot);
    },
  );

  it('a card already recorded replays on auto-play and reports done without recording', async () => {
    const h = harness();
    // Answers a path even when not asked to create one, which is how an existing recording looks
    // to the controller.
    h.deps.audioPath = () => Promise.resolve('/t/2_7.pcm');
    const done = vi.fn();
    const c = new ExCardFollowController(slotOf(card({ auto_play: 2 })), done, '', h.deps);
    c.open();
    await vi.advanceTimersByTimeAsync(AUTO_PLAY_DELAY_MS);
    // The end of the replay reports the card directly, with no score in between.
    h.finishPlay(200);
    expect(done).toHaveBeenCalledWith(200, c.slot);
    expect(h.log.some((l) => l.startsWith('start'))).toBe(false);
  });

  it('a card without lead audio toasts and auto-play starts no recording', async () => {
    const h = harness();
    const c = new ExCardFollowController(slotOf(card({ auto_play: 2, audio_url: '' })), vi.fn(), '', h.deps);
    c.open();
    await vi.advanceTimersByTimeAsync(AUTO_PLAY_DELAY_MS);
    // The toast text itself has a blank on each side, hence the two blanks after the log's prefix.
    expect(h.log).toContain('toast  播放失败 ');
    expect(c.status).toBe('normal');
  });

  it('a refused microphone shows the permission dialog and leaves the status', async () => {
    const h = harness();
    h.deps.requestMic = () => Promise.resolve(false);
    const c = new ExCardFollowController(slotOf(card()), vi.fn(), '', h.deps);
    c.open();
    await c.recordBegin();
    expect(h.log).toContain('permission');
    expect(c.status).toBe('normal');
  });

  it('closing before the auto-play delay plays nothing and releases the client and player', async () => {
    const h = harness();
    const c = new ExCardFollowController(slotOf(card({ auto_play: 2 })), vi.fn(), '', h.deps);
    c.open();
    // Starts the English by hand, which accounts for the single play entry expected below;
    // auto-play after closing would add a second.
    c.protogenesisAction();
    c.close();
    await vi.advanceTimersByTimeAsync(AUTO_PLAY_DELAY_MS);
    // The blank in the prefix keeps the "player gone" entry out of the result.
    expect(h.log.filter((l) => l.startsWith('play '))).toEqual(['play en.mp3']);
    expect(h.log).toContain('teardown');
    expect(h.log).toContain('player gone');
  });

  it('"跟读" plays the recording once there is one, and its end goes back to normal', async () => {
    const h = harness();
    const c = new ExCardFollowController(slotOf(card()), vi.fn(), '', h.deps);
    c.open();
    await c.practiceAction();
    // Without a recording the button changes nothing.
    expect(c.status).toBe('normal');
    await c.recordBegin();
    h.score(200, { score: 80, score_detail: [] });
    await c.practiceAction();
    expect(c.status).toBe('record_playing');
    expect(h.log).toContain('pcm /t/2_7.pcm');
    h.finishPlay(200);
    expect(c.status).toBe('normal');
  });

  it('the favourite flips on 200 with the success toast and tells the favourites tab', async () => {
    const h = harness();
    const c = new ExCardFollowController(slotOf(card()), vi.fn(), '', h.deps);
    await c.favouriteAction();
    expect(c.isFavored).toBe(true);
    // Compared as a whole, so an extra toast or the event ahead of the toast would fail.
    expect(h.log).toEqual(['success 收藏成功', 'fav event']);
    // Replaced on the same deps object, so the second tap gets a 500; the card then stays a
    // favourite instead of flipping back.
    h.deps.favourite = () => Promise.resolve(new ResponseModel(500, 'x', null));
    await c.favouriteAction();
    expect(c.isFavored).toBe(true);
  });
});
