import type { Sentence } from '../../../models/conversation_detail/conversation';
import type { DialogMsgModel, DialogRowPlaying } from '../../../models/conversation_detail/dialog_msg_model';
import type { ClipPlayer } from '../../../speech/playback/clip_player';
import { RecordingPlayer } from '../../../speech/playback/recording_player';
import { Controller } from '../../../platform/controllers';
import { AppJustAudioPlayer } from '../../../speech/playback/app_just_audio_player';
import { AppPlayer } from '../../../speech/playback/app_player';
import { RecordingStatus } from './recording_status';

/** Reports of the conversation-audio player: the code (0 error, 1 playing, 199 not ready, 200 ended), the line played and the error text. */
export type DialogPlayCallBack = (code: number, sentence: Sentence, error: string | null) => void;

/** Reports of the recordings player: the code (0 error, 1 playing, 200 finished) and its text. */
export type RecordPlayCallBack = (code: number, error: string | null) => void;

/** Titles of the role play's next button. */
export type NextBtnTitle = '下一句' | '完成' | 'loading' | 'error';

/**
 * Redraw ids of the role-play controller. The next button's id `nextBtn` keeps its redraws away from the
 * list and the record button; a view that watches no id redraws on every update, this one included.
 */
export const DialogRedraw = {
  list: 'list',
  recordStatus: 'recordStatus',
  record: 'record',
  nextBtn: 'nextBtn',
} as const;

/**
 * The role-play controller: the rows of the role-play list, the state of the record and next buttons, and
 * two players, one for lines cut from the conversation's downloaded audio file (`localAudioPath`), the
 * other for the learner's recordings. Both players are taken on first use and released by `disposePlayer`
 * and `playBackPlayerDispose`. Each setter redraws only its own group: "list", "recordStatus", "record",
 * and the next button.
 */
export class GetCtlDialog extends Controller {
  /**
   * The rows of the role-play list, in order. A row is replaced, never changed in place (`changeRows`,
   * `renewRows`), so that a list redraw draws again only the rows that are new or replaced.
   */
  msgList: DialogMsgModel[] = [];
  recordStatus: RecordingStatus = RecordingStatus.no_record;
  recordEnable = false;
  nextBtnEnable = false;
  nextBtnTitle: NextBtnTitle = '下一句';
  /** Path of the downloaded conversation audio in the file store. */
  localAudioPath = '';
  /** Receives the conversation-audio player's reports; without it they are dropped. */
  playCallBack: DialogPlayCallBack | null = null;
  player: ClipPlayer | null = null;
  playBackPlayer: RecordingPlayer | null = null;

  addModelToList(row: DialogMsgModel): void {
    this.msgList.push(row);
    this.update([DialogRedraw.list]);
  }

  /** Gives the rows `pick` chooses `changes` to what plays; redraws the list when a row was replaced. */
  changeRows(pick: (row: DialogMsgModel) => boolean, changes: DialogRowPlaying): void {
    this.replaceRows((row) => (pick(row) ? row.with(changes) : row));
  }

  /** The rows of `sentence` are made anew after a change to it (a score), so that they are drawn again. */
  renewRows(sentence: Sentence): void {
    this.replaceRows((row) => (row.sentence === sentence ? row.renewed() : row));
  }

  private replaceRows(next: (row: DialogMsgModel) => DialogMsgModel): void {
    let changed = false;
    this.msgList = this.msgList.map((row) => {
      const replaced = next(row);
      if (replaced !== row) changed = true;
      return replaced;
    });
    if (changed) this.update([DialogRedraw.list]);
  }

  removeAllDatas(): void {
    this.msgList = [];
    this.update([DialogRedraw.list]);
  }

  setRecordEnable(enabled: boolean): void {
    if (this.recordEnable === enabled) return;
    this.recordEnable = enabled;
    this.update([DialogRedraw.record]);
  }

  setRecordStatus(status: RecordingStatus): void {
    if (this.recordStatus === status) return;
    this.recordStatus = status;
    this.update([DialogRedraw.recordStatus]);
  }

  /** Stores the next button's state; redraws the next button even when nothing changed. */
  setNextBtnStatus(enabled: boolean, title: NextBtnTitle): void {
    this.nextBtnEnable = enabled;
    this.nextBtnTitle = title;
    this.update([DialogRedraw.nextBtn]);
  }

  /**
   * Back to the start of a role play: no listener, the conversation-audio player released (the next line
   * takes a new one), no recording, the next button disabled "下一句".
   */
  reSetAllData(): void {
    this.playCallBack = null;
    void this.disposePlayer();
    this.setRecordStatus(RecordingStatus.no_record);
    this.setNextBtnStatus(false, '下一句');
  }

  /** Takes the conversation-audio player and applies the playback profile; nothing when there is one. */
  async initPlayer(): Promise<void> {
    if (this.player) return;
    this.player = AppJustAudioPlayer.getPlayer();
    await AppJustAudioPlayer.setAudioPlayerSession();
  }

  /** Stops and releases the conversation-audio player, if any. */
  async disposePlayer(): Promise<void> {
    const player = this.player;
    if (!player) return;
    this.player = null;
    await AppJustAudioPlayer.dispose(player);
  }

  async pauseAction(): Promise<void> {
    if (this.player) await AppJustAudioPlayer.pause(this.player);
  }

  /** Plays the line's clip of the conversation audio at `speed`, reporting to `playCallBack`. */
  async playActionWithModel(sentence: Sentence, { speed = 1.0 }: { speed?: number } = {}): Promise<void> {
    if (!this.player) await this.initPlayer();
    const player = this.player;
    if (!player) return;
    await player.setSpeed(speed);
    await AppJustAudioPlayer.playLocalAudioFile(
      this.localAudioPath,
      (code, error) => this.playCallBack?.(code, sentence, error ? error.message : null),
      { start: sentence.startSecond, end: sentence.endSecond, player },
    );
  }

  /** Opens the recordings player, with voice processing; nothing when there is one. */
  async playBackPlayerInit(): Promise<void> {
    if (this.playBackPlayer) return;
    const player = new RecordingPlayer();
    this.playBackPlayer = player;
    await player.openPlayer({ enableVoiceProcessing: true }).catch(() => undefined);
  }

  /** Plays a recording file of the file store (".pcm" as raw 16 kHz PCM). */
  async playBackPlayerPlayWithCallBack(path: string, callback: RecordPlayCallBack): Promise<void> {
    if (!this.playBackPlayer) await this.playBackPlayerInit();
    await AppPlayer.playRecordAudioPath(
      path,
      (code, error) => callback(code, error ? error.message : null),
      this.playBackPlayer,
    );
  }

  async playBackPlayerPause(): Promise<void> {
    await AppPlayer.recordPause(this.playBackPlayer);
  }

  /** Closes the recordings player, if any, without waiting. */
  playBackPlayerDispose(): void {
    const player = this.playBackPlayer;
    if (!player) return;
    this.playBackPlayer = null;
    void player.closePlayer().catch(() => undefined);
  }

  protected override onClose(): void {
    this.playCallBack = null;
    void this.disposePlayer();
    this.playBackPlayerDispose();
  }
}

/** The tag the role-play view registers its controller under. */
export const DIALOG_TAG = 'tag_dialog';
