import { isJsonObject } from '../models/json_reader';
import { DioExApi } from './dio_ex_api';
import type { ResponseModel } from './response_model';
import { UserDefault } from '../utils/user_default';

/** The preference holding the id of the current graded-lesson study record ("" when none). */
const STUDY_ID_KEY = 'excellent_begin_study_id';

/**
 * The stored id of the graded-lesson study that opened the present page, and the end of that study. These
 * are the static operations of the section study page (`ExcellentSectionPageNew`), kept apart from the page
 * so that the course and AI pages that end a study do not import another page's code.
 */
export class ExcellentStudyRecord {
  /** The stored id, or "" when none is stored. */
  static getStudyIdString(): string {
    return UserDefault.getString(STUDY_ID_KEY);
  }

  /** Stores `id`; "" clears it. */
  static setStudyIdString(id: string): Promise<boolean> | null {
    return UserDefault.putString(STUDY_ID_KEY, id);
  }

  /**
   * Begins a study of a practise on the server and stores its id: the reply's text "study_id" on a 200, ""
   * in every other case (so a failed begin leaves no current study). Answers the reply; never throws.
   */
  static async excellentSectionPageBegin(
    objectId: number,
    practiseId: number,
    practiseType: number,
  ): Promise<ResponseModel> {
    const reply = await DioExApi.excellentStudyBegin(objectId, practiseId, practiseType);
    const body = reply.data;
    const id =
      reply.code === 200 && isJsonObject(body) && typeof body.study_id === 'string' ? body.study_id : '';
    await ExcellentStudyRecord.setStudyIdString(id);
    return reply;
  }

  /**
   * Ends the stored study on the server; with `clear`, a successful end also clears the stored id. Answers
   * the reply, or null at once (no request) when no id is stored.
   */
  static async excellentSectionEnd(clear: boolean): Promise<ResponseModel | null> {
    const id = ExcellentStudyRecord.getStudyIdString();
    if (id === '') return null;
    const reply = await DioExApi.excellentStudyEnd(id);
    if (reply.code === 200 && clear) void ExcellentStudyRecord.setStudyIdString('');
    return reply;
  }
}
