/*
 * Drives a ConversationController through whole dialogues on a fake clock, with a faked
 * microphone, scoring service, sockets and clip players. A test usually gets its controller from
 * ready, starts it, then advances time in small slices until the status or step it waits for
 * appears, and finally inspects what the fakes recorded. The world and store variables are
 * replaced before each test, so the helpers read them at call time. Awaiting something that
 * depends on a timer without advancing the clock would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryFileStore } from '../../../platform/file_store';
import { Controllers } from '../../../platform/controllers';
import { UserDefault } from '../../../utils/user_default';
import { ConversationController } from './conversation_controller';
import { ConversationStatus } from './conversation_status';
import { conversationOf, dialogueWorld, type DialogueWorld } from './dialogue_fakes';
import { ListenSpeakerStep, PlayClipMusicStep } from './running_step';
import { freshStores } from '../../../test/fresh_stores';

/**
 * Must equal the path the controller derives for conversation 12, because a non-empty file here is
 * what makes it skip the download.
 */
const AUDIO = '/tmp/anonymous/audio/12/sentence/conversation_12.mp3';

let world: DialogueWorld;
let store: MemoryFileStore;
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Pauses, letting fake time run while the loop winds down (a listening step ends within a second). */
async function pauseNow(controller: ConversationController) {
  // The promise is kept and not awaited yet: pause waits for the running loop, and the loop may
  // need timers that fire only when the next line advances the clock.
  const paused = controller.pause();
  await pass(1100);
  await paused;
}

beforeEach(async () => {
  vi.useFakeTimers();
  store = await freshStores();
  world = dialogueWorld();
});

afterEach(() => {
  vi.useRealTimers();
  Controllers.resetForTest();
});

/**
 * Speaker, text, then start and end of the clip in seconds. The sentences built from these get ids
 * counting from 101, so Amy's lines here are 102 and 104.
 */
const LINES: [string, string, number, number][] = [
  ['Tom', 'Good morning!', 0, 1.5],
  ['Amy', 'Hi, a latte, please.', 1.5, 3],
  ['Tom', 'Hot or iced?', 3, 4.2],
  ['Amy', 'Hot, please.', 4.2, 5],
];

/** A controller whose audio is on the device, with the learner in `role`, and the kinds of its steps. */
async function ready(lines = LINES, role = 'Amy') {
  // Any content will do: the controller checks only that the size is above zero before it decides
  // against downloading.
  await store.write(AUDIO, new Uint8Array([1, 2, 3]));
  const controller = new ConversationController(conversationOf(lines), world.deps);
  await controller.conversationCtl_initState();
  controller.setUserRole(role);
  const kinds: string[] = [];
  const statuses: ConversationStatus[] = [];
  // Registered before the start so that no step is missed. The current index is read at each
  // broadcast, which the controller sends right after beginning a step.
  controller.addListener({
    update: () => {
      statuses.push(controller.getStatus());
      const step = controller.currentStep;
      const kind =
        step instanceof ListenSpeakerStep ? 'listen' : step instanceof PlayClipMusicStep ? 'clip' : '';
      const entry = `${controller.currentIndex}:${kind}`;
      // One step can broadcast several times, for example when it is paused, resumed or scored, so
      // repeats in a row are folded into one entry. Broadcasts without a current step are dropped.
      if (kind !== '' && kinds.at(-1) !== entry) kinds.push(entry);
    },
  });
  return { controller, kinds, statuses };
}

/** Runs fake time until the dialogue has finished (at most `limitMs`). */
async function untilFinished(controller: ConversationController, limitMs = 120_000) {
  // Slices of 100 ms let the loop stop soon after the finish; running out of time is reported by
  // the expectation below.
  for (let t = 0; t < limitMs && controller.getStatus() !== ConversationStatus.Finished; t += 100) {
    await pass(100);
  }
  expect(controller.getStatus()).toBe(ConversationStatus.Finished);
}

/**
 * Messages are grouped by socket in the order the sockets were made, and within a socket in
 * sending order.
 */
const sentTexts = () =>
  world.sockets.flatMap((s) => s.texts.map((t) => JSON.parse(t) as Record<string, unknown>));
const startsSent = () => sentTexts().filter((t) => t.signal === 'start');
/** The conversation player (the first clip player made). */
const conversationMedia = () => world.medias[0];

describe('ConversationController role play', () => {
  const ALL_AMY = LINES.map(([, ...rest]): [string, string, number, number] => ['Amy', ...rest]);

  it.each([
    ['some lines', LINES, 'Amy', ['0:clip', '1:listen', '2:clip', '3:listen'], [102, 104]],
    ['every line', ALL_AMY, 'Amy', ['0:listen', '1:listen', '2:listen', '3:listen'], [101, 102, 103, 104]],
    ['no line (roles match by exact text)', LINES, 'amy', ['0:clip', '1:clip', '2:clip', '3:clip'], []],
  ])(
    'plays the other lines as clips and listens to the learner speaking %s',
    async (_n, lines, role, steps, heard) => {
      const { controller, kinds, statuses } = await ready(lines, role);
      await controller.start();
      await untilFinished(controller);

      expect(kinds).toEqual(steps);
      expect(startsSent().map((s) => s.sentence_id)).toEqual(heard);
      for (const s of startsSent()) expect(s.sentence_pattern_type).toBe(2);
      // every learner line got the service's score; the others none
      const sentences = controller.conversationInfo.sentences;
      // Comparing the filtered ids with the heard ones checks both directions: a learner line
      // without a score and a clip line with one would each fail.
      expect(sentences.filter((s) => s.score === '86').map((s) => s.id)).toEqual(heard);
      expect(
        sentences.filter((s) => heard.includes(s.id)).every((s) => s.dialogScoreDetail[0]?.w === 'Hi'),
      ).toBe(true);
      // the sparkle closed the dialogue, the index counted past the end, the listeners heard Finished last
      expect(conversationMedia().sources.at(-1)).toContain('mixkit-fairy-arcade-sparkle-866.wav');
      // With four lines the index stands at 3 on the last one. The finished step asks for the next
      // sentence and gets null (4), then the check for a missing step asks once more (5).
      expect(controller.currentIndex).toBe(lines.length + 1);
      expect(statuses.at(-1)).toBe(ConversationStatus.Finished);
      expect(world.mic.isRecording).toBe(false);
    },
  );

  it('plays each clip from its start to its end at the stored speed, then the sparkle', async () => {
    // Stored before the start, since the controller reads the speed whenever it fetches its
    // player.
    await UserDefault.putDouble('appConversationSpeed', 1.5);
    const { controller } = await ready(LINES, 'nobody');
    await controller.start();
    await untilFinished(controller);
    const media = conversationMedia();
    // Only the first four plays are clips; the fifth is the sparkle on the same player. Rounding
    // to milliseconds avoids comparing floating-point seconds.
    expect(media.playsAt.slice(0, 4).map((t) => Math.round(t * 1000))).toEqual([0, 1500, 3000, 4200]);
    expect(media.sources.at(-1)).toContain('sparkle');
    expect(media.playbackRate).toBe(1.5);
  });

  it('with no sentences, plays the sparkle and finishes at index 0', async () => {
    const { controller } = await ready([], 'Amy');
    await controller.start();
    await untilFinished(controller, 5000);
    // Here no finished step precedes the end, so the next sentence is requested only once and the
    // index moves from -1 to 0.
    expect(controller.currentIndex).toBe(0);
    expect(controller.Speakers).toEqual([]);
  });

  it('pausing inside a clip continues the clip from where it stopped', async () => {
    const { controller, kinds } = await ready([['Tom', 'Good morning!', 2, 6]], 'Amy');
    await controller.start();
    await pass(1500);
    await pauseNow(controller);
    expect(controller.getStatus()).toBe(ConversationStatus.Paused);
    const media = conversationMedia();
    const pausedAt = media.currentTime;
    // The clip begins at second 2 and runs for about 1.5 s, which puts the position near 3.5; the
    // bounds leave room for timer steps.
    expect(pausedAt).toBeGreaterThan(3.3);
    expect(pausedAt).toBeLessThan(3.8);
    await pass(5000);
    expect(media.currentTime).toBe(pausedAt);

    await controller.resume();
    await pass(1000);
    expect(controller.getStatus()).toBe(ConversationStatus.Running);
    // The second play begins at the stored position; a restarted clip would begin at 2 again.
    expect(media.playsAt[1]).toBe(pausedAt);
    await untilFinished(controller);
    expect(kinds).toEqual(['0:clip']);
  });

  it('pausing inside a listening step drops the attempt unscored; resuming rings the bell again and starts anew', async () => {
    world.service.onEnd = { finished: true, score: 5, score_detail: [] }; // what half a line would get
    const { controller } = await ready([['Amy', 'Hot, please.', 0, 1]], 'Amy');
    await controller.start();
    await pass(2000);
    expect(world.mic.isRecording).toBe(true);
    await pauseNow(controller);
    expect(world.mic.isRecording).toBe(false);
    await pass(3000);
    // No end signal was sent, so the service was never asked to grade the half-spoken line and the
    // 5 prepared above cannot land in the sentence.
    expect(sentTexts().map((t) => t.signal)).toEqual(['start']);
    expect(controller.conversationInfo.sentences[0].score).toBeNull();
    // Skips the conversation player and counts the other players that have played at least once.
    const bells = () => world.medias.slice(1).filter((m) => m.playsAt.length > 0).length;
    expect(bells()).toBe(1);

    // A different score from the first reply shows which attempt was graded.
    world.service.onEnd = { finished: true, score: 91, score_detail: [] };
    await controller.resume();
    await untilFinished(controller);
    expect(bells()).toBe(2);
    expect(sentTexts().map((t) => t.signal)).toEqual(['start', 'start', 'end']);
    // one connection for the step, both attempts on it
    expect(world.sockets).toHaveLength(1);
    expect(controller.conversationInfo.sentences[0].score).toBe('91');
  });

  it('a score that arrives after the line has ended still reaches its sentence', async () => {
    world.service.delayMs = 2500;
    const { controller, kinds } = await ready(
      [
        ['Amy', 'Hot, please.', 0, 1],
        ['Tom', 'Here you are.', 1, 4],
      ],
      'Amy',
    );
    let updates = 0;
    // A separate counter is needed because the kinds list folds repeated broadcasts of one step
    // and would hide the one caused by the late score.
    controller.addListener({ update: () => (updates += 1) });
    await controller.start();
    for (let t = 0; t < 30_000 && kinds.length < 2; t += 100) await pass(100);
    // the clip of the next line plays, and the first line has no score yet
    expect(kinds).toEqual(['0:listen', '1:clip']);
    // The score is written to the sentence held by the step that reports it, not to the current
    // one, so it arrives although Tom's clip is already playing.
    const first = controller.conversationInfo.sentences[0];
    expect(first.score).toBeNull();
    const before = updates;
    await pass(2500);
    expect(first.score).toBe('86');
    expect(updates).toBeGreaterThan(before);
    await untilFinished(controller);
  });

  it('closes the listening connections when it is disposed, also one still waiting for a score', async () => {
    // Without a reply to the end signal the first line's socket stays open while the dialogue
    // moves on to the second line.
    world.service.onEnd = null;
    const { controller } = await ready(
      [
        ['Amy', 'Hot, please.', 0, 1],
        ['Tom', 'Here you are.', 1, 9],
      ],
      'Amy',
    );
    await controller.start();
    for (let t = 0; t < 30_000 && controller.currentIndex < 1; t += 100) await pass(100);
    expect(world.sockets[0].readyState).toBe(1);
    await controller.finishAll();
    await controller.disposeAll();
    // State 1 above is an open socket and 3 a closed one. The step is no longer current, so it is
    // closed through the controller's list of listening steps.
    expect(world.sockets[0].readyState).toBe(3);
    expect(controller.listeners).toEqual([]);
    expect(controller.getStatus()).toBe(ConversationStatus.Finished);
  });
});

describe('ConversationController failures', () => {
  it('refuses to start before the audio is downloaded; runSafely shows why and the status stays', async () => {
    // The file exists, yet the start is refused: what counts is the flag that
    // conversationCtl_initState sets, not the content on the device.
    await store.write(AUDIO, new Uint8Array([1]));
    const controller = new ConversationController(conversationOf(LINES), world.deps);
    await expect(controller.start()).rejects.toThrow('Audio has not been downloaded!!');
    expect(await controller.runSafely('start')).toBe(false);
    // Only one toast, because the direct call above throws to its caller and only runSafely turns
    // a failure into a message.
    expect(world.toasts).toEqual(['音频下载中，请稍后再试']);
    expect(controller.getStatus()).toBe(ConversationStatus.NotStarted);

    await controller.conversationCtl_initState();
    expect(await controller.runSafely('start')).toBe(true);
    expect(controller.getStatus()).toBe(ConversationStatus.Running);
  });

  it('downloads an audio file that is not on the device; a failed download shows at start', async () => {
    const controller = new ConversationController(conversationOf(LINES), world.deps);
    await controller.conversationCtl_initState();
    expect(world.downloads).toEqual([['https://cdn.test/audio/conversation_12.mp3', AUDIO]]);
    expect(controller.conversation.localAudioPath).toBe(AUDIO);
    expect(controller.audioDownloaded).toBe(true);

    // the fake download wrote nothing: the file cannot be loaded
    expect(await controller.runSafely('start')).toBe(false);
    expect(world.toasts).toEqual(['音频加载失败，请稍后再试']);
    expect(controller.getStatus()).toBe(ConversationStatus.NotStarted);
    expect(controller.currentIndex).toBe(-1);
  });

  it('uses a file already on the device without downloading it again', async () => {
    await ready();
    expect(world.downloads).toEqual([]);
  });

  it('refuses a second start, a pause when not running and a resume while running', async () => {
    const { controller } = await ready();
    expect(await controller.runSafely('pause')).toBe(false);
    await expect(controller.pause()).rejects.toThrow('not running');

    // The run lock lets one start through; the other finds the status already changed and fails
    // with an empty toast, which is why no message for it appears below.
    await Promise.all([controller.runSafely('start'), controller.runSafely('start')]);
    await pass(100);
    await expect(controller.resume()).rejects.toThrow('error resuming');
    expect(await controller.runSafely('resume')).toBe(false);
    expect(world.toasts).toEqual(['对话未在播放，无法暂停', '对话正在播放，请稍后再试']);
    // one loop only: the first clip player is the only one playing
    expect(conversationMedia().playsAt).toHaveLength(1);
  });

  it('pause during the closing sparkle fails with "not running"', async () => {
    const { controller } = await ready([['Tom', 'Hi.', 0, 0.5]], 'Amy');
    await controller.start();
    await pass(700);
    // The expectation is attached before time advances, so the rejection has a handler when it
    // comes. The loop holds the run lock while the sparkle plays, so pause gets its turn only
    // after the status is Finished.
    const paused = expect(controller.pause()).rejects.toThrow('not running');
    await pass(2000);
    await paused;
    expect(controller.getStatus()).toBe(ConversationStatus.Finished);
  });

  it('skips a clip that does not fit the audio file and goes on', async () => {
    // Replaced before ready is called, because the controller takes its dependencies from the
    // world at construction.
    world = dialogueWorld({ fileSeconds: 3 });
    const { controller, kinds } = await ready(
      [
        ['Tom', 'Out of the file.', 5, 6],
        ['Tom', 'In the file.', 1, 2],
      ],
      'Amy',
    );
    await controller.start();
    await untilFinished(controller);
    // The failing clip is listed too, since the step is broadcast as it begins; the loop then
    // treats the failure as a finished step.
    expect(kinds).toEqual(['0:clip', '1:clip']);
    // The first recorded play is at second 1, the start of the second clip, so the clip at 5 to 6
    // in a 3-second file never played.
    expect(
      conversationMedia()
        .playsAt.slice(0, 1)
        .map((t) => Math.round(t * 1000)),
    ).toEqual([1000]);
  });
});
