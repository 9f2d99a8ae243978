import { rules, type TableReader } from '../json_reader';
import { readerOf, recordClass } from '../record_class';

/** The server's reply with a share image. */
export class ShareModel extends recordClass({
  /** URL or path of the share image. */
  shareImageUrl: ['share_image_url', rules.text()],
}) {
  static readonly fromJson: TableReader<ShareModel> = readerOf(ShareModel);
}
