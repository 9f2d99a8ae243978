import { isJsonObject, readRecord, tryRead } from '../../models/json_reader';
import { OriginEnDetailModel, VideoItemModel } from '../../models/home_new/origin_en_models';
import { Controller } from '../../platform/controllers';
import { VideoPlayer } from '../../platform/video_player';
import { downloadAudioCopy } from '../../services/audio_copy';
import { DioApi } from '../../services/dio_api';
import { Mode } from '../../speech/files/model_api';
import { Tips } from '../../utils/tips';
import type { GetCtlOriginalEnglishDetail } from './get_ctl_original_english_detail';

/** Makes the player of a video address; the page's tests give their own. */
export type PlayerMaker = (url: string) => VideoPlayer;

/** The local copy of a snippet's sound track for sentence practice; a file of 0 or 1 byte is fetched again. */
export function downloadSnippetAudio(id: string, url: string): Promise<string> {
  return downloadAudioCopy(Mode.origin_en, id, url, { reuseAbove: 1 });
}

/**
 * One snippet set: the set, then its selected video with a player initialised for it. Of two quick video
 * choices only the latest keeps its player; a choice that cannot be loaded puts the selection back on the
 * video still playing. Redraws everything (no ids): the page is small.
 */
export class VSnippetSetDetailController extends Controller {
  isLoading = true;
  /** The set could not be loaded: the error view with its retry. */
  setFailed = false;
  /** "" while the first video prepares, "succeed" with a player, "error" when it could not be loaded. */
  videoStatus: '' | 'succeed' | 'error' = '';
  setModel: OriginEnDetailModel | null = null;
  /** The video the view shows, always together with its `player`. */
  videoModel: VideoItemModel | null = null;
  player: VideoPlayer | null = null;
  /** A new key makes the video view start afresh around a new player. */
  videoKey = 0;
  /** Brings the page's body to its top (after another video was chosen). */
  onScrollTop: (() => void) | null = null;
  private pending: VideoPlayer | null = null;
  private choice = 0;
  private opened = false;

  constructor(
    readonly boxId: number,
    readonly shared: GetCtlOriginalEnglishDetail,
    private readonly makePlayer: PlayerMaker = (url) => new VideoPlayer(url),
  ) {
    super();
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    void this.loadSet();
  }

  /** The error view's tap: the set again. */
  retry(): void {
    this.isLoading = true;
    this.setFailed = false;
    this.update();
    void this.loadSet();
  }

  private async loadSet(): Promise<void> {
    const reply = await DioApi.getEnglishboxDetail(this.boxId);
    if (this.isClosed) return;
    const set =
      reply.code === 200 && isJsonObject(reply.data)
        ? tryRead(() => readRecord(OriginEnDetailModel.fromJson, reply.data))
        : null;
    if (!set) {
      this.isLoading = false;
      this.setFailed = true;
      this.update();
      return;
    }
    this.setModel = set;
    await this.loadVideo(false, 0);
  }

  /** A row of the series list: loads that video in place of the playing one. */
  chooseVideo(index: number): void {
    if (index === this.shared.selectedVideoIndex) return;
    const before = this.shared.selectedVideoIndex;
    this.shared.selectedVideoIndex = index;
    this.update();
    void this.loadVideo(true, before);
  }

  private async loadVideo(tipsShow: boolean, before: number): Promise<void> {
    const videos = this.setModel?.videos ?? [];
    const v = videos[this.shared.selectedVideoIndex];
    if (!v) {
      this.isLoading = false;
      this.update();
      return;
    }
    const id = ++this.choice;
    if (tipsShow) Tips.show();
    const reply = await DioApi.getEnglishboxVideoDetail(this.boxId, v.id);
    if (this.isClosed || id !== this.choice) return;
    const record =
      reply.code === 200 && isJsonObject(reply.data)
        ? tryRead(() => readRecord(VideoItemModel.fromJson, reply.data))
        : null;
    if (!record) {
      if (tipsShow) {
        Tips.dismiss();
        this.shared.selectedVideoIndex = before;
      } else {
        this.videoStatus = 'error';
      }
      this.isLoading = false;
      this.update();
      return;
    }
    record.index = this.shared.selectedVideoIndex;
    // the title bar counts the new video's sentences from now on, also while its player prepares or when
    // it fails; the video on screen stops, so that it no longer moves the counter
    this.player?.pause();
    this.shared.setNavProgressCurrent(0);
    this.shared.setNavProgressTotal(record.sentences ? record.sentences.length : 1);
    this.isLoading = false;
    this.update();
    void downloadSnippetAudio(String(record.id), record.audioUrl).then((path) => {
      record.localAudioPath = path;
    });
    await this.initPlayer(id, record, tipsShow);
  }

  private async initPlayer(id: number, record: VideoItemModel, tipsShow: boolean): Promise<void> {
    this.pending?.dispose();
    const player = this.makePlayer(record.videoUrl);
    this.pending = player;
    let ok = true;
    try {
      await player.initialize();
    } catch {
      ok = false;
    }
    if (this.isClosed || id !== this.choice) {
      player.dispose();
      if (this.pending === player) this.pending = null;
      return;
    }
    this.pending = null;
    if (tipsShow) {
      Tips.dismiss();
      this.onScrollTop?.();
    }
    this.player?.dispose();
    if (ok) {
      player.setSpeed(1.0);
      player.setLooping(true);
      this.player = player;
      this.videoModel = record;
      this.videoStatus = 'succeed';
    } else {
      player.dispose();
      this.player = null;
      this.videoModel = record;
      this.videoStatus = 'error';
    }
    this.videoKey += 1;
    this.update();
  }

  protected override onClose(): void {
    this.pending?.dispose();
    this.player?.dispose();
    this.pending = null;
    this.player = null;
    this.onScrollTop = null;
  }
}
