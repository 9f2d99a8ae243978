import { recordReader, rules, type RecordReader } from '../json_reader';

/** One free topic; a tap opens the free-topic room on it. */
export class TopicItemModel {
  id = 0;
  topic = '';

  static readonly fromJson: RecordReader<TopicItemModel> = recordReader(
    () => new TopicItemModel(),
    [
      ['id', 'id', rules.number('fail')],
      ['topic', 'topic', rules.text()],
    ],
  );
}

/** The learner's last free-topic chat. */
export class TopicLastModel {
  id = 0;
  topic = '';
  status = 0;

  static readonly fromJson: RecordReader<TopicLastModel> = recordReader(
    () => new TopicLastModel(),
    [
      ['id', 'id', rules.ifPresent(rules.number())],
      ['topic', 'topic', rules.ifPresent(rules.text())],
      ['status', 'status', rules.ifPresent(rules.number())],
    ],
  );
}
