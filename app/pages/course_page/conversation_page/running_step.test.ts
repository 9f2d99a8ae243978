/*
 * Runs `ListenSpeakerStep` against a fake microphone, scoring service, bell player and permission,
 * all on a fake clock. A test builds a step with `stepWith`, starts it, moves time with `pass` or
 * `runToEnd`, then checks the callback's events, the socket's messages and frames, and the toolbox
 * controller that the step shares with the test. Event times count from the creation of the step,
 * and the bell takes the first 400 ms. Tests that need hand-made chunks, ticks or replies pass in
 * a `FakeCapture`; the others record from the world's microphone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controllers } from '../../../platform/controllers';
import type { PcmCapture } from '../../../speech/capture/pcm_capture';
import { FakeCapture } from '../../../speech/scoring/scoring_fakes';
import { UserDefault } from '../../../utils/user_default';
import { conversationOf, dialogueWorld, FINAL_REPLY, type DialogueWorld } from './dialogue_fakes';
import {
  LATE_SCORE_WAIT_MS,
  ListenSpeakerStep,
  MIC_REFUSED_TOAST,
  type StepEvent,
  type StepValues,
} from './running_step';
import { SectionToolBoxNewGetController } from '../../components/section_toolbox/section_tool_box_new_ctl';

let world: DialogueWorld;
let events: { event: StepEvent; level: number | null; values: StepValues; at: number }[];
/**
 * The async variant lets promise callbacks run between timers, which the step's awaited locks and
 * sleeps depend on. `pass(0)` moves no time and only lets pending work finish.
 */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Lasts 6.55 - 4.2 s, about 2350 ms. The start message test repeats this arithmetic instead of
 * writing 2350, so floating-point rounding cannot break the comparison.
 */
const sentence = conversationOf([['Amy', 'Hot, please.', 4.2, 6.55]]).sentences[0];

beforeEach(async () => {
  // Comes first, so that timers set by the world or the step land on the fake clock.
  vi.useFakeTimers();
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  world = dialogueWorld();
  events = [];
});

afterEach(() => {
  vi.useRealTimers();
  Controllers.resetForTest();
});

function stepWith(recorder: PcmCapture = world.mic) {
  // The step is run right after it is built, with no time passing between, so `at` is also the
  // time since `run` was called.
  const t0 = Date.now();
  return new ListenSpeakerStep(
    recorder,
    sentence,
    (event, level, values) => events.push({ event, level, values, at: Date.now() - t0 }),
    world.deps,
  );
}

/**
 * A function, because the list of sockets stays empty until the bell has rung and the microphone
 * is granted.
 */
const socket = () => world.sockets[0];
const signals = () => (socket()?.texts ?? []).map((t) => (JSON.parse(t) as { signal: string }).signal);
const named = (e: StepEvent) => events.filter((x) => x.event === e);

/** Runs the step until its run completes (at most `limitMs` of fake time); answers when it did, in ms. */
async function runToEnd(step: ListenSpeakerStep, limitMs = 30_000): Promise<number> {
  const t0 = Date.now();
  let done = false;
  // Not awaited here: the run advances only as the loop below moves the clock, so awaiting it
  // would hang. The time returned is a multiple of 100 ms.
  void step.run().then(() => (done = true));
  for (let t = 0; t < limitMs && !done; t += 100) await pass(100);
  expect(done).toBe(true);
  return Date.now() - t0;
}

describe('ListenSpeakerStep', () => {
  it('rings the bell, then sends the dialogue start message and streams the microphone', async () => {
    await UserDefault.putString('conversation_begin_uuid', 'p-9');
    const step = stepWith();
    void step.run();
    await pass(300);
    // the bell plays its clip from 100 ms to 500 ms before anything else happens
    const bell = world.medias[0];
    expect(bell.sources[0]).toContain('mixkit-small-door-bell-589.wav');
    expect(bell.playsAt).toEqual([0.1]);
    expect(world.sockets).toHaveLength(0);
    await pass(200);
    expect(socket().url).toBe('ws://scoring.test/api/asr/streaming');
    expect(JSON.parse(socket().texts[0])).toEqual({
      signal: 'start',
      practice_id: 'p-9',
      lesson_id: 7,
      conversation_id: 12,
      sentence_id: 101,
      sentence_pattern_type: 2,
      text: 'Hot, please.',
      duration: (6.55 - 4.2) * 1000,
      audio_name: 'conversation_7_12_101',
    });
    expect(world.mic.isRecording).toBe(true);
    // The clock reaches 1500 ms, which is 1100 ms of recording: ticks at 500 and 1000 make the two
    // progress events expected below.
    await pass(1000);
    // 3,200 bytes every 100 ms: whole 5,440-byte frames only
    expect(socket().frames.length).toBeGreaterThan(0);
    expect(socket().frames.every((n) => n % 5440 === 0)).toBe(true);
    expect(named('recorder_srecording').length).toBe(2);
  });

  // The limit is the accepted duration, or 8000 without one, or 16,000 while nothing is accepted.
  // A duration of 0 has to count as missing, and the status is accepted in either letter case.
  it.each([
    ['no accepted reply', 16_000, null],
    ['an accepted reply with duration 3000', 3000, { status: 'OK', duration: 3000 }],
    ['an accepted reply with duration 0', 8000, { status: 'ok', duration: 0 }],
    ['an accepted reply without duration', 8000, { status: 'OK' }],
  ])('with %s, a silent line ends at %i ms of recording', async (_name, cap, accepted) => {
    world.service.onStart = accepted;
    world.service.onEnd = null;
    const step = stepWith();
    const took = await runToEnd(step);
    const [stop] = named('recorder_stop');
    // the bell takes 400 ms; ticks come every 500 ms of recording
    expect(stop.at).toBe(400 + cap);
    // The tick that reaches the limit reports `recorder_stop` instead of progress: with 3000 ms
    // there are six ticks and five progress events.
    expect(named('recorder_srecording').length).toBe(cap / 500 - 1);
    expect(step.cap).toBe(cap);
    expect(step.finished).toBe(true);
    // the end message follows within a second
    expect(signals()).toEqual(['start', 'end']);
    // The run looks for the end of the line once per `END_POLL_MS`, so it can lag behind the stop
    // by up to that long.
    expect(took - stop.at).toBeLessThanOrEqual(1000);
    expect(world.mic.isRecording).toBe(false);
  });

  it('a tap on the wave ends the recording at the next tick, and the end message follows', async () => {
    world.service.onEnd = null;
    const toolbox = SectionToolBoxNewGetController.shared();
    const step = stepWith();
    let done = false;
    void step.run().then(() => (done = true));
    await pass(400 + 1700);
    // Set at 2100 ms, between two ticks. The next tick, at 2000 ms of recording, is the one that
    // sees it, hence the event at 2400.
    toolbox.setStopRecord(1);
    await pass(400);
    expect(named('recorder_clicked_wave')).toEqual([
      { event: 'recorder_clicked_wave', level: 0, values: {}, at: 2400 },
    ]);
    // The step clears the flag itself; left at 1, it would end the next recording at its first
    // tick.
    expect(toolbox.stopRecord).toBe(0);
    await pass(1000);
    expect(done).toBe(true);
    expect(signals()).toEqual(['start', 'end']);
    // Ticks at 500, 1000, 1500 and 2000 ms: the last one reports progress before it handles the
    // tap.
    expect(named('recorder_srecording')).toHaveLength(4);
  });

  it('feeds the level meter with each tick (0 when there was no audio)', async () => {
    const toolbox = SectionToolBoxNewGetController.shared();
    void stepWith().run();
    await pass(400 + 500);
    expect(toolbox.dbLevel).toBe(60);
    world.mic.level = null;
    await pass(500);
    expect(toolbox.dbLevel).toBe(0);
    // The meter gets 0 in place of null, while the callback still gets the null.
    expect(named('recorder_srecording').at(-1)?.level).toBeNull();
  });

  it('frames the chunks through the shared framer: 5,000 bytes send nothing, 500 more one frame', async () => {
    const capture = new FakeCapture();
    const step = stepWith(capture);
    void step.run();
    await pass(500);
    capture.chunk(5000);
    await pass(0);
    expect(socket().frames).toEqual([]);
    capture.chunk(500);
    await pass(0);
    expect(socket().frames).toEqual([5440]);
    // 5500 bytes recorded less one frame of 5440 leaves 60.
    expect(step.bufferedBytes).toBe(60);
    capture.chunk(10_940);
    await pass(0);
    // 60 left over plus 10,940 makes 11,000: two frames go out together as 10,880 bytes and 120
    // stay behind.
    expect(socket().frames).toEqual([5440, 10_880]);
    expect(step.bufferedBytes).toBe(120);
  });

  it('scores the line: the score event carries the score and the word grades', async () => {
    const toolbox = SectionToolBoxNewGetController.shared();
    const capture = new FakeCapture();
    const step = stepWith(capture);
    let done = false;
    void step.run().then(() => (done = true));
    await pass(500);
    socket().reply(FINAL_REPLY);
    await pass(1000);
    expect(done).toBe(true);
    const [score] = named('score');
    expect(score.level).toBe(0);
    expect(score.values.score).toBe(86);
    expect(score.values.score_speaking_detail?.map((d) => [d.w, d.es])).toEqual([['Hi', 'GOOD']]);
    expect(toolbox.score).toBe(86);
    // The end message is sent even though the score came first; the early answer only keeps the
    // step from waiting for another.
    expect(signals()).toEqual(['start', 'end']);
  });

  it.each([
    ['"finished" as text', { finished: 'true', score: 86 }],
    ['a score that is not an integer', { finished: true, score: 86.5, score_detail: [] }],
    ['a reply that is not JSON', 'oops'],
  ])('ignores %s', async (_name, reply) => {
    void stepWith(new FakeCapture()).run();
    await pass(500);
    socket().reply(reply);
    await pass(0);
    expect(named('score')).toEqual([]);
  });

  it.each([
    ['an error reply', { status: 'Error' }],
    // the error is read before the score: a reply that says both is an error
    ['an error reply that also carries a final score', { ...FINAL_REPLY, status: 'ERROR' }],
  ])('%s ends the line without a score', async (_name, reply) => {
    world.service.onEnd = null;
    const capture = new FakeCapture();
    const step = stepWith(capture);
    let done = false;
    void step.run().then(() => (done = true));
    await pass(500);
    socket().reply(reply);
    // Checked without moving the clock, since the reply is handled as soon as it comes in.
    expect(named('recorder_stop')).toEqual([{ event: 'recorder_stop', level: 0, values: {}, at: 500 }]);
    expect(step.finished).toBe(true);
    // A tick after the error must be ignored, because the line has already ended.
    capture.progress(600);
    expect(named('recorder_srecording')).toEqual([]);
    await pass(1000);
    expect(done).toBe(true);
    expect(named('score')).toEqual([]);
  });

  it('a score that arrives after the run has ended still reaches the callback, then the connection closes', async () => {
    world.service.onStart = { status: 'OK', duration: 1000 };
    world.service.delayMs = 3000;
    const step = stepWith();
    await runToEnd(step);
    expect(named('score')).toEqual([]);
    // A score is still due, so `finish` leaves the connection open and starts a timer. The reply,
    // 3000 ms away at most, beats its 10,000 ms, and its arrival closes the connection.
    await step.finish();
    expect(socket().readyState).toBe(1);
    await pass(3000);
    expect(named('score').map((e) => e.values.score)).toEqual([86]);
    expect(socket().readyState).toBe(3);
  });

  it('a finished step whose score never comes closes its connection after the wait', async () => {
    world.service.onEnd = null;
    world.service.onStart = { status: 'OK', duration: 1000 };
    const step = stepWith();
    await runToEnd(step);
    await step.finish();
    // One step short of the wait the connection is still open; the last 100 ms fire the timer that
    // closes it.
    await pass(LATE_SCORE_WAIT_MS - 100);
    expect(socket().readyState).toBe(1);
    await pass(100);
    expect(socket().readyState).toBe(3);
  });

  it('stop drops the attempt without an end message, so nothing half-said is scored; resume rings again and starts anew on the same connection', async () => {
    world.service.onStart = { status: 'OK', duration: 6000 };
    world.service.onEnd = null;
    const step = stepWith();
    let runs = 0;
    void step.run().then(() => (runs += 1));
    await pass(2000);
    await step.stop();
    expect(world.mic.isRecording).toBe(false);
    // Gives the polling loop time to notice the stop; the run then completes but skips the end
    // message.
    await pass(1000);
    expect(runs).toBe(1);
    expect(signals()).toEqual(['start']);
    expect(named('score')).toEqual([]);

    let resumed = false;
    void step.resume().then(() => (resumed = true));
    await pass(300);
    expect(world.medias.length).toBe(2); // a new bell player
    // Resumed at 3000 ms, the line has 400 ms of bell and 6000 ms of recording, so it stops at
    // 9400, before the 10,300 reached here.
    await pass(7000);
    expect(resumed).toBe(true);
    expect(world.sockets).toHaveLength(1);
    expect(signals()).toEqual(['start', 'start', 'end']);
    // the new attempt kept the service's limit
    expect(named('recorder_stop').at(-1)?.at).toBe(3000 + 400 + 6000);
  });

  it('cancel closes the connection at once', async () => {
    world.service.onEnd = null;
    const step = stepWith();
    void step.run();
    await pass(1000);
    // Awaited only after the clock has moved, so the test does not hang if halting the recorder
    // needs a timer.
    const cancelled = step.cancel();
    await pass(1000);
    await cancelled;
    expect(step.finished && step.stopped).toBe(true);
    expect(socket().readyState).toBe(3);
  });

  it('a refused microphone shows the permission toast and ends the step without sending or recording', async () => {
    world.permission.granted = false;
    const step = stepWith();
    const took = await runToEnd(step);
    // Without an attempt the run skips its polling loop and ends right after the bell and the
    // refusal.
    expect(took).toBeLessThanOrEqual(500);
    expect(world.toasts).toEqual([MIC_REFUSED_TOAST]);
    expect(world.sockets).toHaveLength(0);
    expect(world.mic.starts).toBe(0);
    expect(events).toEqual([]);
  });

  it('a microphone that cannot be opened ends the step too, without an end message', async () => {
    world.mic.canStart = false;
    const step = stepWith();
    await runToEnd(step);
    expect(world.toasts).toEqual([MIC_REFUSED_TOAST]);
    // Permission was granted here, so the start message went out before the microphone failed to
    // open. No attempt comes back from the opening section, and without one no end message is
    // sent.
    expect(signals()).toEqual(['start']);
  });
});
