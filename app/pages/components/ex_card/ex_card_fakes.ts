/*
 * Supplies cards, slots and hand-driven dependencies for tests of the follow controller. The fakes
 * write what they are asked to do into one log, so a test can check order across client, player
 * and toasts. Nothing ends by itself: playbacks, the bell and scores are held as callbacks until
 * the test fires them through the returned functions.
 */
import { ExCardItemModel, ExCardModel } from '../../../models/excellent/ex_card_model';
import { ExSocketModel } from '../../../speech/scoring/app_conversation_socket';
import type { ExcellentSocketReport } from '../../../speech/scoring/app_excellent_socket';
import { ResponseModel } from '../../../services/response_model';
import type { PlayCallback } from '../../../speech/playback/play_class';
import type { CardScoringClient, ExCardFollowDeps } from './ex_card_follow_controller';

/** A follow card of one bracketed phrase between plain words. */
export function card(json: Record<string, unknown> = {}): ExCardModel {
  // The caller's fields are spread last and so replace the defaults, as in card({ auto_play: 2 }).
  return ExCardModel.fromJson({
    id: 7,
    read_content: 'I [look forward] to it',
    translate_content: '我期待它',
    audio_url: '/en.mp3',
    translate_audio_url: '/zh.mp3',
    auto_play: 0,
    ...json,
  });
}

export function slotOf(c: ExCardModel): ExCardItemModel {
  // The slot's cardId of 70 differs from the card's own id of 7, so a mix-up of the two shows in a
  // test.
  return Object.assign(new ExCardItemModel(), { card: c, cardId: 70, cardType: 2, sectionId: 3 });
}

/** A scoring client and a player that the test drives by hand. */
export function harness(studyId = 'S1') {
  const log: string[] = [];
  let plays: { url: string; cb: PlayCallback }[] = [];
  let report: ((r: ExcellentSocketReport) => void) | null = null;
  let bell: ((code: number) => void) | null = null;
  const client: CardScoringClient = {
    socketModel: new ExSocketModel(),
    callback: null,
    initExcellentSocekt: () => Promise.resolve(),
    start(name: string, text: string) {
      log.push(`start ${name} ${text} study=${client.socketModel.studyId}`);
      // The callback is taken when a recording starts, so score() has no effect before the first
      // start.
      report = client.callback;
      return Promise.resolve();
    },
    close({ isSendSignalEnd = false } = {}) {
      log.push(`close ${isSendSignalEnd}`);
      return Promise.resolve();
    },
    closeExcellentSocekt: () => log.push('teardown'),
    playDingBellExcellent(cb: (code: number) => void, name = '') {
      log.push(`bell ${name}`);
      bell = cb;
      return Promise.resolve();
    },
  };
  let id = studyId;
  const deps: ExCardFollowDeps = {
    createClient: () => client,
    createPlayer: () => ({
      playUrl: (url, cb) => {
        log.push(`play ${url.replace(/^.*\//, '')}`);
        plays.push({ url, cb });
        // The resolved 1500 is the value the tests expect back as audioTime in the socket model.
        return Promise.resolve(1500);
      },
      playPcm: (path, cb) => {
        log.push(`pcm ${path}`);
        plays.push({ url: path, cb });
        return Promise.resolve();
      },
      pause: () => Promise.resolve(),
      dispose: () => log.push('player gone'),
    }),
    requestMic: () => Promise.resolve(true),
    // Asked to create, it answers a path such as /t/2_7.pcm; otherwise the empty path says there
    // is no earlier recording.
    audioPath: (name, type, create) => Promise.resolve(create ? `/t/${type}_${name}.pcm` : ''),
    // Read on each call, so setStudyId() also takes effect after the controller was built.
    studyId: () => id,
    favourite: () => Promise.resolve(new ResponseModel(200, '', null)),
    lookUp: (w) => log.push(`look ${w}`),
    toast: (t) => log.push(`toast ${t}`),
    successToast: (t) => log.push(`success ${t}`),
    showPermissionDialog: () => log.push('permission'),
    favouritesChanged: () => log.push('fav event'),
  };
  return {
    log,
    deps,
    client,
    setStudyId: (v: string) => (id = v),
    /** The last playback ends with `code`. */
    finishPlay(code = 200) {
      const p = plays.at(-1);
      // Removed before its callback runs: the callback may start another playback at once, and
      // that new entry must stay in the list.
      plays = plays.slice(0, -1);
      p?.cb(code, '');
    },
    score(returnType: number, result: Record<string, unknown> | null) {
      report?.({ returnType, message: null, result });
    },
    ringDone: () => bell?.(200),
  };
}
