import { recordReader, rules, type RecordReader } from '../json_reader';

/** The saying of the day. */
export class FamousModel {
  content: string | null = null;
  author: string | null = null;

  static readonly fromJson: RecordReader<FamousModel> = recordReader(
    () => new FamousModel(),
    [
      ['content', 'content', rules.optionalText()],
      ['author', 'author', rules.optionalText()],
    ],
  );
}
