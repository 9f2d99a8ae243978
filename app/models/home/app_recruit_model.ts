import { rules, type TableReader } from '../json_reader';
import { readerOf, recordClass } from '../record_class';

const DEFAULT_CONTENT = [
  '您将享有以下特权: ',
  '',
  '独家尝试: 率先体验产品功能和特色！',
  '参与改进: 您的意见将帮助我们不断优化产品！',
  '个性化学习: 定制学习计划，助您快速提升英语能力！',
  '独家福利: 享有特别优惠和独家福利！',
  '',
  '加入我们, 开启英语学习的全新旅程！',
].join('\n');

/** The server's pop-up window; `id` 0 means there is no window. */
export class AppRecruitModel extends recordClass({
  id: ['id', rules.number()],
  /** Internal name of the window; not shown. */
  windowTitle: ['window_title', rules.text()],
  title: ['title', rules.text()],
  content: ['content', rules.text()],
  /** The page the confirm button opens. */
  jumpUrl: ['jump_url', rules.text()],
  confirmButtonTxt: ['confirm_button_txt', rules.text()],
  cancelButtonTxt: ['cancel_button_txt', rules.text()],
}) {
  static readonly fromJson: TableReader<AppRecruitModel> = readerOf(AppRecruitModel);

  get shownTitle(): string {
    return this.title || 'Quorvi-英语种子用户招募！';
  }

  get shownContent(): string {
    return this.content || DEFAULT_CONTENT;
  }

  get shownCancel(): string {
    return this.cancelButtonTxt || '取消';
  }

  get shownConfirm(): string {
    return this.confirmButtonTxt || '我要加入';
  }
}
