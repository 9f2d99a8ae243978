import { rules, type TableReader } from '../json_reader';
import { readerOf, recordClass } from '../record_class';

/** One banner ad. */
export class AdModel extends recordClass({
  /** The web page's title when the link opens there. */
  title: ['title', rules.text()],
  /** Path of the banner picture. */
  imageLink: ['image_link', rules.text()],
  /** What a tap opens: "" nothing, a web address the web page, anything else an in-app link. */
  jumpUrl: ['jump_url', rules.text()],
  width: ['width', rules.number()],
  height: ['height', rules.number()],
}) {
  static readonly fromJson: TableReader<AdModel> = readerOf(AdModel);
}
