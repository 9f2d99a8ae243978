import { AppTools } from '../../config/app_tools';
import { rules, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';

/** One dictionary entry. */
export class WorldSearchModel extends writtenRecordClass(
  {
    /** The entry id, under which the word is saved to and removed from favourites. */
    id: ['id', rules.ifPresent(rules.wholeNumber())],
    isFavored: ['is_favored', rules.ifPresent(rules.boolean())],
    word: ['word', rules.text()],
    phonetic: ['phonetic', rules.text()],
    definition: ['definition', rules.text()],
    translation: ['translation', rules.text()],
    /** The word's inflected forms as the dictionary gives them. */
    exchange: ['exchange', rules.text()],
    /** Path of the word's pronunciation audio. */
    audio: ['audio', rules.ifPresent(rules.text())],
  },
  /** "id", "is_favored" and "audio" are not written. */
  { notWritten: ['id', 'isFavored', 'audio'] },
) {
  static readonly fromJson: TableReader<WorldSearchModel> = readerOf(WorldSearchModel);

  /** An entry without a word and without a phonetic text counts as not found. */
  get isFound(): boolean {
    return this.word !== '' || this.phonetic !== '';
  }

  /** The pronunciation's URL; "" when the entry has no audio. */
  getAudioFullPath(): string {
    return AppTools.getFullAudioPath(this.audio);
  }
}
