/*
 * Turns typed calls into HTTP requests for the learning app's backend. The static methods share
 * one lazily created instance, whose inherited get, post, patch and delete do the sending, and
 * they hand back the resulting promise without looking at the reply, so callers deal with reply
 * codes and failures. Values placed in a path go through seg, query values go under params, JSON
 * bodies under data, and forms are wrapped in FormBody. Scoring calls use post1 instead of post.
 * version is the one static method that waits for something before it sends, and downloadAudio is
 * an instance method reached through the singleton.
 */
import { AppInfo } from '../config/app_info';
import { AppTools } from '../config/app_tools';
import { BaseDioApi, FormBody, type FormValue, type JsonBody, type QueryParams } from './base_dio_api';
import { seg } from './path_segment';
import type { ResponseModel } from './response_model';

/**
 * In a path or query 7 and "7" come out the same, so callers may pass either. In a JSON body they
 * differ, which is why conversationBegin converts explicitly.
 */
type Id = number | string;
/**
 * Null and undefined entries are accepted so that callers can pass optional fields as they are;
 * what becomes of them is decided in FormBody, not here.
 */
type FormMap = Readonly<Record<string, FormValue | null | undefined>>;

/**
 * The main REST catalogue: login and the user, courses and their practice, favourites, the study calendar,
 * the home feed, snippet sets and service calls. Operations only build paths, queries and bodies.
 */
export class DioApi extends BaseDioApi {
  private static _singleton: DioApi | null = null;

  static get singleton(): DioApi {
    // The instance is built on the first read and kept. The check and the assignment run without a
    // pause, so calls started together still get the same instance, along with whatever state the
    // base class keeps in it.
    return (DioApi._singleton ??= new DioApi());
  }

  /**
   * Static methods go through this getter, so importing the module creates nothing; the first call
   * does.
   */
  private static get api(): DioApi {
    return DioApi.singleton;
  }

  // App, login and user

  /** Sends the fixed identity "4.2.0" / "126" whatever the installed version is. */
  static appGlobalConfig(): Promise<ResponseModel> {
    // These headers belong to this one call. A getGoal sent straight afterwards carries the normal
    // identity again.
    return DioApi.api.get('/app_global_config', {
      options: {
        headers: {
          'app-version': '4.2.0',
          'app-build': '126',
          'app-platform': AppInfo.getAppPlatformStr(),
          'app-channel': AppTools.getAppChannel(),
        },
      },
    });
  }

  static verification(mobile: string): Promise<ResponseModel> {
    return DioApi.api.post('/verification', { data: { mobile } });
  }

  static login(mobile: string, verification: string): Promise<ResponseModel> {
    // Both arguments are sent as text, so a code such as "0123" keeps its leading zero.
    return DioApi.api.post('/login', {
      data: { type: 1, verification, mobile, channel: AppTools.getAppChannel() },
    });
  }

  static logout(): Promise<ResponseModel> {
    return DioApi.api.get('/logout');
  }

  static getUserInfo(): Promise<ResponseModel> {
    return DioApi.api.get('/user');
  }

  /** Keys used: "level", "goals", "name", "file" (an image file, or the avatar's URL text). */
  static setUserInfo(map: FormMap): Promise<ResponseModel> {
    // The form is passed as the body itself, not under data. It travels as multipart, which lets
    // an image file and text fields share one request.
    return DioApi.api.patch('/user', new FormBody(map));
  }

  static getGoal(): Promise<ResponseModel> {
    return DioApi.api.get('/goal');
  }

  static leveleList(): Promise<ResponseModel> {
    return DioApi.api.get('/level');
  }

  static async version(): Promise<ResponseModel> {
    // The three values are read one after another, and nothing is sent until all are there; if one
    // read fails, the returned promise rejects without a request. They are read afresh on each
    // call, apart from the identity held for the headers. The property names become the query keys
    // in this order, for example version=4.2.0&build=126&platfrom_type=2.
    const params = {
      version: await AppInfo.getAppVersion(),
      build: await AppInfo.getAppBuildNumber(),
      platfrom_type: await AppInfo.getAppPlatform(),
    };
    return DioApi.api.get('/version', { params });
  }

  static windowInfo(): Promise<ResponseModel> {
    // The platform goes out as a name here, "Android", whereas version sends the number 2 from
    // getAppPlatform.
    return DioApi.api.post('/window/info', {
      data: { window_type: '1', app_platform: AppInfo.getAppPlatformStr() },
    });
  }

  /**
   * Both parameters are numbers, so the compiler accepts them swapped: the action comes first, and
   * windowId is sent as "id".
   */
  static windowLog(action: number, windowId: number): Promise<ResponseModel> {
    return DioApi.api.post('/window/log', { data: { id: windowId, action } });
  }

  static advertiseInfo(page: string, position: string): Promise<ResponseModel> {
    return DioApi.api.post('/advertise/info', { data: { page, position, app_platform: 'Android' } });
  }

  static feedBack(title: string, content: string): Promise<ResponseModel> {
    return DioApi.api.post('/feedback', { data: { title, content } });
  }

  static getCustomizedData(key: string): Promise<ResponseModel> {
    // Encoding keeps the key within a single path segment, so a slash or question mark in it
    // cannot change the route: "a/b?c" becomes a%2Fb%3Fc.
    return DioApi.api.get(`/customized_data_page/${seg(key)}`);
  }

  /**
   * Four texts in a row, so a wrong order still compiles. The arguments "p", "a", "x", "r" become
   * page_type, app_type, param and report_type.
   */
  static getShareData(
    page_type: string,
    app_type: string,
    param: string,
    report_type: string,
    { app_platform = '' }: { app_platform?: string } = {},
  ): Promise<ResponseModel> {
    const data: Record<string, string> = { page_type, report_type, app_type, param };
    // The member is added only when a platform was given, so the body has four members without one
    // and five with "Android".
    if (app_platform !== '') data.app_platform = app_platform;
    return DioApi.api.post('/share/report_info', { data });
  }

  // Home feed, calendar and snippet sets

  static getStudyTime(): Promise<ResponseModel> {
    return DioApi.api.get('/study_time/info');
  }

  /**
   * The arguments run from day to year but the query from year to day: (5, 6, 2025) gives
   * year=2025&month=6&day=5. The month is sent exactly as passed, with no shift.
   */
  static getStudyTimeInfo(day: number, month: number, year: number): Promise<ResponseModel> {
    return DioApi.api.get('/study_time', { params: { year, month, day } });
  }

  static postSignIn(): Promise<ResponseModel> {
    return DioApi.api.post('/study_time');
  }

  static getFamous(): Promise<ResponseModel> {
    return DioApi.api.get('/famous');
  }

  /** The first five favourite courses. */
  static favouriteList(): Promise<ResponseModel> {
    return DioApi.api.get('/favorite', { params: { type: '1', page: '1', page_size: '5' } });
  }

  /**
   * The page size is the required argument and the page an optional named one, so
   * lessonRecommendList(3) asks for page 1 with three entries.
   */
  static lessonRecommendList(page_size: Id, { page = '1' }: { page?: Id } = {}): Promise<ResponseModel> {
    return DioApi.api.get('/lesson/recommend', { params: { page, page_size } });
  }

  static lessonHotList(page: Id): Promise<ResponseModel> {
    return DioApi.api.get('/lesson/hot', { params: { page, page_size: '10' } });
  }

  static lessonList(label: Id, level: Id, sorted: Id, page: Id): Promise<ResponseModel> {
    return DioApi.api.get('/lesson', { params: { label, level, sorted, page, page_size: '10' } });
  }

  static discoverLabelList(): Promise<ResponseModel> {
    return DioApi.api.get('/label');
  }

  static sortingList(): Promise<ResponseModel> {
    return DioApi.api.get('/sorting');
  }

  static todayLearnDetail(): Promise<ResponseModel> {
    return DioApi.api.get('/today/learn/detail');
  }

  static getVsnippetsetsList(): Promise<ResponseModel> {
    return DioApi.api.get('/vsnippetsets/hot');
  }

  static getEnglishboxAll(level_id: Id, page: Id): Promise<ResponseModel> {
    return DioApi.api.get('/vsnippetsets', {
      params: { level_id: String(level_id), page: String(page), page_size: '10' },
    });
  }

  static getEnglishboxDetail(set: Id): Promise<ResponseModel> {
    return DioApi.api.get(`/vsnippetset/${seg(set)}`);
  }

  static getEnglishboxVideoDetail(set: Id, video: Id): Promise<ResponseModel> {
    return DioApi.api.get(`/vsnippetset/${seg(set)}/vsnippet/${seg(video)}`);
  }

  // Courses, course practice and reports

  static lessonDetial(id: Id): Promise<ResponseModel> {
    return DioApi.api.get(`/lesson/${seg(id)}`);
  }

  static LessonConversation(id: Id): Promise<ResponseModel> {
    return DioApi.api.get(`/lesson/conversation/${seg(id)}`);
  }

  static conversationBegin(conversation_id: Id, lesson_id: Id): Promise<ResponseModel> {
    // Identifiers are turned into text because JSON keeps 3 and "3" apart. The call (8, 3) sends
    // conversation_id "8" and lesson_id "3"; note that the conversation comes first in the
    // arguments.
    return DioApi.api.post('/conversation/begin', {
      data: { lesson_id: String(lesson_id), conversation_id: String(conversation_id) },
    });
  }

  /** The members of the begin reply plus "start_time", "end_time" and "learning_time". */
  static conversationEnd(map: QueryParams): Promise<ResponseModel> {
    // The map becomes the query unchanged, so a missing or misspelt key is not noticed here.
    return DioApi.api.get('/conversation/end', { params: map });
  }

  static conversationReportV2(map: JsonBody): Promise<ResponseModel> {
    return DioApi.api.post('/conversation/report/v2', { data: map });
  }

  static conversationReport(map: JsonBody): Promise<ResponseModel> {
    return DioApi.api.post('/conversation/report', { data: map });
  }

  /** Query {"conversation_id", "conversation_type", "practice_uuid"}. */
  static conversationGetReport(map: QueryParams): Promise<ResponseModel> {
    return DioApi.api.get('/conversation/report', { params: map });
  }

  /** es: "good" (well-spoken sentences) or "bad" (sentences to improve). */
  static conversationRecord(
    conversation_id: Id,
    practice_uuid: string,
    { es = 'bad' }: { es?: string } = {},
  ): Promise<ResponseModel> {
    return DioApi.api.get('/conversation/sentence/record', {
      params: { conversation_id, es, practice_uuid },
    });
  }

  /** Scores a recorded sentence on the scoring service; "audio" is the recording file. */
  static conversationAsr(map: FormMap): Promise<ResponseModel> {
    // post1 sends to the scoring service, so switching to post would direct the form elsewhere.
    return DioApi.api.post1('/api/asr', new FormBody(map));
  }

  static sentenceScore(map: FormMap): Promise<ResponseModel> {
    return DioApi.api.post1('/api/asr/scoresentence', new FormBody(map));
  }

  static worldSearch(word: string): Promise<ResponseModel> {
    // The body takes a list, so the single word is wrapped: "hello" becomes words: ["hello"].
    return DioApi.api.post('/ecdict/searchwords', { data: { words: [word] } });
  }

  /** Downloads an audio or caption file into savePath of the file store. */
  downloadAudio(url: string, savePath: string): Promise<ResponseModel> {
    // Takes a full URL, unlike the catalogue paths above. Once the promise resolves with code 200,
    // the file can be read from savePath.
    return this.download(url, savePath);
  }

  // Favourites

  /** Favourites a conversation. */
  static favouriteIn(id: number): Promise<ResponseModel> {
    // The type is fixed at 2, so this cannot add a course; the id stays a number in the body.
    return DioApi.api.post('/favorite', { data: { type: 2, type_id: id } });
  }

  static favouriteOut(id: Id, type: Id): Promise<ResponseModel> {
    // The path has the type first although the id is the first argument: favouriteOut(15, 2)
    // deletes /favorite/2/15. Both share one type, so a swap compiles.
    return DioApi.api.delete(`/favorite/${seg(type)}/${seg(id)}`);
  }

  /** type 1 = course, 2 = conversation; the reply's "code" is 200 for a favourite. */
  static favouriteStatus(id: Id, type: Id): Promise<ResponseModel> {
    return DioApi.api.get(`/favorite/${seg(type)}/${seg(id)}`);
  }

  /** type: "card", "free_lesson", "ai_lesson", "sentence" or "word". */
  static postFavouriteV2(type: string, id: Id): Promise<ResponseModel> {
    return DioApi.api.post(`/favorite/v2/${seg(type)}/${seg(id)}`);
  }

  static deleteFavouriteV2(type: string, id: Id): Promise<ResponseModel> {
    // Same path as postFavouriteV2; only the HTTP method tells removing from adding. Here the
    // argument order matches the path, unlike favouriteOut.
    return DioApi.api.delete(`/favorite/v2/${seg(type)}/${seg(id)}`);
  }

  static getFavouriteListV2(type: string, page_index: number): Promise<ResponseModel> {
    // Pages hold ten entries, so a list shorter than ten says nothing about the total on later
    // pages; getFavouriteCountV2 asks for that number.
    return DioApi.api.get(`/favorite/v2/${seg(type)}`, { params: { page_index, page_size: 10 } });
  }

  /** How many favourites of a kind the learner has in all: {"count"}. */
  static getFavouriteCountV2(type: string): Promise<ResponseModel> {
    return DioApi.api.get(`/favorite/v2/${seg(type)}/count`);
  }
}
