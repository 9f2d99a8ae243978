import { recordReader, recordWriter, rules, type JsonWritten, type TableReader } from '../json_reader';

/** The saying of the day. */
export class FamousModel {
  content: string | null = null;
  author: string | null = null;

  static readonly fromJson: TableReader<FamousModel> = recordReader(
    () => new FamousModel(),
    [
      ['content', 'content', rules.optionalText()],
      ['author', 'author', rules.optionalText()],
    ],
  );

  private static readonly writer = recordWriter(FamousModel.fromJson);

  toJson(): JsonWritten {
    return FamousModel.writer(this);
  }
}
