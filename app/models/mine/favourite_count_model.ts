import { rules, type TableReader } from '../json_reader';
import { readerOf, recordClass } from '../record_class';

/** The server's reply with how many favourites of a kind the learner has in all. */
export class FavouriteCountModel extends recordClass({
  count: ['count', rules.wholeNumber()],
}) {
  static readonly fromJson: TableReader<FavouriteCountModel> = readerOf(FavouriteCountModel);
}
