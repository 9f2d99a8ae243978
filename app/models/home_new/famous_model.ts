/*
 * Reads and writes a saying and its author as optional texts, with null standing for a missing
 * one.
 */
import { rules, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';

/** The saying of the day. */
export class FamousModel extends writtenRecordClass({
  content: ['content', rules.optionalText()],
  author: ['author', rules.optionalText()],
}) {
  static readonly fromJson: TableReader<FamousModel> = readerOf(FamousModel);
}
