import { AppEnv } from '../../config/app_env';
import { ExCardBottomWidetStatus, ExCardItemModel } from '../../models/excellent/ex_card_model';
import { ExSectionModel } from '../../models/excellent/ex_section_model';
import { tryRead } from '../../models/json_reader';
import { Controller } from '../../platform/controllers';
import { RouterName } from '../../router/router_name';
import { DioExApi } from '../../services/dio_ex_api';
import { ExcellentStudyRecord } from '../../services/excellent_study_record';
import type { ResponseModel } from '../../services/response_model';
import { ExAudioHelper } from '../../speech/files/ex_audio_helper';
import { EventBusNotification } from '../../utils/event_bus';
import { Tips } from '../../utils/tips';

/** What the section study page uses of the services and the navigator; tests hand in fakes. */
export interface SectionPageDeps {
  getSections(objectId: number, practiseType: number): Promise<ResponseModel>;
  getCards(sectionId: number): Promise<ResponseModel>;
  begin(objectId: number, practiseId: number, practiseType: number): Promise<unknown>;
  end(): Promise<ResponseModel | null>;
  postReport(studyId: string): Promise<ResponseModel>;
  studyId(): string;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  post(event: 'excellectionhomerrefresh' | 'excellectiondetailrrefresh'): void;
  deleteRecordings(): Promise<unknown>;
  replaceNamed(name: string, params: Record<string, string>): void;
  /** Pops the page when the router can. */
  pop(): void;
}

export function browserSectionDeps(nav: Pick<SectionPageDeps, 'replaceNamed' | 'pop'>): SectionPageDeps {
  return {
    getSections: (o, t) => DioExApi.getSections(o, t),
    getCards: (id) => DioExApi.getCardInfo(id),
    begin: (o, p, t) => ExcellentStudyRecord.excellentSectionPageBegin(o, p, t),
    end: () => ExcellentStudyRecord.excellentSectionEnd(false),
    postReport: (id) => DioExApi.excellentPostReport(id),
    studyId: () => ExcellentStudyRecord.getStudyIdString(),
    toast: (text) => Tips.showToast(text),
    showLoading: () => Tips.show(),
    hideLoading: () => Tips.dismiss(),
    post: (event) => EventBusNotification.notification(event),
    deleteRecordings: () => ExAudioHelper.deleteExAudioPath(),
    ...nav,
  };
}

/** The page begins its study and loads its sections this long after it opens. */
export const OPEN_DELAY_MS = 400;
/** The catalogue tab is told to reload this long after the begin answered. */
const HOME_REFRESH_DELAY_MS = 2000;

/** The URL the scoring service reports a card's score to. */
export function scoreCallbackUrl(): string {
  return `${AppEnv.apiBaseUrl()}/boutique/study/score_audio`;
}

/** The bar state of a judged card: by its place in its section and the section's place in the practise. */
export function judgeStatus(
  cardIndex: number,
  cardCount: number,
  sectionIndex: number,
  sectionCount: number,
) {
  if (cardIndex !== cardCount - 1) return ExCardBottomWidetStatus.continued;
  return sectionIndex === sectionCount - 1
    ? ExCardBottomWidetStatus.completed
    : ExCardBottomWidetStatus.section_last;
}

const SHOWN_ON_FOLLOW_CARD: readonly ExCardBottomWidetStatus[] = [
  ExCardBottomWidetStatus.get_report_error,
  ExCardBottomWidetStatus.get_report_completed,
  ExCardBottomWidetStatus.section_last,
  ExCardBottomWidetStatus.continued,
  ExCardBottomWidetStatus.completed,
];

/** Whether the bottom bar is hidden: always for card_follow_hidden, and on a follow card but for its next steps. */
export function isBarHidden(cardType: number, status: ExCardBottomWidetStatus): boolean {
  if (status === ExCardBottomWidetStatus.card_follow_hidden) return true;
  return cardType === 2 && !SHOWN_ON_FOLLOW_CARD.includes(status);
}

/** The progress strip: sections before the current one full, the current one by the page, later ones empty. */
export function progressValues(
  sections: readonly ExSectionModel[],
  current: ExSectionModel | null,
  page: number,
  cardCount: number,
): number[] {
  return sections.map((s) => {
    if (!current) return 0;
    if (s.id === current.id) return cardCount > 0 ? (page + 1) / cardCount : 0;
    return s.index < current.index ? 1 : 0;
  });
}

/**
 * The section study page: the begin of the study, the sections and the cards of the current one, the cards
 * reached in the pager, the bars' states, the end of the study and its report. Redraws: "body", "title",
 * "pager" (the card on screen changed), "card:<index>".
 */
export class ExcellentSectionController extends Controller {
  loading = true;
  sections: ExSectionModel[] = [];
  current: ExSectionModel | null = null;
  cards: ExCardItemModel[] = [];
  reached: ExCardItemModel[] = [];
  /** The pager's page. */
  page = 0;
  /** Asks the pager to move to a page. */
  onPageRequest: ((page: number) => void) | null = null;
  private ending = false;
  private opened = false;

  constructor(
    readonly objectId: number,
    readonly practiseId: number,
    readonly practiseType: number,
    private readonly deps: SectionPageDeps,
  ) {
    super();
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    // A recording still being written when an earlier study page closed can land after that page deleted
    // the recordings; a card finding it would take itself as read and not record. So the page starts clean.
    const cleared = this.deps.deleteRecordings();
    this.later(OPEN_DELAY_MS, () => {
      void this.deps.begin(this.objectId, this.practiseId, this.practiseType).then(() => {
        this.later(HOME_REFRESH_DELAY_MS, () => this.deps.post('excellectionhomerrefresh'));
      });
      void cleared.then(() => (this.isClosed ? undefined : this.loadSections()));
    });
  }

  private async loadSections(): Promise<void> {
    const reply = await this.deps.getSections(this.objectId, this.practiseType);
    if (this.isClosed) return;
    const read = reply.code === 200 && Array.isArray(reply.data) ? reply.data : [];
    for (const item of read) {
      const section = tryRead(() => ExSectionModel.fromJson(item));
      if (!section) continue;
      section.index = this.sections.length;
      this.sections.push(section);
    }
    const first = this.sections[0];
    if (first) return this.loadCards(first, false);
    this.loading = false;
    this.update();
  }

  /**
   * Loads a section's cards; the section becomes current only with them, so that after a failed load the
   * title and the next "下一小节" still go by the section on screen.
   */
  private async loadCards(section: ExSectionModel, overlay: boolean): Promise<void> {
    if (overlay) this.deps.showLoading();
    const reply = await this.deps.getCards(section.id);
    if (overlay) this.deps.hideLoading();
    if (this.isClosed) return;
    this.loading = false;
    if (reply.code === 200) {
      const list = Array.isArray(reply.data) ? reply.data : [];
      const cards = list.flatMap((item) => tryRead(() => ExCardItemModel.fromJson(item)) ?? []);
      this.current = section;
      this.cards = cards;
      cards.forEach((card, i) => {
        card.index = i;
        card.sectionId = section.id;
        card.bottomStatus = ExCardBottomWidetStatus.card_follow_hidden;
      });
      const first = cards[0];
      if (first) {
        if (first.cardType === 1) first.bottomStatus = ExCardBottomWidetStatus.continued;
        if (cards.length === 1) this.judge(first);
        this.reached = [first];
      } else {
        this.reached = [];
      }
      this.page = 0;
      if (cards.length > 0) this.onPageRequest?.(0);
    } else {
      this.deps.toast(reply.toast('获取卡片失败'));
    }
    this.update();
  }

  private judge(card: ExCardItemModel): void {
    const section = this.current?.index ?? 0;
    card.bottomStatus = judgeStatus(card.index, this.cards.length, section, this.sections.length);
  }

  private redrawCard(card: ExCardItemModel): void {
    this.update([`card:${card.index}`]);
  }

  /** A static card was shown for 1 s. */
  staticCardSeen(card: ExCardItemModel): void {
    this.judge(card);
    this.redrawCard(card);
    if (card.bottomStatus === ExCardBottomWidetStatus.completed) void this.endStudy(true, card);
  }

  /** A follow-reading card reports: done (200) or the code of a failed recording. */
  followCardDone(code: number, card: ExCardItemModel): void {
    this.judge(card);
    this.redrawCard(card);
    if (code === 200 && card.bottomStatus === ExCardBottomWidetStatus.completed)
      void this.endStudy(true, card);
  }

  /** The learner swiped the pager, or it moved to the next card. */
  pageChanged(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.update(['title', 'pager']);
  }

  /** Whether a reached card is the one on screen. */
  isShown(card: ExCardItemModel): boolean {
    return card.index === this.page;
  }

  /** A tap on a card's bottom bar, by the state it shows. */
  barTapped(card: ExCardItemModel): void {
    switch (card.bottomStatus) {
      case ExCardBottomWidetStatus.continued: {
        const next = this.cards[card.index + 1];
        if (next && !this.reached.includes(next)) {
          this.reached = [...this.reached, next];
          this.update(['body']);
        }
        this.onPageRequest?.(this.page + 1);
        return;
      }
      case ExCardBottomWidetStatus.section_last: {
        const next = this.current ? this.sections[this.current.index + 1] : undefined;
        if (next) void this.loadCards(next, true);
        return;
      }
      case ExCardBottomWidetStatus.completed:
        if (this.deps.studyId() !== '') void this.endStudy(true, card);
        else this.deps.pop();
        return;
      case ExCardBottomWidetStatus.get_report_completed:
        this.deps.replaceNamed(
          'excellent_report',
          RouterName.excellentReportParams(this.objectId, this.practiseId, this.practiseType),
        );
        return;
      case ExCardBottomWidetStatus.get_report_error:
        // the study has ended already: only its report is asked for again
        void this.postReport(card);
        return;
      case ExCardBottomWidetStatus.data_empty:
        this.deps.pop();
        return;
      case ExCardBottomWidetStatus.card_follow_show:
        this.judge(card);
        this.redrawCard(card);
        return;
      default:
        return;
    }
  }

  /** The outline sheet's choice. */
  chooseSection(section: ExSectionModel): void {
    if (this.isClosed || section.chineseName === this.current?.chineseName) return;
    void this.loadCards(section, true);
  }

  private async endStudy(report: boolean, card: ExCardItemModel | null): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    const reply = await this.deps.end();
    if (!reply || reply.code !== 200) {
      this.ending = false;
      this.deps.toast(reply?.toast('接口调用失败') ?? '接口调用失败');
      return;
    }
    if (report && card) await this.postReport(card);
  }

  private async postReport(card: ExCardItemModel): Promise<void> {
    if (card.bottomStatus === ExCardBottomWidetStatus.get_report_completed) return;
    const id = this.deps.studyId();
    if (id === '') return;
    card.bottomStatus = ExCardBottomWidetStatus.get_report_ing;
    this.redrawCard(card);
    const reply = await this.deps.postReport(id);
    this.ending = false;
    if (reply.code === 200) {
      card.bottomStatus = ExCardBottomWidetStatus.get_report_completed;
      this.deps.post('excellectiondetailrrefresh');
    } else {
      card.bottomStatus = ExCardBottomWidetStatus.get_report_error;
      this.deps.toast(reply.toast('获取报告失败'));
    }
    if (!this.isClosed) this.redrawCard(card);
  }

  protected override onClose(): void {
    this.onPageRequest = null;
    void this.endStudy(false, null);
    void this.deps.deleteRecordings();
  }
}
