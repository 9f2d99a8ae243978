import { Controller } from '../../platform/controllers';
import { RefreshController } from '../shared/refresh_controller';
import type { GetCtlAiFree } from './get_ctl_ai_free';

/** How long the pull-down header stays before it completes, whether the fetches have ended or not. */
export const FREE_REFRESH_MS = 600;
/** The pause after the last keystroke before the search is sent. */
export const SEARCH_DELAY_MS = 500;

/**
 * "自由对话"'s own state beside the tab's `GetCtlAiFree`: the pull-down header and the search field's
 * debounce (one timer, restarted by each change; an empty text reloads the random topics instead).
 */
export class AiHomeNewFreeController extends Controller {
  readonly refresher = new RefreshController();
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ai: Pick<
      GetCtlAiFree,
      'onRefresh' | 'getAiFreeTopicsApi' | 'getAiFreeTopicSearch' | 'setTopicRefresh'
    >,
    private readonly fieldText: () => string,
  ) {
    super();
  }

  /** The pull-down: teacher, last chat and new topics are fetched; the header completes after 600 ms. */
  onRefresh(): void {
    void this.ai.onRefresh();
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      this.refresher.refreshCompleted();
    }, FREE_REFRESH_MS);
  }

  /** A change of the search text, or the keyboard's "done": the search runs 500 ms after the last one. */
  searchDelay(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      const text = this.fieldText();
      if (text !== '') void this.ai.getAiFreeTopicSearch(text);
      else void this.refreshAction();
    }, SEARCH_DELAY_MS);
  }

  /** "换一批": ten new random topics, with the spinner while they load. */
  async refreshAction(): Promise<void> {
    this.ai.setTopicRefresh(true);
    try {
      await this.ai.getAiFreeTopicsApi();
    } finally {
      if (!this.isClosed) this.ai.setTopicRefresh(false);
    }
  }

  protected override onClose(): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.refresher.close();
  }
}
