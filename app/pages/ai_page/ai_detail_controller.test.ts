import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '../../services/response_model';
import { AiDetailController, DETAIL_LOAD_DELAY_MS, type AiDetailDeps } from './ai_detail_controller';

const LESSON = { id: 7, name_zh: '在餐厅点餐', level: '入门', scenario: '…', is_favored: false };

function deps(overrides: Partial<AiDetailDeps> = {}) {
  const log = { toasts: [] as string[], events: 0 };
  const d: AiDetailDeps = {
    lesson: vi.fn(async () => new ResponseModel(200, '', LESSON)),
    favourite: vi.fn(async () => new ResponseModel(200, '收藏成功', {})),
    unfavourite: vi.fn(async () => new ResponseModel(200, '', {})),
    success: (t) => log.toasts.push(t),
    favouritesChanged: () => (log.events += 1),
    ...overrides,
  };
  return { d, log };
}

async function loaded(d: AiDetailDeps, lessonId = 7): Promise<AiDetailController> {
  const c = new AiDetailController(lessonId, d);
  c.open();
  await vi.advanceTimersByTimeAsync(DETAIL_LOAD_DELAY_MS);
  return c;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AiDetailController', () => {
  it('asks for the lesson 400 ms after opening and holds it', async () => {
    const { d } = deps();
    const c = new AiDetailController(7, d);
    c.open();
    await vi.advanceTimersByTimeAsync(DETAIL_LOAD_DELAY_MS - 1);
    expect(d.lesson).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(d.lesson).toHaveBeenCalledWith(7);
    expect(c.loading).toBe(false);
    expect(c.model?.nameZh).toBe('在餐厅点餐');
  });

  it.each([
    { reply: new ResponseModel(500, '', {}) },
    { reply: new ResponseModel(401, '', {}) },
    { reply: new ResponseModel(1000, '', null) },
    { reply: new ResponseModel(200, '', { ...LESSON, is_favored: 'yes' }) },
    { reply: new ResponseModel(200, '', [LESSON]) },
  ])('ends loading without a lesson for $reply.code $reply.data', async ({ reply }) => {
    const c = await loaded(deps({ lesson: async () => reply }).d);
    expect(c.loading).toBe(false);
    expect(c.model).toBeNull();
  });

  it.each([
    { favoured: false, code: 200, msg: '', toast: '收藏成功', after: true },
    { favoured: false, code: 200, msg: '已收藏', toast: '已收藏', after: true },
    { favoured: true, code: 200, msg: '', toast: '取消收藏成功', after: false },
    { favoured: true, code: 200, msg: '已取消收藏', toast: '已取消收藏', after: false },
    { favoured: false, code: 500, msg: '测试错误', toast: null, after: false },
    { favoured: true, code: 404, msg: '未收藏', toast: null, after: true },
  ])(
    'favoured $favoured, reply $code "$msg": toast $toast, favoured after: $after',
    async ({ favoured, code, msg, toast, after }) => {
      const answer = async () => new ResponseModel(code, msg, {});
      const { d, log } = deps({
        lesson: async () => new ResponseModel(200, '', { ...LESSON, is_favored: favoured }),
        favourite: vi.fn(answer),
        unfavourite: vi.fn(answer),
      });
      const c = await loaded(d);
      await c._favTapAction();
      expect(favoured ? d.unfavourite : d.favourite).toHaveBeenCalledWith(7);
      expect(favoured ? d.favourite : d.unfavourite).not.toHaveBeenCalled();
      expect(log.toasts).toEqual(toast === null ? [] : [toast]);
      expect(c.model?.isFavored).toBe(after);
      expect(log.events).toBe(toast === null ? 0 : 1);
    },
  );

  it('sends one request for two quick taps, and the next tap after the reply removes it again', async () => {
    let answer!: (r: ResponseModel) => void;
    const { d } = deps({ favourite: vi.fn(() => new Promise<ResponseModel>((r) => (answer = r))) });
    const c = await loaded(d);
    const first = c._favTapAction();
    await c._favTapAction();
    expect(d.favourite).toHaveBeenCalledTimes(1);
    answer(new ResponseModel(200, '', {}));
    await first;
    await c._favTapAction();
    expect(d.unfavourite).toHaveBeenCalledTimes(1);
    expect(c.model?.isFavored).toBe(false);
  });

  it('asks nothing when closed before the delay', async () => {
    const { d } = deps();
    const c = new AiDetailController(7, d);
    c.open();
    c.close();
    await vi.advanceTimersByTimeAsync(DETAIL_LOAD_DELAY_MS);
    expect(d.lesson).not.toHaveBeenCalled();
  });
});
