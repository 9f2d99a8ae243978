import { rules, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';

/** One free topic; a tap opens the free-topic room on it. */
export class TopicItemModel extends writtenRecordClass({
  id: ['id', rules.number('fail')],
  topic: ['topic', rules.text()],
}) {
  static readonly fromJson: TableReader<TopicItemModel> = readerOf(TopicItemModel);
}

/** The learner's last free-topic chat. */
export class TopicLastModel extends writtenRecordClass({
  id: ['id', rules.ifPresent(rules.number())],
  topic: ['topic', rules.ifPresent(rules.text())],
  status: ['status', rules.ifPresent(rules.number())],
}) {
  static readonly fromJson: TableReader<TopicLastModel> = readerOf(TopicLastModel);
}
