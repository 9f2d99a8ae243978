import {
  readRecord,
  recordReader,
  recordWriter,
  rules,
  textForm,
  tryRead,
  type JsonObject,
  type JsonWritten,
  type TableReader,
} from '../json_reader';
import { readerOf, recordClass } from '../record_class';
import { AiSendMessageModel } from './ai_send_message_model';

const presentText = rules.ifPresent(rules.text());
const presentInteger = rules.ifPresent(rules.integerText());

const readLesson = recordReader(
  () => new AiScenarioModelAi_lesson(),
  [
    ['id', 'id', presentInteger],
    ['name_en', 'nameEn', presentText],
    ['name_zh', 'nameZh', presentText],
    ['scenario', 'scenario', presentText],
    ['cover', 'cover', presentText],
    ['level', 'level', presentInteger],
  ],
);

/** The lesson or topic of a chat. A free topic's "topic" becomes its title when there is no "scenario". */
export class AiScenarioModelAi_lesson {
  id = 0;
  nameEn = '';
  /** The room's title. */
  nameZh = '';
  /** Shown in the header row at the top of the chat. */
  scenario = '';
  cover = '';
  level = 0;

  static fromJson(json: JsonObject, path?: string): AiScenarioModelAi_lesson {
    const lesson = readLesson(json, path);
    const has = (key: string) => Object.prototype.hasOwnProperty.call(json, key);
    if (!has('scenario') && has('topic')) lesson.nameZh = textForm(json.topic);
    return lesson;
  }

  private static readonly writer = recordWriter(readLesson);

  /** A topic read into `nameZh` is written as "name_zh". */
  toJson(): JsonWritten {
    return AiScenarioModelAi_lesson.writer(this);
  }
}

/** A chat as opened or reopened, with its lesson and earlier messages. */
export class AiScenarioModel extends recordClass({
  id: ['id', rules.integerText()],
  /** 1 in progress, 2 finished, anything else not started. */
  status: ['status', rules.integerText()],
  aiLesson: ['ai_lesson', rules.recordOf(AiScenarioModelAi_lesson.fromJson)],
  /** The earlier messages, oldest first. */
  messages: ['messages', rules.listOf(AiSendMessageModel.fromJson)],
}) {
  /** The longest recording of one message, in milliseconds. */
  maxRecordDuration = 30000;
  /** The chat's report; 0 until the report has been created. */
  reportId = 0;

  static readonly fromJson: TableReader<AiScenarioModel> = readerOf(AiScenarioModel);

  /** The "report_id" of the report-creation reply: a JSON integer, 0 when missing or unreadable. */
  static readReportId(body: unknown): number {
    return tryRead(() => readRecord(readReportReply, body))?.reportId ?? 0;
  }
}

const readReportReply = recordReader(
  () => ({ reportId: 0 }),
  [['report_id', 'reportId', rules.wholeNumber()]],
);
