import { recordReader, rules, type RecordReader } from '../json_reader';

/** One banner ad. */
export class AdModel {
  /** The web page's title when the link opens there. */
  title = '';
  /** Path of the banner picture. */
  imageLink = '';
  /** What a tap opens: "" nothing, a web address the web page, anything else an in-app link. */
  jumpUrl = '';
  width = 0;
  height = 0;

  static readonly fromJson: RecordReader<AdModel> = recordReader(
    () => new AdModel(),
    [
      ['title', 'title', rules.text()],
      ['image_link', 'imageLink', rules.text()],
      ['jump_url', 'jumpUrl', rules.text()],
      ['width', 'width', rules.number()],
      ['height', 'height', rules.number()],
    ],
  );
}
