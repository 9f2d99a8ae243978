import { isJsonObject, readRecord, rules, tryRead, type TableReader } from '../json_reader';
import { readerOf, recordClass } from '../record_class';

/**
 * One entry of the share and service page. `type`: 1–3 share the learner's share image, 4 opens the
 * customer-service chat (`corpId`, `wxurl`), 5 opens `url` in the web page, 6 opens `url` as an in-app link.
 */
export class ShareItemModel extends recordClass({
  type: ['type', rules.number()],
  title: ['title', rules.text()],
  subTitle: ['sub_title', rules.text()],
  btnTitle: ['btn_title', rules.text()],
  desc: ['desc', rules.text()],
  url: ['url', rules.text()],
  iconUrl: ['icon_url', rules.text()],
  corpId: ['corpId', rules.text()],
  wxurl: ['wxurl', rules.text()],
}) {
  static readonly fromJson: TableReader<ShareItemModel> = readerOf(ShareItemModel);
}

/** The share and service page, configured on the server. */
export class SharePageModel extends recordClass({
  title: ['title', rules.text()],
  /** The entry of the page's bottom bar. */
  bottom: ['bottom', rules.objectOfIfPresent(ShareItemModel.fromJson)],
  list: ['list', rules.arrayOf(ShareItemModel.fromJson)],
}) {
  static readonly fromJson: TableReader<SharePageModel> = readerOf(SharePageModel);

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
