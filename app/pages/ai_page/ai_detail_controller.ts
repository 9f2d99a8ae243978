import { AiDetailModel } from '../../models/ai/ai_detail_model';
import { readRecord, tryRead } from '../../models/json_reader';
import { Controller } from '../../platform/controllers';
import { DioAiApi } from '../../services/dio_ai_api';
import { DioApi } from '../../services/dio_api';
import type { ResponseModel } from '../../services/response_model';
import { EventBusNotification } from '../../utils/event_bus';
import { Tips } from '../../utils/tips';

/** How long after the page opens the lesson is asked for. */
export const DETAIL_LOAD_DELAY_MS = 400;

export interface AiDetailDeps {
  lesson(id: number): Promise<ResponseModel>;
  favourite(id: number): Promise<ResponseModel>;
  unfavourite(id: number): Promise<ResponseModel>;
  success(text: string): void;
  /** Tells the favourites tab to reload its AI lessons. */
  favouritesChanged(): void;
}

const browserDeps: AiDetailDeps = {
  lesson: (id) => DioAiApi.lessionDetail(id),
  favourite: (id) => DioApi.postFavouriteV2('ai_lesson', id),
  unfavourite: (id) => DioApi.deleteFavouriteV2('ai_lesson', id),
  success: (text) => Tips.showSuccess(text),
  favouritesChanged: () => EventBusNotification.notification('favourite_tab_refresh', { type: 3 }),
};

/** The lesson of a 200 reply, or null. */
export function lessonOf(reply: ResponseModel): AiDetailModel | null {
  if (reply.code !== 200) return null;
  const body = reply.data;
  return tryRead(() => readRecord(AiDetailModel.fromJson, body));
}

/**
 * One AI lesson before its conversation: the lesson read 400 ms after the page opens (no retry: a failure
 * stays failed) and its favourite toggle, one request at a time, changed only by a 200 reply. Redraws
 * everything.
 */
export class AiDetailController extends Controller {
  loading = true;
  model: AiDetailModel | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private favouriteBusy = false;

  constructor(
    readonly lessonId: number,
    private readonly deps: AiDetailDeps = browserDeps,
  ) {
    super();
  }

  open(): void {
    if (this.timer !== null || !this.loading) return;
    this.timer = setTimeout(() => void this._getDatas(), DETAIL_LOAD_DELAY_MS);
  }

  private async _getDatas(): Promise<void> {
    const reply = await this.deps.lesson(this.lessonId);
    if (this.isClosed) return;
    this.loading = false;
    this.model = lessonOf(reply);
    this.update();
  }

  /** Saves or removes the lesson as a favourite; a tap while a request is out does nothing. */
  async _favTapAction(): Promise<void> {
    const model = this.model;
    if (!model || this.favouriteBusy) return;
    this.favouriteBusy = true;
    try {
      const favoured = model.isFavored;
      const reply = favoured ? await this.deps.unfavourite(model.id) : await this.deps.favourite(model.id);
      if (reply.code !== 200) return;
      this.deps.success(reply.toast(favoured ? '取消收藏成功' : '收藏成功'));
      model.isFavored = !favoured;
      this.update();
      this.deps.favouritesChanged();
    } finally {
      this.favouriteBusy = false;
    }
  }

  protected override onClose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
  }
}
