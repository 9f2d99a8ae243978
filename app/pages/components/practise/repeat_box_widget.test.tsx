/*
 * Drives the repeat box's controller through record, stop and score with fake devices, then checks
 * the pure functions that turn a score or grade into a result, a sound, a band or a colour.
 * `panel` builds a fresh controller for each case, with its recorder, scorer and player as spies,
 * so a case scripts the replies and then reads the controller's state. The last case renders the
 * play icon and settles its operation by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StoreFile } from '../../../services/base_dio_api';
import { ResponseModel } from '../../../services/response_model';
import type { ClipPlayer } from '../../../speech/playback/clip_player';
import { AudioPlayIcon } from '../../shared/audio_play_icon';
import {
  FuncPannelController,
  promptSound,
  readRepeatResult,
  RECORD_FILE_NAME,
  type FuncPannelDeps,
} from './func_pannel_controller';
import { gradeColor, scoreBand } from './repeat_box_widget';

/** A player whose every playback has completed at once. */
function fakePlayer() {
  // Each call resolves at once and nothing sounds, so code that awaits the player goes straight
  // on.
  return {
    setUrl: vi.fn(async () => null),
    setAsset: vi.fn(async () => null),
    setFilePath: vi.fn(async () => null),
    play: vi.fn(async () => undefined),
    stop: vi.fn(async () => undefined),
    dispose: vi.fn(async () => undefined),
    subscribe: (listener: (s: { processingState: string }) => void) => {
      // The listener hears "completed" during `subscribe` itself, before the unsubscribe function
      // is returned; a wait for the end of playback therefore cannot hang a test.
      listener({ processingState: 'completed' });
      return () => undefined;
    },
  };
}

/**
 * Replies are used up in order, one for each scoring call, and once they run out a 500 is
 * answered. A case that passes its own `answer` bypasses `replies` altogether. With `starts` false
 * the recorder refuses to start.
 */
function panel({
  starts = true,
  replies = [] as ResponseModel[],
  answer = async () => replies.shift() ?? new ResponseModel(500, '', null),
} = {}) {
  const player = fakePlayer();
  const recorder = { startRecord: vi.fn(async () => starts), stopRecord: vi.fn(async () => undefined) };
  const score = vi.fn(answer);
  const deps: Partial<FuncPannelDeps> = {
    recorder,
    recordPath: async () => 'tmp/userid/audio/fav_sentence_record.wav',
    score,
    player: player as unknown as ClipPlayer,
    showError: vi.fn(),
    showNoPermission: vi.fn(),
  };
  const controller = new FuncPannelController('http://x/s.mp3', { text: 'Of course.' }, deps);
  return { controller, recorder, score, player, deps };
}

/**
 * Builds a successful scoring reply from pairs of word and grade, in the server's field names `w`
 * and `es`.
 */
const scored = (score: number, words: [string, string][]) =>
  new ResponseModel(200, '', { score, score_detail: words.map(([w, es]) => ({ w, es })) });

describe('FuncPannelController', () => {
  it('stays idle and says so when the recorder cannot start', async () => {
    const { controller, deps, score } = panel({ starts: false });
    await controller.startRecording();
    expect(controller.recording).toBe(false);
    expect(deps.showNoPermission).toHaveBeenCalledOnce();
    // Finishing without a recording under way must send nothing to the scorer.
    await controller.recordFinished();
    expect(score).not.toHaveBeenCalled();
  });

  it('stops the recorder when the box closes mid-recording, and releases its player', async () => {
    const { controller, recorder, player } = panel();
    await controller.startRecording();
    expect(controller.recording).toBe(true);
    // No `recordFinished` comes before this, so the recorder is still running; `close` alone has
    // to stop it and release the player.
    controller.close();
    expect(recorder.stopRecord).toHaveBeenCalledOnce();
    expect(player.dispose).toHaveBeenCalledOnce();
  });

  it('sends the recording with its name, duration 0 and the box fields; a second attempt replaces the first', async () => {
    const { controller, score } = panel({
      replies: [scored(88, [['Of', 'GOOD']]), scored(42, [['Of', 'BAD']])],
    });
    await controller.startRecording();
    await controller.recordFinished();
    // Arguments are compared by content, so a newly built `StoreFile` with the same path and name
    // matches the one sent.
    expect(score).toHaveBeenCalledWith({
      text: 'Of course.',
      audio: new StoreFile('tmp/userid/audio/fav_sentence_record.wav', RECORD_FILE_NAME),
      audio_name: 'fav_sentence_record.wav',
      duration: 0,
    });
    expect(controller.result?.score).toBe(88);
    await controller.startRecording();
    await controller.recordFinished();
    // Comparing the whole result shows that the second attempt leaves nothing of the first: one
    // word graded BAD, not GOOD and BAD together. `objectContaining` allows the parsed word
    // further fields.
    expect(controller.result).toEqual({ score: 42, detail: [expect.objectContaining({ w: 'Of', es: 'BAD' })] });
  });

  it.each([
    ['a reply without "score"', new ResponseModel(200, '', { score_detail: [] })],
    ['a refused request', new ResponseModel(500, '服务错误', null)],
  ])('%s shows "服务处理失败" and keeps the last score', async (_name, failure) => {
    // The good attempt comes first so that there is a score of 75 to lose when the second reply
    // fails.
    const { controller, deps } = panel({ replies: [scored(75, []), failure] });
    await controller.startRecording();
    await controller.recordFinished();
    await controller.startRecording();
    await controller.recordFinished();
    expect(deps.showError).toHaveBeenCalledWith('服务处理失败');
    expect(controller.result?.score).toBe(75);
    // A failed attempt must also end the scoring state, since a record tap is ignored while it
    // lasts.
    expect(controller.scoring).toBe(false);
  });

  it('takes no record tap while the last attempt is being scored', async () => {
    let reply: (r: ResponseModel) => void = () => undefined;
    // The scoring promise stays open until `reply` is called, which holds the controller in its
    // scoring state. `reply` does nothing until the scorer has been called and has put the real
    // resolver there.
    const { controller, recorder } = panel({ answer: () => new Promise((resolve) => (reply = resolve)) });
    await controller.startRecording();
    // Not awaited here: it cannot finish before `reply` is called further down, so awaiting it
    // would block the test.
    const finished = controller.recordFinished();
    // Stopping the recorder is asynchronous, so this polls until recording has ended and scoring
    // has begun.
    await vi.waitFor(() => expect(controller.scoring && !controller.recording).toBe(true));
    await controller.startRecording();
    expect(recorder.startRecord).toHaveBeenCalledOnce();
    reply(scored(90, []));
    await finished;
    await controller.startRecording();
    expect(recorder.startRecord).toHaveBeenCalledTimes(2);
  });
});

describe('the scoring reply, the sound and the score button', () => {
  // A score of 0 is a valid result, while a missing score, a score given as text and a null body
  // all read as null. An entry of the word list that is not an object ("junk") is skipped and the
  // rest kept.
  it.each([
    [{ score: 80, score_detail: [{ w: 'a', es: 'GOOD' }, 'junk'] }, { score: 80, words: ['a'] }],
    [{ score: 0, score_detail: [] }, { score: 0, words: [] }],
    [{ score_detail: [{ w: 'a', es: 'GOOD' }] }, null],
    [{ score: '80' }, null],
    [null, null],
  ])('%j reads as %j', (body, expected) => {
    const result = readRepeatResult(body);
    // The `&&` lets a null result through unchanged, so one comparison serves both the readable
    // and the unreadable bodies.
    expect(result && { score: result.score, words: result.detail.map((d) => d.w) }).toEqual(expected);
  });

  // The pair sits on either side of the limit: 49 still gives the error sound, 50 already the
  // other.
  it.each([
    [49, 'assets/audios/error_sound.mp3'],
    [50, 'assets/audios/great_sound.mp3'],
  ])('a score of %i plays %s', (score, sound) => {
    expect(promptSound(score)).toBe(sound);
  });

  // The values stand at the edges of the bands: 59 fails and 60 does not, 79 is semibold and 80
  // bold. This limit of 60 is separate from the 50 that picks the sound.
  it.each([
    [0, 'fail'],
    [59, 'fail'],
    [60, 'semibold'],
    [79, 'semibold'],
    [80, 'bold'],
    [100, 'bold'],
  ])('a score of %i shows as %s', (score, band) => {
    expect(scoreBand(score)).toBe(band);
  });

  // A grade outside the three known ones, the empty one included, falls back to black, the colour
  // of the text before any score.
  it.each([
    ['GOOD', '#64D29D'],
    ['BAD', '#F8665D'],
    ['NORMAL', '#5F6066'],
    ['init', '#000000'],
    ['', '#000000'],
  ])('a word graded "%s" is %s', (es, colour) => {
    expect(gradeColor(es)).toBe(colour);
  });
});

describe('AudioPlayIcon', () => {
  it('shows playing and ignores taps until its operation ends, also when it fails', async () => {
    let end: (ok: boolean) => void = () => undefined;
    // Each call makes a new promise and points `end` at it, so `end` settles the latest operation:
    // true resolves it, false rejects it.
    const onPlay = vi.fn(
      () => new Promise<void>((resolve, reject) => (end = (ok) => (ok ? resolve() : reject(new Error('x'))))),
    );
    render(<AudioPlayIcon onPlay={onPlay} />);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    // Finding the button under "暂停" shows that the icon has switched to playing; the tap on it
    // must not start a second operation.
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    expect(onPlay).toHaveBeenCalledOnce();
    // `act` lets the rejection and the redraw it causes run before the label is read again.
    await act(async () => end(false));
    expect(screen.getByRole('button', { name: '播放' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(onPlay).toHaveBeenCalledTimes(2);
    await act(async () => end(true));
    expect(screen.getByRole('button', { name: '播放' })).toBeInTheDocument();
  });
});
