import { AppTools } from '../../config/app_tools';
import { recordReader, recordWriter, rules, type JsonWritten, type TableReader } from '../json_reader';

/** One dictionary entry. */
export class WorldSearchModel {
  /** The entry id, under which the word is saved to and removed from favourites. */
  id = 0;
  isFavored = false;
  word = '';
  phonetic = '';
  definition = '';
  translation = '';
  /** The word's inflected forms as the dictionary gives them. */
  exchange = '';
  /** Path of the word's pronunciation audio. */
  audio = '';

  static readonly fromJson: TableReader<WorldSearchModel> = recordReader(
    () => new WorldSearchModel(),
    [
      ['id', 'id', rules.ifPresent(rules.wholeNumber())],
      ['is_favored', 'isFavored', rules.ifPresent(rules.boolean())],
      ['word', 'word', rules.text()],
      ['phonetic', 'phonetic', rules.text()],
      ['definition', 'definition', rules.text()],
      ['translation', 'translation', rules.text()],
      ['exchange', 'exchange', rules.text()],
      ['audio', 'audio', rules.ifPresent(rules.text())],
    ],
  );

  private static readonly writer = recordWriter(WorldSearchModel.fromJson, [
    'word',
    'phonetic',
    'definition',
    'translation',
    'exchange',
  ]);

  /** "id", "is_favored" and "audio" are not written. */
  toJson(): JsonWritten {
    return WorldSearchModel.writer(this);
  }

  /** An entry without a word and without a phonetic text counts as not found. */
  get isFound(): boolean {
    return this.word !== '' || this.phonetic !== '';
  }

  /** The pronunciation's URL; "" when the entry has no audio. */
  getAudioFullPath(): string {
    return AppTools.getFullAudioPath(this.audio);
  }
}
