import { Controller } from '../../platform/controllers';

export type HeaderState = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type FooterState = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/** How long the header shows "刷新完成" or "加载出错" before it closes. */
export const HEADER_DONE_MS = 600;
/** How long the footer stays after a finished load before it is ready again. */
export const FOOTER_DONE_MS = 300;

/**
 * The state of one pull-to-refresh list. The list moves it while the learner pulls; the page tells it how
 * its refresh or load ended.
 */
export class RefreshController extends Controller {
  private _header: HeaderState = 'idle';
  private _footer: FooterState = 'idle';
  private headerTimer: ReturnType<typeof setTimeout> | null = null;
  private footerTimer: ReturnType<typeof setTimeout> | null = null;

  get headerState(): HeaderState {
    return this._header;
  }

  get footerState(): FooterState {
    return this._footer;
  }

  get isRefreshing(): boolean {
    return this._header === 'refreshing';
  }

  get isLoading(): boolean {
    return this._footer === 'loading';
  }

  /** Moves the header; also used by the list while the learner pulls. */
  setHeader(state: HeaderState): void {
    if (this.headerTimer) clearTimeout(this.headerTimer);
    this.headerTimer = null;
    if (state === this._header) return;
    this._header = state;
    this.update();
  }

  setFooter(state: FooterState): void {
    if (this.footerTimer) clearTimeout(this.footerTimer);
    this.footerTimer = null;
    if (state === this._footer) return;
    this._footer = state;
    this.update();
  }

  private headerDone(state: 'completed' | 'failed'): void {
    this.setHeader(state);
    this.headerTimer = setTimeout(() => this.setHeader('idle'), HEADER_DONE_MS);
  }

  /** The refresh ended well; with `resetFooterState` the footer may load again (after "加载完成"). */
  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this.headerDone('completed');
    if (resetFooterState) this.resetNoData();
  }

  refreshFailed(): void {
    this.headerDone('failed');
  }

  /** The load of more rows ended; the footer is ready again 300 ms later. */
  loadComplete(): void {
    if (this._footer !== 'loading') return this.setFooter('idle');
    this.footerTimer = setTimeout(() => this.setFooter('idle'), FOOTER_DONE_MS);
  }

  /** There are no more rows: the footer shows "加载完成" and loads nothing until `resetNoData`. */
  loadNoData(): void {
    this.setFooter('noMore');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  resetNoData(): void {
    this.setFooter('idle');
  }

  protected override onClose(): void {
    if (this.headerTimer) clearTimeout(this.headerTimer);
    if (this.footerTimer) clearTimeout(this.footerTimer);
  }
}
