import { recordReader, rules, type RecordReader } from '../json_reader';

/** The server's reply with a share image. */
export class ShareModel {
  /** URL or path of the share image. */
  shareImageUrl = '';

  static readonly fromJson: RecordReader<ShareModel> = recordReader(
    () => new ShareModel(),
    [['share_image_url', 'shareImageUrl', rules.text()]],
  );
}
