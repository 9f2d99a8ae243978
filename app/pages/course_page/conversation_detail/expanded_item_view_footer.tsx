/*
 * Puts playing, recording and playing back the open sentence behind one row of buttons and keeps
 * the three from overlapping: each handler pauses or stops the others before it starts its own.
 * Clip and playback state live in the practice controller, the recording and its file in the
 * record controller, and this component only draws and steers them. While a recording runs, the
 * whole row gives way to the wave, so the buttons return only once the record status changes.
 */
import { useEffect, type ReactNode } from 'react';
import type { Sentence } from '../../../models/conversation_detail/conversation';
import { ControllerView } from '../../../platform/controller_hooks';
import { ExSocketModel } from '../../../speech/scoring/app_conversation_socket';
import { assetUrl } from '../../../utils/design_unit';
import { ExpandedItemViewFooterWave } from '../../shared/expanded_item_view_footer_wave';
import type { GetCtlPractice } from './get_ctl_practice';
import type { GetCtlPracticeRecord } from './get_ctl_practice_record';
import { PlayingStatus, RecordPlayStatus } from './play_status';
import { scoreBand } from './score_band';
import { RecordingStatus } from '../../components/role_play/recording_status';
import { MicIcon, PauseIcon } from './role_play_icons';
import styles from './conversation_practice.module.css';

/**
 * The open sentence's controls: play its clip, record it, play the learner's recording back (showing the
 * score, with a badge from 60); while a recording runs, the wave whose tap ends it.
 */
export function ExpandedItemViewFooter({
  sentence,
  practice,
  record,
  onScored,
}: {
  sentence: Sentence;
  practice: GetCtlPractice;
  record: GetCtlPracticeRecord;
  onScored: (sentence: Sentence) => void;
}): ReactNode {
  // Configures the scoring socket for the sentence as soon as its card opens, with the sentence's
  // id as the section id. It runs again when the sentence or the record controller changes, and
  // drawing does not wait for it.
  useEffect(() => {
    const model = new ExSocketModel();
    model.sectionId = sentence.id;
    void record.conversationSocketConfig(model);
  }, [record, sentence]);

  // Works as a toggle: a playing clip is paused and nothing else happens. Otherwise the learner's
  // playback is paused first, so the two are not heard together.
  const play = () => {
    if (practice.playingStatus === PlayingStatus.playing) return practice.playerPause();
    practice.playBackPlayerPause();
    practice.playSentence(sentence);
  };
  // Both players are paused before recording begins, so that their sound does not run into the
  // microphone. `onScored` is handed on to the recorder, which this handler does not wait for.
  const begin = () => {
    practice.playerPause();
    practice.playBackPlayerPause();
    void record.recordSentence(sentence, onScored);
  };
  // Without a score the tap is ignored. The test is for null or an empty string rather than
  // falsiness in general, so a score of 0 can still be played back. The recording is stopped
  // before the toggle, and the sentence's clip is paused only when playback is about to start.
  const playBack = () => {
    if (sentence.score === null || sentence.score === '') return;
    record.stopSentence();
    if (practice.playBackStatus === RecordPlayStatus.playing) return practice.playBackPlayerPause();
    practice.playerPause();
    void practice.playBackPlayerPlay(record.cachePath);
  };

  // The outer view redraws on the record controller's updates and picks wave or buttons. The inner
  // views listen to the practice controller under separate ids, so a change of the clip's state
  // redraws the play button alone, and likewise for the playback button.
  return (
    <ControllerView controller={record}>
      {(r) =>
        r.recordStatus === RecordingStatus.recording ? (
          <div className={styles.wave} data-testid="practice-wave">
            <ExpandedItemViewFooterWave onStop={() => r.stopSentence()} />
          </div>
        ) : (
          <div className={styles.footer}>
            <ControllerView controller={practice} ids={['player']}>
              {(p) => (
                <button
                  type="button"
                  className={styles.play}
                  data-status={p.playingStatus}
                  aria-label={p.playingStatus === PlayingStatus.playing ? '暂停' : '播放'}
                  onClick={play}
                >
                  {p.playingStatus === PlayingStatus.no_play ? (
                    <img src={assetUrl('assets/images/coversation_detail/icon_volume_03.png')} alt="" />
                  ) : (
                    <span className={styles.pauseIcon}>
                      <PauseIcon />
                    </span>
                  )}
                </button>
              )}
            </ControllerView>
            <button type="button" className={styles.record} aria-label="录音" onClick={begin}>
              <MicIcon />
            </button>
            <ControllerView controller={practice} ids={['playBack']}>
              {(p) => (
                <PlayBackButton
                  sentence={sentence}
                  playing={p.playBackStatus === RecordPlayStatus.playing}
                  onTap={playBack}
                />
              )}
            </ControllerView>
          </div>
        )
      }
    </ControllerView>
  );
}

/**
 * The playback button shows the score when idle and a pause icon in its place during playback.
 */
function PlayBackButton({
  sentence,
  playing,
  onTap,
}: {
  sentence: Sentence;
  playing: boolean;
  onTap: () => void;
}): ReactNode {
  const score = sentence.score ?? '';
  // An empty name means no badge. Unlike the score, the badge stays visible during playback.
  const badge = sentence.getPracticeModelRecoredCompleteImageName();
  // The band is "none" both without a score and during playback. A score of "85" therefore has its
  // own band while idle, drops to "none" while the recording plays, and gets the band back
  // afterwards.
  const band = score === '' || playing ? 'none' : scoreBand(score);
  return (
    <button
      type="button"
      className={styles.playBack}
      data-band={band}
      data-testid="practice-playback"
      aria-label="回放录音"
      onClick={onTap}
    >
      {playing ? (
        <span className={styles.pauseIcon}>
          <PauseIcon />
        </span>
      ) : (
        score
      )}
      {badge !== '' && (
        <img className={styles.badge} data-testid="practice-badge" src={assetUrl(badge)} alt="" />
      )}
    </button>
  );
}
