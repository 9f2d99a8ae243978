/** A text or number as one path segment. */
function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** Builders of route locations, and the parameter sets of the routes reached by name. */
export class RouterName {
  static conversationDetailNew(conversationId: string, tabIndex: number): string {
    return `/conversation_detail/${seg(conversationId)}/${seg(tabIndex)}`;
  }

  static conversationSetting(tabIndex: number): string {
    return `/conversations_setting/${seg(tabIndex)}`;
  }

  static courseDetailNew(
    lessonId: string | number,
    { source = 'conversation' }: { source?: string } = {},
  ): string {
    return `/course_detail_new/${seg(lessonId)}/${seg(source)}`;
  }

  static excellentDetail(lessonId: number, source: number): string {
    return `/excellent_detail/${seg(lessonId)}/${seg(source)}`;
  }

  static excellentReportSeenAll(objectId: number, practiseType: number): string {
    return `/excellent_reprt_all/${seg(objectId)}/${seg(practiseType)}`;
  }

  /** Note the order of the location: object id, practise type, practise id. */
  static excellentSectionNew(objectId: number, practiseId: number, practiseType: number): string {
    return `/excellent_section_new/${seg(objectId)}/${seg(practiseType)}/${seg(practiseId)}`;
  }

  static excellentVideo(objectId: number, practiseId: number): string {
    return `/excellent_video/${seg(objectId)}/${seg(practiseId)}`;
  }

  /** For the route "webview". */
  static webviewParams(title: string, url: string): Record<string, string> {
    return { url, title };
  }

  /** For the route "ai_lesson_detail". */
  static aiLessonDetailParams(
    lessonId: string | number,
    { source = 'ai' }: { source?: string } = {},
  ): Record<string, string> {
    return { source, lesson_id: String(lessonId) };
  }

  /** For the route "ai_key_ecpression". */
  static aiKeyEcpressionParams(lessonId: string | number): Record<string, string> {
    return { lesson_id: String(lessonId) };
  }

  /** For the route "ai_lesson_room". */
  static aiLessonRoomParams(lessonId: string | number, source: string): Record<string, string> {
    return { lesson_id: String(lessonId), source };
  }

  /** For the route "ai_lesson_report". */
  static aiLessonReporParams(
    chatId: string | number,
    reportId: string | number,
    source: string,
  ): Record<string, string> {
    return { chat_id: String(chatId), report_id: String(reportId), source };
  }

  /** For the route "ai_teacher_choose". */
  static aiLessonTeacherChooseParams({ teacher_id = '0' }: { teacher_id?: string } = {}): Record<
    string,
    string
  > {
    return { teacher_id };
  }

  /** For the route "excellent_report". */
  static excellentReportParams(
    objectId: string | number,
    practiseId: string | number,
    practiseType: string | number,
  ): Record<string, string> {
    return {
      object_id: String(objectId),
      practise_id: String(practiseId),
      practise_type: String(practiseType),
    };
  }

  /** For the route "mine_level_alter": the level change of the profile tab, always of type 1. */
  static mineLevelNameParams(level: string): Record<string, string> {
    return { type: '1', level };
  }

  /** For the route "mine_share". */
  static mineShareNameParams(): Record<string, string> {
    return { source: 'mine' };
  }
}
