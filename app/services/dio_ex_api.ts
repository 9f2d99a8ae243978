import { BaseDioApi } from './base_dio_api';
import { seg } from './path_segment';
import type { ResponseModel } from './response_model';

type Id = number | string;

/** The graded-lesson catalogue: levels and packages, lessons and practises, study records and reports. */
export class DioExApi extends BaseDioApi {
  private static _singleton: DioExApi | null = null;

  static get singleton(): DioExApi {
    return (DioExApi._singleton ??= new DioExApi());
  }

  private static get api(): DioExApi {
    return DioExApi.singleton;
  }

  // Catalogue

  static getPackageLevel(): Promise<ResponseModel> {
    return DioExApi.api.get('/boutique/package/level');
  }

  /** level: the learner's level identifier. The reply's "package" is the package. */
  static getPackageInfo(level: Id): Promise<ResponseModel> {
    return DioExApi.api.get(`/boutique/package/${seg(level)}`);
  }

  static getPackageInfoByPackageId(packageId: Id): Promise<ResponseModel> {
    return DioExApi.api.get(`/boutique/package/bypackageid/${seg(packageId)}`);
  }

  /** Answers the learner's next "level" and "level_id". */
  static packageNext(level_id: Id): Promise<ResponseModel> {
    return DioExApi.api.post('/boutique/package/next', { data: { level_id: String(level_id) } });
  }

  static getPackageDetail(id: Id): Promise<ResponseModel> {
    return DioExApi.api.get(`/boutique/practises/${seg(id)}`);
  }

  static getLessonInfor(id: Id): Promise<ResponseModel> {
    return DioExApi.api.get(`/boutique/practises/lesson/${seg(id)}`);
  }

  static getAiLessonInfor(id: Id): Promise<ResponseModel> {
    return DioExApi.api.get(`/boutique/practises/ailesson/${seg(id)}`);
  }

  static getVideoInfor(id: Id): Promise<ResponseModel> {
    return DioExApi.api.get(`/boutique/practises/movie/${seg(id)}`);
  }

  static getSections(object_id: Id, practise_type: Id): Promise<ResponseModel> {
    return DioExApi.api.get(`/boutique/sections/${seg(object_id)}/${seg(practise_type)}`);
  }

  static getCardInfo(id: Id): Promise<ResponseModel> {
    return DioExApi.api.get(`/boutique/cards/${seg(id)}`);
  }

  // Study record and reports

  /** The reply's "study_id" identifies the study record. */
  static excellentStudyBegin(
    object_id: number,
    practise_id: number,
    practise_type: number,
  ): Promise<ResponseModel> {
    return DioExApi.api.post('/boutique/study/begin', { data: { practise_id, object_id, practise_type } });
  }

  static excellentStudyEnd(study_id: Id): Promise<ResponseModel> {
    return DioExApi.api.post('/boutique/study/end', { data: { study_id: String(study_id) } });
  }

  static excellentPostReport(study_id: Id): Promise<ResponseModel> {
    return DioExApi.api.post('/boutique/study/report', { data: { study_id: String(study_id) } });
  }

  /** The identifier goes both into the path and into the query. */
  static excellentGetReport(study_id: Id): Promise<ResponseModel> {
    return DioExApi.api.get(`/boutique/study/report/${seg(study_id)}`, { params: { study_id } });
  }

  /** Paging segments: page size first, page index last. */
  static excellentGetReportAll(
    object: Id,
    practise_type: Id,
    { page_index = 1, page_size = 10 }: { page_index?: number; page_size?: number } = {},
  ): Promise<ResponseModel> {
    return DioExApi.api.get(
      `/boutique/follow_cards_by_practise/${seg(object)}/${seg(practise_type)}/${seg(page_size)}/${seg(page_index)}`,
    );
  }

  /** The third segment is always 4; count cards per page. */
  static getPackageDetailAllSentence(
    lesson: Id,
    count: number,
    { page_index = 1 }: { page_index?: number } = {},
  ): Promise<ResponseModel> {
    return DioExApi.api.get(
      `/boutique/follow_cards_by_lesson/${seg(lesson)}/4/${seg(count)}/${seg(page_index)}`,
    );
  }
}
