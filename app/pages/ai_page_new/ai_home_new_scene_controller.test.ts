import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfor } from '../../controllers/mine/user_infor';
import { DioAiApi } from '../../services/dio_ai_api';
import { DioApi } from '../../services/dio_api';
import { ResponseModel } from '../../services/response_model';
import { AiHomeNewSceneController, startSceneAhead, takeSceneAhead } from './ai_home_new_scene_controller';

const lesson = (id: number) => ({
  id,
  name_en: `Lesson ${id}`,
  name_zh: `课 ${id}`,
  cover: '',
  level_name: '初级',
});
const levelsBody = [
  { id: 0, name: '所有级别' },
  { id: 3, name: '初级' },
];
const noOverlay = { show: () => undefined, dismiss: () => undefined };

let lessons: ReturnType<typeof vi.spyOn>;
let levels: ReturnType<typeof vi.spyOn>;

function serve({ lessonsCode = 200, levelsCode = 200, count = 10 } = {}) {
  lessons = vi
    .spyOn(DioAiApi, 'aiLessions')
    .mockResolvedValue(
      new ResponseModel(
        lessonsCode,
        '',
        lessonsCode === 200 ? Array.from({ length: count }, (_, i) => lesson(i + 1)) : null,
      ),
    );
  levels = vi
    .spyOn(DioApi, 'leveleList')
    .mockResolvedValue(new ResponseModel(levelsCode, '', levelsCode === 200 ? levelsBody : null));
}

beforeEach(() => {
  vi.spyOn(UserInfor, 'getUserInfor').mockResolvedValue(null);
  takeSceneAhead(); // nothing left from another test
});

afterEach(() => vi.restoreAllMocks());

describe('the scene opened on its first data loaded ahead', () => {
  it.each([
    {
      name: 'draws its cards and levels at once, asking nothing again',
      levelsCode: 200,
      levelsAskedAtOpen: 0,
    },
    { name: 'asks for the levels again when they had failed', levelsCode: 500, levelsAskedAtOpen: 1 },
  ])('$name', async ({ levelsCode, levelsAskedAtOpen }) => {
    serve({ levelsCode });
    await startSceneAhead();
    expect(lessons).toHaveBeenCalledWith(0, 1);
    const controller = new AiHomeNewSceneController();
    expect(controller.loading).toBe(false);
    expect(controller.list.status).toBe('ready');
    expect(controller.list.rows.map((l) => l.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(controller.levels.map((l) => l.name)).toEqual(levelsCode === 200 ? ['所有级别', '初级'] : []);
    controller.open();
    await vi.waitFor(() => expect(levels).toHaveBeenCalledTimes(1 + levelsAskedAtOpen));
    await Promise.resolve();
    expect(lessons).toHaveBeenCalledTimes(1);
    // The next page follows the first one loaded ahead.
    controller.list.loadMore();
    await vi.waitFor(() => expect(lessons).toHaveBeenLastCalledWith(0, 2));
    controller.close();
  });

  it('is taken once, and not at all once ten seconds old or when the lessons failed', async () => {
    serve();
    await startSceneAhead();
    expect(takeSceneAhead()).not.toBeNull();
    expect(takeSceneAhead()).toBeNull();

    const now = Date.now();
    await startSceneAhead();
    vi.spyOn(Date, 'now').mockReturnValue(now + 11_000);
    expect(takeSceneAhead()).toBeNull();
    vi.mocked(Date.now).mockRestore();

    serve({ lessonsCode: 500 });
    await startSceneAhead();
    const controller = new AiHomeNewSceneController(
      async () => [],
      noOverlay,
      async () => '0',
    );
    expect(controller.loading).toBe(true);
    controller.close();
  });

  it('keeps one load started twice within ten seconds', async () => {
    serve();
    const first = startSceneAhead();
    expect(startSceneAhead()).toBe(first);
    await first;
    expect(lessons).toHaveBeenCalledTimes(1);
  });
});
