import { AppTools } from '../../config/app_tools';
import { ExVideoModel } from '../../models/excellent/ex_video_model';
import { Controller } from '../../platform/controllers';
import { getFileStore } from '../../platform/file_store';
import { captionAt, parseSubRip, type Caption } from '../../platform/subrip';
import { VideoPlayer } from '../../platform/video_player';
import { DioApi } from '../../services/dio_api';
import { DioExApi } from '../../services/dio_ex_api';
import { ExcellentStudyRecord } from '../../services/excellent_study_record';
import { AudioHelper } from '../../speech/files/audio_helper';
import { ExAudioHelper } from '../../speech/files/ex_audio_helper';
import { EventBusNotification } from '../../utils/event_bus';
import { Tips } from '../../utils/tips';

export enum VideoCaptionStatus {
  caption_show = 'caption_show',
  caption_hidden = 'caption_hidden',
  widget_hidden = 'widget_hidden',
}

/** Back 5 s from `positionS` whole seconds: the target, or null below 11 s. */
export function backFive(positionS: number): number | null {
  return positionS - 5 > 5 ? positionS - 5 : null;
}

/** Forward 5 s: the target, or null when it would pass the duration (whole seconds). */
export function forwardFive(positionS: number, durationS: number): number | null {
  return positionS + 5 <= durationS ? positionS + 5 : null;
}

/** The speed button's step: 1.0 → 1.25 → 1.5 → 0.75 → 1.0; another speed stays. */
export function nextVideoSpeed(s: number): number {
  if (s <= 0.75) return 1.0;
  if (s === 1.0) return 1.25;
  if (s === 1.25) return 1.5;
  if (s >= 1.5) return 0.75;
  return s;
}

/** Whole seconds as "mm:ss" (no hours). */
export function mmss(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

export interface ExcellentVideoHost {
  /** Replaces the page with the report page. */
  turnToReport: () => void;
  /** Leaves the page when the router can. */
  leave: () => void;
}

/**
 * The lesson video of a video practise: begins the study record, plays the video with its SubRip captions,
 * and at the end ends the record, creates the report and hands over to the report page; leaving earlier
 * ends the record without a report. Redraw ids: "caption" (the caption line) and "player" (everything else).
 */
export class ExcellentVideoController extends Controller {
  isLoading = true;
  player: VideoPlayer | null = null;
  ready = false;
  /** The video record, its address or the player's initialisation failed. */
  failed = false;
  captionStatus = VideoCaptionStatus.widget_hidden;
  showControls = false;
  private captions: Caption[] = [];
  private isEnding = false;
  /** The study record has ended. */
  private ended = false;
  /**
   * The ending at the video's end failed: the player's notices at the end no longer try again (they come
   * many times a second), a tap on the screen does.
   */
  private retryOnTap = false;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private controlsTimer: ReturnType<typeof setTimeout> | null = null;
  private opened = false;
  private readonly onPlayer = () => this.playerChanged();

  constructor(
    readonly objectId: number,
    readonly practiseId: number,
    private readonly host: ExcellentVideoHost,
    private readonly makePlayer: (url: string) => VideoPlayer = (url) => new VideoPlayer(url),
  ) {
    super();
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      void this.begin();
      void this.load();
    }, 400);
  }

  get caption(): string {
    return this.player ? captionAt(this.captions, this.player.position) : '';
  }

  private async begin(): Promise<void> {
    await ExcellentStudyRecord.excellentSectionPageBegin(this.objectId, this.practiseId, 1);
    EventBusNotification.notification('excellectionhomerrefresh');
  }

  private async load(): Promise<void> {
    const reply = await DioExApi.getVideoInfor(this.objectId);
    if (this.isClosed) return;
    this.isLoading = false;
    const record = reply.record(ExVideoModel.fromJson);
    const url = record ? AppTools.getFullVideoUrl(record.videoUrl) : '';
    if (!record || url === '') {
      this.failed = true;
      this.update();
      return;
    }
    const player = this.makePlayer(url);
    this.player = player;
    // The end rule listens from the start: a slow caption download must not let the end pass unseen.
    player.addListener(this.onPlayer);
    this.update();
    // Playback is asked for with the source, not once the metadata is in: the file's first frames are then
    // being decoded while the loading view still shows, and the video moves as soon as it is drawn.
    const started = player.play();
    void player.initialize().then(
      () => {
        if (this.isClosed) return;
        this.ready = true;
        this.update();
        void started.then(() => {
          // A page opened by a link or a reload may not start playing before the learner's first tap:
          // the controls stay up with their play button.
          if (!this.isClosed && !player.isPlaying) this.showControlsUntilTapped();
        });
      },
      () => {
        if (this.isClosed) return;
        this.failed = true;
        this.update();
      },
    );
    if (record.videoSrt !== '') {
      const captions = await this.loadCaptions(record);
      if (this.isClosed || captions.length === 0) return;
      this.captions = captions;
      this.captionStatus = VideoCaptionStatus.caption_show;
      this.update();
    }
  }

  private async loadCaptions(record: ExVideoModel): Promise<Caption[]> {
    const name = record.videoSrt.includes('/') ? AudioHelper.getAudioFileNameByUrl(record.videoSrt) : '';
    const store = await getFileStore();
    let path = await ExAudioHelper.getVideoSrtFilePath(record.id, name, this.objectId);
    if (path === '' || (await store.size(path)) <= 1) {
      path = await ExAudioHelper.getVideoSrtFilePath(record.id, name, this.objectId, { isCreate: true });
      if (path === '') return [];
      const reply = await DioApi.singleton.downloadAudio(AppTools.getFullVideoUrl(record.videoSrt), path);
      if (reply.code !== 200) return [];
    }
    const bytes = await store.read(path);
    return bytes ? parseSubRip(new TextDecoder().decode(bytes)) : [];
  }

  private playerChanged(): void {
    const player = this.player;
    if (!player) return;
    const duration = Math.floor(player.duration / 1000);
    const position = Math.floor(player.position / 1000);
    if (duration > 0 && position >= duration && !this.retryOnTap) void this.end(true);
    if (this.captionStatus === VideoCaptionStatus.caption_show) this.update(['caption']);
  }

  /** Ends the study record; at the video's end also creates the report and opens it. */
  async end(isComplete: boolean): Promise<void> {
    if (this.isEnding || this.ended) return;
    if (isComplete) Tips.show();
    this.isEnding = true;
    const reply = await ExcellentStudyRecord.excellentSectionEnd(false);
    if (!reply || reply.code !== 200) {
      if (isComplete) Tips.dismiss();
      this.isEnding = false;
      this.retryOnTap = isComplete;
      Tips.showToast(reply ? reply.toast('接口调用失败') : '接口调用失败');
      return;
    }
    this.ended = true;
    if (isComplete) await this.postReport();
  }

  private async postReport(): Promise<void> {
    const id = ExcellentStudyRecord.getStudyIdString();
    if (id === '') {
      Tips.dismiss();
      return;
    }
    this.isEnding = true;
    const reply = await DioExApi.excellentPostReport(id);
    Tips.dismiss();
    this.isEnding = false;
    if (reply.code === 200) {
      EventBusNotification.notification('excellectiondetailrrefresh');
      if (!this.isClosed) this.host.turnToReport();
    } else {
      // the record has ended: a tap asks for the report alone again
      this.retryOnTap = true;
      Tips.showToast('获取报告失败，轻点屏幕重试');
    }
  }

  /** A tap on the screen: after a failed ending at the video's end it tries again, else it toggles the controls. */
  screenTapped(): void {
    if (!this.retryOnTap) {
      this.toggleControls();
      return;
    }
    if (this.isEnding) return;
    this.retryOnTap = false;
    if (!this.ended) {
      void this.end(true);
      return;
    }
    Tips.show();
    void this.postReport();
  }

  leave(): void {
    this.host.leave();
  }

  setCaptionShown(shown: boolean): void {
    this.captionStatus = shown ? VideoCaptionStatus.caption_show : VideoCaptionStatus.caption_hidden;
    this.update();
  }

  toggleControls(): void {
    this.showControls = !this.showControls;
    if (this.controlsTimer) clearTimeout(this.controlsTimer);
    this.controlsTimer = null;
    if (this.showControls) this.startControlsTimer();
    this.update();
  }

  private startControlsTimer(): void {
    this.controlsTimer = setTimeout(() => {
      this.controlsTimer = null;
      this.showControls = false;
      this.update();
    }, 5000);
  }

  /** The controls, without their 5 s timer, for a video the browser would not start. */
  private showControlsUntilTapped(): void {
    if (this.controlsTimer) clearTimeout(this.controlsTimer);
    this.controlsTimer = null;
    this.showControls = true;
    this.update();
  }

  /** The play button: pauses a playing video, else plays it; controls kept up for a refused start now hide after 5 s. */
  playPause(): void {
    const player = this.player;
    if (!player) return;
    if (player.isPlaying) {
      player.pause();
      return;
    }
    void player.play();
    if (this.showControls && !this.controlsTimer) this.startControlsTimer();
  }

  hideControls(): void {
    if (this.showControls) this.toggleControls();
  }

  seekBy(direction: -1 | 1): void {
    const player = this.player;
    if (!player) return;
    const p = Math.floor(player.position / 1000);
    const target = direction < 0 ? backFive(p) : forwardFive(p, Math.floor(player.duration / 1000));
    if (target === null) return;
    void player.seekTo(target * 1000).then(() => this.update());
  }

  protected override onClose(): void {
    if (this.startTimer) clearTimeout(this.startTimer);
    if (this.controlsTimer) clearTimeout(this.controlsTimer);
    this.player?.removeListener(this.onPlayer);
    this.player?.dispose();
    // Leaving before the end: the record ends without a report (once an end has run this does nothing).
    if (this.opened && this.startTimer === null) void this.end(false);
  }
}
