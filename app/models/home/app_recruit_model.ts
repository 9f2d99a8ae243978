import { recordReader, rules, type RecordReader } from '../json_reader';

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
export class AppRecruitModel {
  id = 0;
  /** Internal name of the window; not shown. */
  windowTitle = '';
  title = '';
  content = '';
  /** The page the confirm button opens. */
  jumpUrl = '';
  confirmButtonTxt = '';
  cancelButtonTxt = '';

  static readonly fromJson: RecordReader<AppRecruitModel> = recordReader(
    () => new AppRecruitModel(),
    [
      ['id', 'id', rules.number()],
      ['window_title', 'windowTitle', rules.text()],
      ['title', 'title', rules.text()],
      ['content', 'content', rules.text()],
      ['jump_url', 'jumpUrl', rules.text()],
      ['confirm_button_txt', 'confirmButtonTxt', rules.text()],
      ['cancel_button_txt', 'cancelButtonTxt', rules.text()],
    ],
  );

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
