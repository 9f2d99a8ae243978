import { recordReader, recordWriter, rules, type JsonWritten, type TableReader } from '../json_reader';

/** One free topic; a tap opens the free-topic room on it. */
export class TopicItemModel {
  id = 0;
  topic = '';

  static readonly fromJson: TableReader<TopicItemModel> = recordReader(
    () => new TopicItemModel(),
    [
      ['id', 'id', rules.number('fail')],
      ['topic', 'topic', rules.text()],
    ],
  );

  private static readonly writer = recordWriter(TopicItemModel.fromJson);

  toJson(): JsonWritten {
    return TopicItemModel.writer(this);
  }
}

/** The learner's last free-topic chat. */
export class TopicLastModel {
  id = 0;
  topic = '';
  status = 0;

  static readonly fromJson: TableReader<TopicLastModel> = recordReader(
    () => new TopicLastModel(),
    [
      ['id', 'id', rules.ifPresent(rules.number())],
      ['topic', 'topic', rules.ifPresent(rules.text())],
      ['status', 'status', rules.ifPresent(rules.number())],
    ],
  );

  private static readonly writer = recordWriter(TopicLastModel.fromJson);

  toJson(): JsonWritten {
    return TopicLastModel.writer(this);
  }
}
