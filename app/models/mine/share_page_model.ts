import { isJsonObject, readRecord, recordReader, rules, tryRead, type RecordReader } from '../json_reader';

/**
 * One entry of the share and service page. `type`: 1–3 share the learner's share image, 4 opens the
 * customer-service chat (`corpId`, `wxurl`), 5 opens `url` in the web page, 6 opens `url` as an in-app link.
 */
export class ShareItemModel {
  type = 0;
  title = '';
  subTitle = '';
  btnTitle = '';
  desc = '';
  url = '';
  iconUrl = '';
  corpId = '';
  wxurl = '';

  static readonly fromJson: RecordReader<ShareItemModel> = recordReader(
    () => new ShareItemModel(),
    [
      ['type', 'type', rules.number()],
      ['title', 'title', rules.text()],
      ['sub_title', 'subTitle', rules.text()],
      ['btn_title', 'btnTitle', rules.text()],
      ['desc', 'desc', rules.text()],
      ['url', 'url', rules.text()],
      ['icon_url', 'iconUrl', rules.text()],
      ['corpId', 'corpId', rules.text()],
      ['wxurl', 'wxurl', rules.text()],
    ],
  );
}

/** The share and service page, configured on the server. */
export class SharePageModel {
  title = '';
  /** The entry of the page's bottom bar. */
  bottom: ShareItemModel | null = null;
  list: ShareItemModel[] | null = null;

  static readonly fromJson: RecordReader<SharePageModel> = recordReader(
    () => new SharePageModel(),
    [
      ['title', 'title', rules.text()],
      ['bottom', 'bottom', rules.objectOfIfPresent(ShareItemModel.fromJson)],
      ['list', 'list', rules.arrayOf(ShareItemModel.fromJson)],
    ],
  );

  /** The page held as JSON text in the "value" member of the customized-data reply; null when unreadable. */
  static fromCustomizedData(body: unknown): SharePageModel | null {
    if (!isJsonObject(body) || typeof body.value !== 'string') return null;
    let page: unknown;
    try {
      page = JSON.parse(body.value);
    } catch {
      return null;
    }
    return tryRead(() => readRecord(SharePageModel.fromJson, page));
  }
}
