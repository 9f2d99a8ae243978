import { AppTools } from '../../config/app_tools';
import { ExCardModel } from '../../models/excellent/ex_card_model';
import { ExReportModel } from '../../models/excellent/ex_report_model';
import { readRecord, tryRead } from '../../models/json_reader';
import { Controller } from '../../platform/controllers';
import { DioExApi } from '../../services/dio_ex_api';
import { ExcellentStudyRecord } from '../../services/excellent_study_record';
import type { ResponseModel } from '../../services/response_model';
import { Player, type PlayCallback } from '../../speech/playback/play_class';

/** What the report page uses of the services; tests hand in fakes. */
export interface ReportDeps {
  studyId(): string;
  clearStudyId(): void;
  getReport(studyId: string): Promise<ResponseModel>;
  getPreview(objectId: number, practiseType: number): Promise<ResponseModel>;
  play(url: string, callback: PlayCallback): void;
}

export const browserReportDeps: ReportDeps = {
  studyId: () => ExcellentStudyRecord.getStudyIdString(),
  clearStudyId: () => void ExcellentStudyRecord.setStudyIdString(''),
  getReport: (id) => DioExApi.excellentGetReport(id),
  getPreview: (o, t) => DioExApi.excellentGetReportAll(o, t, { page_size: 2, page_index: 1 }),
  play: (url, callback) => void Player.singleton.startRecodPlay(url, callback),
};

/** The report loads this long after the page opens. */
export const REPORT_DELAY_MS = 400;

/**
 * The report of a finished practise: the report of the stored study and, for a card practise, two scored
 * sentences; the stored study id is cleared once both have loaded. Redraws: "body", "preview".
 */
export class ExcellentReportController extends Controller {
  loading = true;
  report: ExReportModel | null = null;
  preview: ExCardModel[] = [];
  playing = false;
  private opened = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly objectId: number,
    readonly practiseId: number,
    readonly practiseType: number,
    private readonly deps: ReportDeps = browserReportDeps,
  ) {
    super();
  }

  get isVideo(): boolean {
    return this.practiseType === 1;
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.timer = setTimeout(() => void this.load(), REPORT_DELAY_MS);
  }

  private async load(): Promise<void> {
    const id = this.deps.studyId();
    if (id === '') {
      // nothing to show: the error view instead of loading for ever
      this.loading = false;
      this.update();
      return;
    }
    const [report, preview] = await Promise.all([
      this.deps.getReport(id),
      this.isVideo ? Promise.resolve(null) : this.deps.getPreview(this.objectId, this.practiseType),
    ]);
    if (this.isClosed) return;
    this.loading = false;
    if (report.code === 200) this.report = tryRead(() => readRecord(ExReportModel.fromJson, report.data));
    if (preview?.code === 200 && Array.isArray(preview.data)) {
      this.preview = preview.data.flatMap(
        (item) => tryRead(() => readRecord(ExCardModel.fromJson, item)) ?? [],
      );
    }
    if (!this.isVideo && this.report && preview?.code === 200) this.deps.clearStudyId();
    this.update();
  }

  /** A preview sentence is tapped: played unless one plays or it has no audio. */
  playAction(card: ExCardModel): void {
    if (this.playing || card.audioUrl === '') return;
    for (const c of this.preview) c.isPlaying = false;
    card.isPlaying = true;
    this.playing = true;
    this.update(['preview']);
    this.deps.play(AppTools.getFullAudioPath(card.audioUrl), (code) => {
      if (code !== 200 && code !== 0) return;
      this.playing = false;
      card.isPlaying = false;
      if (!this.isClosed) this.update(['preview']);
    });
  }

  protected override onClose(): void {
    if (this.timer) clearTimeout(this.timer);
  }
}
