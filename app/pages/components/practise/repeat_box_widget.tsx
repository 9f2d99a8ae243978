import { useEffect, useState, type ReactNode } from 'react';
import type { ScoreDetail } from '../../../models/conversation_detail/score_model';
import { useControllerUpdates, usePageController } from '../../../platform/controller_hooks';
import { AudioHelper } from '../../../speech/files/audio_helper';
import { ClipPlayer } from '../../../speech/playback/clip_player';
import { AudioPlayIcon } from '../../shared/audio_play_icon';
import { ExpandedItemViewFooterWave } from '../../shared/expanded_item_view_footer_wave';
import { roundStroke } from '../../../utils/stroke_paint';
import { AssetImage } from '../../../utils/asset_image';
import { FuncPannelController, type FuncPannelDeps, type RepeatResult } from './func_pannel_controller';
import styles from './repeat_box_widget.module.css';

/** The colour of a word by its grade. */
export function gradeColor(es: string): string {
  if (es === 'GOOD') return '#64D29D';
  if (es === 'BAD') return '#F8665D';
  if (es === 'NORMAL') return '#5F6066';
  return '#000000';
}

/** How the score button shows a score: the fail picture below 60, semibold below 80, else bold. */
export function scoreBand(score: number): 'fail' | 'semibold' | 'bold' {
  if (score < 60) return 'fail';
  if (score < 80) return 'semibold';
  return 'bold';
}

/** The sentence: plain before the first score, then word by word in the colours of their grades. */
export function FeedbackTextWidget({
  text,
  result,
}: {
  text: string;
  result: RepeatResult | null;
}): ReactNode {
  const pieces: { w: string; color: string }[] =
    result === null
      ? text.split(' ').map((w) => ({ w, color: '#000000' }))
      : result.detail.map((d: ScoreDetail) => ({ w: d.w, color: gradeColor(d.es) }));
  return (
    <p className={styles.text} data-testid="repeat-text">
      {pieces.map((p, i) => (
        <span key={i}>
          <span style={{ color: p.color }} data-grade-color={p.color}>
            {p.w}
          </span>
          {i < pieces.length - 1 ? ' ' : ''}
        </span>
      ))}
    </p>
  );
}

function MicIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path
        fill="#fff"
        d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3Zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.92V21h2v-3.08A7 7 0 0 0 19 11h-2Z"
      />
    </svg>
  );
}

/** The white speaker of the play button (the app's speaker picture is green, for light grounds). */
function SpeakerMark(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path d="M4 9.5h3.2L11.5 6v12l-4.3-3.5H4z" fill="#fff" />
      <path d="M14.5 9.2a4 4 0 0 1 0 5.6M17 6.8a7.4 7.4 0 0 1 0 10.4" {...roundStroke(1.8, '#fff')} />
    </svg>
  );
}

function PauseMark(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path fill="#fff" d="M6 19h4V5H6v14Zm8-14v14h4V5h-4Z" />
    </svg>
  );
}

/**
 * The score of the last attempt, and a tap replays its recording (a tap while it plays stops it); a pale
 * circle that does nothing before the first score.
 */
export function ScoreAndReplayButtonWidget({
  score,
  empty,
  recordPath,
}: {
  score: number;
  empty: boolean;
  recordPath: () => Promise<string>;
}): ReactNode {
  const [player] = useState(() => new ClipPlayer());
  const [playing, setPlaying] = useState(false);
  useEffect(() => () => void player.dispose(), [player]);
  if (empty) return <span className={`${styles.circle} ${styles.emptyScore}`} aria-label="暂无得分" />;
  if (playing) {
    return (
      <button
        type="button"
        className={`${styles.circle} ${styles.bright}`}
        aria-label="停止回放"
        onClick={() => {
          void player.stop();
          setPlaying(false);
        }}
      >
        <PauseMark />
      </button>
    );
  }
  const band = scoreBand(score);
  const replay = async () => {
    setPlaying(true);
    try {
      await AudioHelper.playAudioFile(player, await recordPath());
    } catch {
      // nothing to replay
    } finally {
      setPlaying(false);
    }
  };
  return (
    <button
      type="button"
      className={`${styles.circle} ${styles.bright}`}
      aria-label={`得分 ${score}`}
      data-band={band}
      onClick={() => void replay()}
    >
      {band === 'fail' ? (
        <AssetImage
          className={styles.failPicture}
          path="assets/images/coversation_detail/icon_score_fail.png"
        />
      ) : (
        <span className={band === 'bold' ? styles.scoreBold : styles.scoreSemibold}>{score}</span>
      )}
    </button>
  );
}

/** Play, record and score; the recording wave while recording. */
export function FuncPannelWidget({ controller }: { controller: FuncPannelController }): ReactNode {
  useControllerUpdates(controller);
  if (controller.recording) {
    return (
      <div className={styles.panel}>
        <ExpandedItemViewFooterWave height={72} onStop={() => void controller.recordFinished()} />
      </div>
    );
  }
  return (
    <div className={styles.panel}>
      <div className={styles.buttons}>
        <AudioPlayIcon
          label="播放句子"
          onPlay={() => controller.playSentence()}
          idleIcon={
            <span className={`${styles.circle} ${styles.bright}`}>
              <SpeakerMark />
            </span>
          }
          playingIcon={
            <span className={`${styles.circle} ${styles.bright}`}>
              <PauseMark />
            </span>
          }
        />
        <button
          type="button"
          className={`${styles.circle} ${styles.bright} ${styles.record}`}
          aria-label="录音"
          aria-disabled={controller.scoring}
          onClick={() => void controller.startRecording()}
        >
          <MicIcon />
        </button>
        <ScoreAndReplayButtonWidget
          score={controller.result?.score ?? 0}
          empty={controller.result === null}
          recordPath={controller.recordPath}
        />
      </div>
    </div>
  );
}

/**
 * The repeat box of a saved sentence: the sentence (coloured by the last attempt's grades), its translation
 * and the panel that plays it, records the learner and scores the recording. The sentence plays once when the
 * box opens; closing it stops a running recording.
 */
export function RepeatBoxWidget({
  text,
  translation,
  audioUrl,
  onClose,
  params,
  title,
  deps,
}: {
  text: string;
  translation: string;
  audioUrl: string;
  onClose: () => void;
  params: Readonly<Record<string, string>>;
  title: string;
  deps?: Partial<FuncPannelDeps>;
}): ReactNode {
  const controller = usePageController(() => new FuncPannelController(audioUrl, params, deps), 'repeat_box');
  useEffect(() => controller.playOnOpen(), [controller]);
  useControllerUpdates(controller);
  return (
    <div className={styles.box} data-testid="repeat-box">
      <div className={styles.titleRow}>
        <span className={styles.title}>{title}</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path stroke="#1B1E2E" strokeWidth="2" strokeLinecap="round" d="M6 6l12 12M18 6L6 18" />
          </svg>
        </button>
      </div>
      <FeedbackTextWidget text={text} result={controller.result} />
      <p className={styles.translation}>{translation}</p>
      <FuncPannelWidget controller={controller} />
    </div>
  );
}
