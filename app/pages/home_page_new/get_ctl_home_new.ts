import { UserInfor } from '../../controllers/mine/user_infor';
import { isJsonObject, readList, readRecord, tryRead, type RecordReader } from '../../models/json_reader';
import { FamousModel } from '../../models/home_new/famous_model';
import { OriginEnListItemModel } from '../../models/home_new/origin_en_models';
import { LessonListModel } from '../../models/lesson/lesson_list_model';
import { Controller } from '../../platform/controllers';
import type { ResponseModel } from '../../services/response_model';
import { HOME_FEED_LAUNCH_REQUESTS, takeHomeFeedAhead, type SentAhead } from '../../services/home_feed_ahead';
import { AppBanner } from '../../third_parts/app_banner';
import { AppBannerData, type BannerData, type BannerPosition } from '../../third_parts/app_banner_data';

/** The controller's tag in the container. */
export const HOME_NEW_CTL = 'home_new_ctl';

/** Whole minutes of a number of seconds, rounded up; anything but a number counts as 0. */
export function studyMinutes(seconds: unknown): number {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds / 60) : 0;
}

/** A banner's display height: from its first record, 0 (hidden) when it has none. */
export function bannerHeight(data: BannerData): number {
  return data.ad.length > 0 ? AppBanner.calculateBannerHeight(data.ad[0]) : 0;
}

/** The rows of a 200 reply whose body is an array of records; null for anything else. */
function rowsOf<T>(reply: ResponseModel, reader: RecordReader<T>): T[] | null {
  return reply.code === 200 ? tryRead(() => readList(reader, reply.data)) : null;
}

/** The feed's requests, by name: those a launch on the home tab sends ahead, and the banners. */
const requests = {
  ...HOME_FEED_LAUNCH_REQUESTS,
  home_up_new: () => AppBannerData.netWorkGetData('home_up_new'),
  home_middle_new: () => AppBannerData.netWorkGetData('home_middle_new'),
  home_down_new: () => AppBannerData.netWorkGetData('home_down_new'),
};
type FeedRequest = keyof typeof requests;
type FeedReply<K extends FeedRequest> = Awaited<ReturnType<(typeof requests)[K]>>;

/** One banner place: its data, display height and redraw id. */
interface BannerSlot {
  data: BannerData | null;
  height: number;
}

const BANNER_IDS = {
  home_up_new: 'banner_top',
  home_middle_new: 'banner_middle',
  home_down_new: 'banner_bottom',
} as const satisfies Partial<Record<BannerPosition, string>>;

export type HomeBannerPlace = keyof typeof BANNER_IDS;

/**
 * The home feed's data: study figures, the three banners, the free courses, the hot snippet sets, the
 * learner's saved courses and the quote. Each loader fills one section and redraws only its id; a reply
 * other than 200 (or a body of the wrong shape) leaves the section as it was. The first load of a launch on
 * the home tab takes the replies the launch asked for (`sendHomeFeedAhead`, services/home_feed_ahead.ts).
 */
export class GetCtlHomeNew extends Controller {
  todayMinutes = 0;
  totalDays = 0;
  studyingList: LessonListModel[] = [];
  recommendList: LessonListModel[] = [];
  englishBoxList: OriginEnListItemModel[] = [];
  famousModel: FamousModel | null = null;
  /** Set by the study calendar while it opens the check-in page or the share card; never by the feed. */
  calendarDate: Date | null = null;
  private readonly banners: Record<HomeBannerPlace, BannerSlot> = {
    home_up_new: { data: null, height: 0 },
    home_middle_new: { data: null, height: 0 },
    home_down_new: { data: null, height: 0 },
  };
  /** How each request's reply is shown. */
  private readonly shows: { [K in FeedRequest]: (reply: FeedReply<K>) => void } = {
    studyTime: (reply) => this.showStudyTime(reply),
    recommend: (reply) => {
      const rows = rowsOf(reply, LessonListModel.fromJson);
      if (rows) this._setRecommendList(rows);
    },
    favourites: (reply) => {
      const rows = rowsOf(reply, LessonListModel.fromJson);
      if (rows) this._setStudyingList([...rows, LessonListModel.addCourseTile()]);
    },
    snippetSets: (reply) => {
      const rows = rowsOf(reply, OriginEnListItemModel.fromJson);
      if (rows) this._setEnglishBoxList(rows);
    },
    famous: (reply) => {
      if (reply.code !== 200) return;
      const famous = tryRead(() => readRecord(FamousModel.fromJson, reply.data));
      if (famous) this._setFamousModel(famous);
    },
    home_up_new: (data) => this.showBanner('home_up_new', data),
    home_middle_new: (data) => this.showBanner('home_middle_new', data),
    home_down_new: (data) => this.showBanner('home_down_new', data),
  };
  /** The launch's requests that no loader has taken yet, and those whose replies were shown at creation. */
  private readonly launch: Map<FeedRequest, SentAhead> = new Map(takeHomeFeedAhead());
  private readonly shownAtCreation = new Set<FeedRequest>();

  constructor() {
    super();
    for (const [name, sent] of this.launch) {
      if (!sent.arrived || (name === 'favourites' && !UserInfor.userIsLogin())) continue;
      this.show(name, sent.arrived.value as FeedReply<typeof name>);
      this.shownAtCreation.add(name);
    }
  }

  get bannerTopData(): BannerData | null {
    return this.banners.home_up_new.data;
  }
  get bannerMiddleData(): BannerData | null {
    return this.banners.home_middle_new.data;
  }
  get bannerBottomData(): BannerData | null {
    return this.banners.home_down_new.data;
  }
  get bannerTopHeight(): number {
    return this.banners.home_up_new.height;
  }
  get bannerMiddleHeight(): number {
    return this.banners.home_middle_new.height;
  }
  get bannerBottomHeight(): number {
    return this.banners.home_down_new.height;
  }

  /** The place's banner data and height. */
  banner(place: HomeBannerPlace): Readonly<BannerSlot> {
    return this.banners[place];
  }

  static bannerId(place: HomeBannerPlace): string {
    return BANNER_IDS[place];
  }

  /** Starts the seven section loaders without waiting for them (the quote is loaded on its own). */
  reGetAllDatas(): void {
    void this.getStudyingApi();
    void this.getRecommendDataApi();
    void this.getHomeAppBannerTop();
    void this.getHomeAppBannerMiddle();
    void this.getHomeAppBannerBottom();
    void this.getHomeStudyTime();
    void this.getHomeEnglishBoxList();
  }

  /**
   * Asks again for what the learner's study changes, today's minutes, the check-in days and the saved
   * courses: the learner is back on the tab after studying or checking in elsewhere.
   */
  reloadLearnerData(): void {
    void this.getHomeStudyTime();
    void this.getStudyingApi();
  }

  async getHomeStudyTime(): Promise<void> {
    await this.load('studyTime');
  }

  getHomeAppBannerTop(): Promise<void> {
    return this.loadBanner('home_up_new');
  }
  getHomeAppBannerMiddle(): Promise<void> {
    return this.loadBanner('home_middle_new');
  }
  getHomeAppBannerBottom(): Promise<void> {
    return this.loadBanner('home_down_new');
  }

  async getRecommendDataApi(): Promise<void> {
    await this.load('recommend');
  }

  /** The saved courses and the add-course tile; nothing is asked while nobody is logged in. */
  async getStudyingApi(): Promise<void> {
    if (!UserInfor.userIsLogin()) return;
    await this.load('favourites');
  }

  async getHomeEnglishBoxList(): Promise<void> {
    await this.load('snippetSets');
  }

  /** Loads the quote, then hands the reply's status to `done` whatever the outcome. */
  async getFamousDataApi(done: (status: number) => void): Promise<void> {
    const reply = await this.load('famous');
    done(reply.code);
  }

  /**
   * The login was cleared: the learner's own figures and saved courses go, so that the next person does
   * not see them.
   */
  forgetLearner(): void {
    this._setStudyTimeInfor(0, 0);
    this._setStudyingList([]);
  }

  private async loadBanner(place: HomeBannerPlace): Promise<void> {
    await this.load(place);
  }

  /** Sends request `name` (or takes the launch's) and shows its reply, unless it was shown at creation. */
  private async load<K extends FeedRequest>(name: K): Promise<FeedReply<K>> {
    const sent = this.launch.get(name);
    this.launch.delete(name);
    const reply = (await (sent ? sent.reply : requests[name]())) as FeedReply<K>;
    if (!this.shownAtCreation.delete(name)) this.show(name, reply);
    return reply;
  }

  private show<K extends FeedRequest>(name: K, reply: FeedReply<K>): void {
    (this.shows[name] as (reply: FeedReply<K>) => void)(reply);
  }

  private showStudyTime(reply: ResponseModel): void {
    if (reply.code !== 200 || !isJsonObject(reply.data)) return;
    const total = reply.data.study_time_total;
    this._setStudyTimeInfor(
      studyMinutes(reply.data.study_time_today),
      typeof total === 'number' && Number.isInteger(total) ? total : 0,
    );
  }

  private showBanner(place: HomeBannerPlace, data: BannerData): void {
    this.banners[place] = { data, height: bannerHeight(data) };
    this.update([BANNER_IDS[place]]);
  }

  private _setStudyTimeInfor(minutes: number, days: number): void {
    this.todayMinutes = minutes;
    this.totalDays = days;
    this.update(['study']);
  }

  private _setRecommendList(list: LessonListModel[]): void {
    this.recommendList = list;
    this.update(['recommend']);
  }

  private _setEnglishBoxList(list: OriginEnListItemModel[]): void {
    this.englishBoxList = list;
    this.update(['english_box']);
  }

  private _setFamousModel(famous: FamousModel): void {
    this.famousModel = famous;
    this.update(['famous']);
  }

  private _setStudyingList(list: LessonListModel[]): void {
    this.studyingList = list;
    this.update();
  }
}
