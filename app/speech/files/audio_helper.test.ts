/*
 * Checks the path helpers, score reading and writing, deletions and one-shot playback against an
 * in-memory store and a player driven by hand. Before each test freshStores supplies a new store,
 * and logIn then decides which learner folder userDir picks, so a test expecting a path such as
 * /tmp/user_5 has to log in first. Paths are compared as literal text, while the store's size and
 * list tell whether a file was really written. The playback tests use fakePlayer, whose end comes
 * when the test calls set, and a spy in place of the speech service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfor } from '../../controllers/mine/user_infor';
import type { ClipPlayer, PlayerState } from '../playback/clip_player';
import type { MemoryFileStore } from '../../platform/file_store';
import { AppRecordHelper } from './app_record_helper';
import { DioAiApi } from '../../services/dio_ai_api';
import { Mode } from './model_api';
import { AiAudioHelper } from './ai_audio_helper';
import { AudioHelper } from './audio_helper';
import { ExAudioHelper } from './ex_audio_helper';
import { freshStores } from '../../test/fresh_stores';

let store: MemoryFileStore;

/**
 * The token is saved in either case and the record only when one is given, so null produces a
 * login without a record, one of the cases in which userDir falls back to "anonymous".
 */
async function logIn(user: Record<string, unknown> | null) {
  await UserInfor.saveUserToken('token-1');
  if (user) await UserInfor.saveUserInfor(user);
}

beforeEach(async () => {
  store = await freshStores();
});

describe('audio paths', () => {
  it('finds a learn-mode recording only once it exists', async () => {
    await logIn({ id: 42 });
    expect(await AudioHelper.getAudioPath(Mode.learn, '345', { sentencesId: '6789' })).toBe('');
    // Writing one byte raises the store's size for this path from -1 to 1, and existingOrCreated
    // takes anything from 0 up as an existing file.
    await store.write('/tmp/user_42/audio/345/learn/learn_6789.wav', new Uint8Array([1]));
    expect(await AudioHelper.getAudioPath(Mode.learn, '345', { sentencesId: '6789' })).toBe(
      '/tmp/user_42/audio/345/learn/learn_6789.wav',
    );
  });

  it('creates lesson audio as an empty file and leaves an existing one alone', async () => {
    await logIn({ id: 42 });
    const path = await AudioHelper.getAudioPath(Mode.sentence, '345', {
      fileName: 'a1.mp3',
      fileTail: 'mp3',
      isCreate: true,
    });
    expect(path).toBe('/tmp/user_42/audio/345/sentence/a1.mp3');
    expect(await store.size(path)).toBe(0);
    // Three bytes make an overwrite visible: if the second call created the file again, its size
    // would drop back to 0.
    await store.write(path, new Uint8Array([1, 2, 3]));
    await AudioHelper.getAudioPath(Mode.sentence, '345', { fileName: 'a1.mp3', isCreate: true });
    expect(await store.size(path)).toBe(3);
  });

  it('keeps each learner’s recordings apart, and those of no one in "anonymous"', async () => {
    await logIn({ id: 7 });
    const mine = await AudioHelper.getAudioPath(Mode.learn, '1', { isCreate: true });
    UserInfor.deleteUserAllDatas();
    // With the login data gone, the same arguments lead to the "anonymous" folder, where
    // learn_0.wav was never created. Learner 8 below misses it in the same way.
    expect(await AudioHelper.getAudioPath(Mode.learn, '1')).toBe('');
    await logIn({ id: 8 });
    expect(await AudioHelper.getAudioPath(Mode.learn, '1')).toBe('');
    expect(mine).toBe('/tmp/user_7/audio/1/learn/learn_0.wav');
    UserInfor.deleteUserAllDatas();
    expect(await AudioHelper.getAudioFilePath()).toBe('/tmp/anonymous/audio/fav_sentence_record.wav');
  });

  // Three different ways into the same fallback: userDir needs a record it can read and an id
  // above 0, so the id 0 of the last case is turned down even though a token is present.
  it.each([
    ['a token but no record', null],
    ['a record that cannot be read', { id: 'x', is_visitor: 'no' }],
    ['the default record', { id: 0 }],
  ])('uses "anonymous" for %s', async (_, user) => {
    await logIn(user);
    expect(await AiAudioHelper.getAiAudioPath('9', { isCreate: true })).toBe(
      '/tmp/anonymous/ai_audio/9/9.wav',
    );
  });

  it.each(['..', '.', 'a/b', '..\\x', 'a\0b'])(
    'refuses the outside value %j as a path segment',
    async (bad) => {
      expect(await AudioHelper.getAudioPath(Mode.sentence, bad, { isCreate: true })).toBe('');
      expect(await AudioHelper.getAudioPath(Mode.sentence, '1', { fileName: bad, isCreate: true })).toBe('');
      // The sentence id is checked before it is put into the file name. The finished name
      // "score_...txt" would pass as a segment, so checking that instead would let ".." through.
      expect(await AudioHelper.getScorePath(Mode.learn, '1', bad, { isCreate: true })).toBe('');
      expect(await AiAudioHelper.getAiAudioPath(bad, { isCreate: true })).toBe('');
      expect(await ExAudioHelper.getExAudioPath(bad, 2, true)).toBe('');
      expect(await ExAudioHelper.getVideoSrtFilePath(1, bad, 2, { isCreate: true })).toBe('');
      expect(await AppRecordHelper.getSingleRecordPath(bad)).toBe('');
      expect(await AiAudioHelper.getAiTempAudioPath(bad, 'b')).toBe('');
      // The calls above ask for creation wherever they can, so an empty root shows that the
      // refusal came before any write and not only in the returned text.
      expect(await store.list('/')).toEqual([]);
    },
  );

  it('builds the remaining paths of the layout', async () => {
    await logIn({ id: 5 });
    expect(await AudioHelper.getScorePath(Mode.learn, '3', '4', { isCreate: true })).toBe(
      '/tmp/user_5/audio/3/learn/score_4.txt',
    );
    // The arguments change places in the path: the second one is the outer folder. No learner
    // folder appears, although learner 5 is logged in.
    expect(await AiAudioHelper.getAiTempAudioPath('a', 'b')).toBe('/tmp/b/a/temp.wav');
    expect(await ExAudioHelper.getExAudioPath('12', 2, true)).toBe('/tmp/user_5/ex_audio/type_2/2_12.pcm');
    // The numbers are swapped too: a = 11 and b = 22 give video_22_11, and the empty name is
    // replaced by 22_11.wav.
    expect(await ExAudioHelper.getVideoSrtFilePath(11, '', 22, { isCreate: true })).toBe(
      '/tmp/user_5/ex_video/video_22_11/22_11.wav',
    );
    expect(await ExAudioHelper.getVideoSrtFilePath(11, 'c.srt', 22)).toBe('');
    expect(await AppRecordHelper.getSingleRecordPath('77')).toBe('/tmp/user_5/single/77/single_77.pcm');
    expect(await store.size('/tmp/user_5/single/77/single_77.pcm')).toBe(0);
    // An empty id leaves an empty folder name in the text.
    expect(await AudioHelper.getAudioPath(Mode.dialog, '', { isCreate: true })).toBe(
      '/tmp/user_5/audio//dialog/dialog_0.wav',
    );
  });

  it.each([
    ['https://cdn.example.com/lesson/a1.mp3', 'a1.mp3'],
    ['a1.mp3', 'a1.mp3'],
    ['https://cdn.example.com/lesson/', ''],
    ['', ''],
  ])('takes the file name of %j as %j', (url, name) => {
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text;
    // with a trailing slash it starts at the end and leaves nothing.
    expect(AudioHelper.getAudioFileNameByUrl(url)).toBe(name);
  });

  it('writes a score only into an existing file, and reads it back', async () => {
    await logIn({ id: 5 });
    expect(await AudioHelper.writeContentToFile('88', '/tmp/user_5/none.txt')).toBe('');
    // A size of -1 means no file, so the refused write has not created one on the way.
    expect(await store.size('/tmp/user_5/none.txt')).toBe(-1);
    const path = await AudioHelper.getScorePath(Mode.learn, '3', '4', { isCreate: true });
    expect(await AudioHelper.writeContentToFile('88', path)).toBe(path);
    expect(await AudioHelper.readContentFromFile(path)).toBe('88');
    expect(await AudioHelper.readContentFromFile('')).toBe('');
    expect(await AudioHelper.readContentFromFile('/tmp/none.txt')).toBe('');
  });

  it('deletes only the type_2 folder of card recordings', async () => {
    await logIn({ id: 5 });
    expect(await ExAudioHelper.deleteExAudioPath()).toBe(false);
    await ExAudioHelper.getExAudioPath('1', 2, true);
    // The type_3 recording is the control: it must survive, which shows that the folder type_2 is
    // removed and not its parent ex_audio.
    await ExAudioHelper.getExAudioPath('1', 3, true);
    expect(await ExAudioHelper.deleteExAudioPath()).toBe(true);
    expect(await store.list('/tmp/user_5/ex_audio')).toEqual(['type_3']);
  });

  it('empties the single-recording folder in the background', async () => {
    await logIn({ id: 5 });
    await AppRecordHelper.getSingleRecordPath('1');
    await AppRecordHelper.getSingleRecordPath('2');
    expect(await AppRecordHelper.deleteSingleRecord()).toBe(true);
    // deleteSingleRecord answers before its removal has run. A timer fires only after the queued
    // promise steps, which gives the background work its turn before the folder is listed.
    await new Promise((r) => setTimeout(r, 0));
    expect(await store.list('/tmp/user_5')).toEqual([]);
  });
});

/** A clip player whose end the test decides. */
function fakePlayer() {
  const listeners = new Set<(s: PlayerState) => void>();
  let state: PlayerState = { playing: false, processingState: 'idle' };
  // The state is stored before the listeners hear of it, so one that subscribes later is told the
  // latest state as well.
  const set = (s: PlayerState) => {
    state = s;
    listeners.forEach((l) => l(s));
  };
  let loaded = '';
  // Loading has to leave "idle" behind: playAudio takes idle, loading and completed as the end, so
  // with an idle state it would complete as soon as it subscribed.
  const load = async (source: string) => {
    loaded = source;
    set({ playing: false, processingState: 'ready' });
    return 1000;
  };
  const player = {
    setUrl: load,
    setAsset: load,
    setFilePath: load,
    // Resolves at once and keeps the processing state, so playAudio goes on to its subscription
    // and waits there for the test.
    play: async () => set({ playing: false, processingState: state.processingState }),
    // Calls the listener with the current state before handing back the unsubscribe function.
    // playAudio must therefore cope with an end reported before it holds that function.
    subscribe: (l: (s: PlayerState) => void) => (listeners.add(l), l(state), () => listeners.delete(l)),
  };
  return { player: player as unknown as ClipPlayer, set, loaded: () => loaded, listeners };
}

describe('AudioHelper.playAudio', () => {
  it('completes once the player reports completion, then lets go of it', async () => {
    const fake = fakePlayer();
    let done = false;
    const playing = AudioHelper.playAudioUrl(fake.player, 'https://x/a.mp3').then(() => (done = true));
    // One timer turn lets loading, play and the subscription finish, so the false below means that
    // playAudio is waiting for the end, not that it has yet to start.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    fake.set({ playing: false, processingState: 'completed' });
    await playing;
    expect(fake.loaded()).toBe('https://x/a.mp3');
    // The listener removes itself during the report of completion; one left behind would hear the
    // later clips of the same player.
    expect(fake.listeners.size).toBe(0);
  });

  it('completes when the player is stopped instead of waiting for ever', async () => {
    const fake = fakePlayer();
    let done = false;
    const playing = AudioHelper.playAudioAsset(fake.player, 'assets/audios/great_sound.mp3').then(
      () => (done = true),
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    // Idle stands for a stopped player. If only "completed" counted, this promise would never
    // settle and the test would time out.
    fake.set({ playing: false, processingState: 'idle' });
    await playing;
    expect(done).toBe(true);
  });
});

describe('AudioHelper.playDynamicText', () => {
  it('plays the speech file the speech service wrote for the text', async () => {
    const save = vi.spyOn(DioAiApi, 'saveAudioFileByStr').mockResolvedValue('/tmp/abc-audio.wav');
    const fake = fakePlayer();
    // Returns although the fake never reports completion, because playDynamicText waits for play
    // and not for the end of the clip.
    await AudioHelper.playDynamicText(fake.player, 'Nice to meet you.');
    expect(save).toHaveBeenCalledWith('Nice to meet you.');
    expect(fake.loaded()).toBe('/tmp/abc-audio.wav');
  });

  it('passes a failure of the speech service on to its caller', async () => {
    vi.spyOn(DioAiApi, 'saveAudioFileByStr').mockRejectedValue(new Error('语音合成失败'));
    // The rejection comes before the player is given a file, and playDynamicText has no catch, so
    // the caller gets the service's own error.
    await expect(AudioHelper.playDynamicText(fakePlayer().player, 'Hi')).rejects.toThrow('语音合成失败');
  });
});
