import { recordReader, rules, type RecordReader } from '../json_reader';

/** The server's reply with how many favourites of a kind the learner has in all. */
export class FavouriteCountModel {
  count = 0;

  static readonly fromJson: RecordReader<FavouriteCountModel> = recordReader(
    () => new FavouriteCountModel(),
    [['count', 'count', rules.wholeNumber()]],
  );
}
