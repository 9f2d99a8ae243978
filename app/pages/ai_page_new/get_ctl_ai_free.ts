import { UserInfor } from '../../controllers/mine/user_infor';
import { AiTeachermModel } from '../../models/ai/ai_teacher_model';
import { TopicItemModel, TopicLastModel } from '../../models/ai/topic_model';
import { readList, tryRead } from '../../models/json_reader';
import { Controller } from '../../platform/controllers';
import { DioAiApi } from '../../services/dio_ai_api';
import type { ResponseModel } from '../../services/response_model';

/** The container tag of the AI tab's controller. */
export const AI_TAB_TAG = 'tag_ai_tab_new';

/** Redraw ids of `GetCtlAiFree`. */
export const AI_TEACHER = 'ai_teacher';
export const AI_TOPIC = 'ai_topic';
export const AI_TOPIC_REFRESH = 'ai_topic_refresh';
export const AI_TOPIC_LAST = 'ai_topic_last';

/** What tells the controller that the learner changed: the current-user holder (`AuthProvider`). */
export interface LearnerSource {
  addListener(listener: () => void): () => void;
}

/** The session a learner's data belongs to: its token ("" without one). */
function currentSession(): string {
  return UserInfor.getUserToken();
}

/**
 * The AI tab's shared state, registered once under "tag_ai_tab_new" and kept for the process: the learner's
 * chosen teacher and the free topics shown as chips. No operation shows a message; a failed or malformed
 * reply leaves the data as it was. The data belongs to one session: when another learner logs in (or the
 * learner logs out), it is dropped, replies still out for the previous session are ignored, and what had
 * been shown is fetched anew for the new learner.
 */
export class GetCtlAiFree extends Controller {
  teacher: AiTeachermModel | null = null;
  /** True while "换一批" reloads the random topics. */
  topicRefresh = false;
  topics: TopicItemModel[] = [];
  /** The learner's last free chat, as the last fetch found it. */
  topicLast: TopicLastModel | null = null;
  private session = currentSession();
  /** Whether the topics have been asked for in this session (the free tab was shown). */
  private topicsAsked = false;
  /** The newest topic or search request: only its reply replaces the chips. */
  private topicRequest = 0;

  /** The teacher of GET /api/ai_lesson/user_ai_teacher; a reply without a teacher clears it. */
  async getAiTeacherApi(): Promise<void> {
    const reply = await this.ask(() => DioAiApi.aiLessonTeacher());
    const teacher = reply?.record(AiTeachermModel.fromJson);
    if (teacher) this._setAiTeacherModel(teacher);
  }

  /** Ten random topics in place of the chips; false when the reply was not a list of topics. */
  getAiFreeTopicsApi(): Promise<boolean> {
    this.topicsAsked = true;
    return this.readTopics(() => DioAiApi.aiFreeTopics());
  }

  /** The topics matching `keyword` (as typed) in place of the chips; an empty keyword asks nothing. */
  async getAiFreeTopicSearch(keyword: string): Promise<boolean> {
    if (keyword === '') return false;
    this.topicsAsked = true;
    return this.readTopics(() => DioAiApi.aiFreeTopicSearch(keyword));
  }

  /** The learner's last free chat; announced under "ai_topic_last". */
  async getAiFreeLastHistoryApi(): Promise<void> {
    const reply = await this.ask(() => DioAiApi.aiFreeLastHistory());
    const last = reply?.record(TopicLastModel.fromJson);
    if (last) this._setTopicLastModel(last);
  }

  setTopicRefresh(flag: boolean): void {
    this.topicRefresh = flag;
    this.update([AI_TOPIC_REFRESH]);
  }

  /** The free tab's pull-down: the teacher, then the last free chat, then new random topics. */
  async onRefresh(): Promise<void> {
    await this.getAiTeacherApi();
    await this.getAiFreeLastHistoryApi();
    await this.getAiFreeTopicsApi();
  }

  /**
   * Follows the current learner while the tab is open. Data of an earlier session is dropped at once (the
   * tab fetches its own as it opens); when another learner logs in later, their teacher (and topics, when
   * the free tab had shown some) are fetched. Answers the unsubscription.
   */
  followLearner(source: LearnerSource): () => void {
    this.learnerChanged(false);
    return source.addListener(() => this.learnerChanged(true));
  }

  private learnerChanged(refetch: boolean): void {
    const session = currentSession();
    if (session === this.session) return;
    this.session = session;
    const refetchTopics = this.topicsAsked;
    this.teacher = null;
    this.topics = [];
    this.topicLast = null;
    this.topicRefresh = false;
    this.topicsAsked = false;
    this.update();
    if (!refetch || session === '') return;
    void this.getAiTeacherApi();
    if (refetchTopics) void this.getAiFreeTopicsApi();
  }

  private async readTopics(request: () => Promise<ResponseModel>): Promise<boolean> {
    const id = ++this.topicRequest;
    const reply = await this.ask(request);
    if (id !== this.topicRequest) return false; // a newer reload or search has been sent since
    if (!reply || reply.code !== 200 || !Array.isArray(reply.data)) return false;
    const body = reply.data;
    const topics = tryRead(() => readList(TopicItemModel.fromJson, body));
    if (!topics) return false;
    this._setTopicList(topics);
    return true;
  }

  /** The reply, or null when it came for a session that is no longer the current one. */
  private async ask(request: () => Promise<ResponseModel>): Promise<ResponseModel | null> {
    const session = this.session;
    const reply = await request();
    return session === this.session && !this.isClosed ? reply : null;
  }

  private _setAiTeacherModel(teacher: AiTeachermModel): void {
    this.teacher = teacher;
    this.update([AI_TEACHER]);
  }

  private _setTopicList(topics: TopicItemModel[]): void {
    this.topics = topics;
    this.update([AI_TOPIC]);
  }

  private _setTopicLastModel(last: TopicLastModel): void {
    this.topicLast = last;
    this.update([AI_TOPIC_LAST]);
  }
}
