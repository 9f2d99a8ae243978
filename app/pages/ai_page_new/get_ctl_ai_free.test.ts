import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfor } from '../../controllers/mine/user_infor';
import { DioAiApi } from '../../services/dio_ai_api';
import { ResponseModel } from '../../services/response_model';
import { UserDefault } from '../../utils/user_default';
import { AI_TEACHER, AI_TOPIC, AI_TOPIC_LAST, AI_TOPIC_REFRESH, GetCtlAiFree } from './get_ctl_ai_free';

const reply = (code: number, data: unknown) => new ResponseModel(code, '', data);
const teacherBody = (id: number, name: string) => ({
  ai_lesson_teacher: { id, name, accent: '美式', avatar: '/upload/ai/avatars/1.png', spoken_speed: '慢速' },
});

/** A learner whose listeners the test calls, as the current-user holder would. */
function learnerSource() {
  const listeners = new Set<() => void>();
  return {
    addListener: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    tell: () => listeners.forEach((l) => l()),
    count: () => listeners.size,
  };
}

function watched(c: GetCtlAiFree): (string[] | null)[] {
  const seen: (string[] | null)[] = [];
  c.subscribe((ids) => seen.push(ids ? [...ids] : null));
  return seen;
}

beforeEach(async () => {
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  await UserInfor.saveUserToken('first');
});

afterEach(() => vi.restoreAllMocks());

describe('GetCtlAiFree', () => {
  it("shows only the newest topic request's reply: a late search reply does not replace newer chips", async () => {
    let answerFirst: (r: ResponseModel) => void = () => {};
    vi.spyOn(DioAiApi, 'aiFreeTopicSearch')
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(reply(200, [{ id: 7, topic: 'travel' }]));
    const c = new GetCtlAiFree();
    const first = c.getAiFreeTopicSearch('tr');
    expect(await c.getAiFreeTopicSearch('travel')).toBe(true);
    answerFirst(reply(200, [{ id: 8, topic: 'trees' }]));
    expect(await first).toBe(false);
    expect(c.topics.map((t) => t.id)).toEqual([7]);
  });

  it('keeps the teacher of a 200 reply, clears it for a reply without one, and ignores other replies', async () => {
    const get = vi.spyOn(DioAiApi, 'aiLessonTeacher');
    const c = new GetCtlAiFree();
    const seen = watched(c);

    get.mockResolvedValueOnce(reply(200, teacherBody(6, 'Ryan')));
    await c.getAiTeacherApi();
    expect(c.teacher?.aiLessonTeacher?.name).toBe('Ryan');
    expect(seen).toEqual([[AI_TEACHER]]);

    for (const failed of [
      reply(500, { msg: 'x' }),
      reply(200, [teacherBody(1, 'Emma')]),
      reply(1000, null),
    ]) {
      get.mockResolvedValueOnce(failed);
      await c.getAiTeacherApi();
      expect(c.teacher?.aiLessonTeacher?.name).toBe('Ryan');
    }
    expect(seen).toHaveLength(1);

    get.mockResolvedValueOnce(reply(200, { ai_lesson_teacher: null }));
    await c.getAiTeacherApi();
    expect(c.teacher).not.toBeNull();
    expect(c.teacher?.aiLessonTeacher).toBeNull();
  });

  it('replaces the topics with a list reply and keeps them otherwise; an empty search asks nothing', async () => {
    const random = vi.spyOn(DioAiApi, 'aiFreeTopics');
    const search = vi.spyOn(DioAiApi, 'aiFreeTopicSearch');
    const c = new GetCtlAiFree();
    const seen = watched(c);

    random.mockResolvedValueOnce(
      reply(200, [
        { id: 1, topic: '旅行' },
        { id: 2, topic: '美食' },
      ]),
    );
    expect(await c.getAiFreeTopicsApi()).toBe(true);
    expect(c.topics.map((t) => t.topic)).toEqual(['旅行', '美食']);

    for (const failed of [reply(500, []), reply(200, { id: 3 }), reply(200, [{ topic: 'no id' }])]) {
      random.mockResolvedValueOnce(failed);
      expect(await c.getAiFreeTopicsApi()).toBe(false);
    }
    expect(c.topics.map((t) => t.id)).toEqual([1, 2]);

    expect(await c.getAiFreeTopicSearch('')).toBe(false);
    expect(search).not.toHaveBeenCalled();

    search.mockResolvedValueOnce(reply(200, [{ id: 9, topic: 'movie night' }]));
    expect(await c.getAiFreeTopicSearch('mov ')).toBe(true);
    expect(search).toHaveBeenCalledWith('mov ');
    expect(c.topics.map((t) => t.id)).toEqual([9]);
    expect(seen).toEqual([[AI_TOPIC], [AI_TOPIC]]);
  });

  it('announces the reload flag and the last free chat under their ids', async () => {
    vi.spyOn(DioAiApi, 'aiFreeLastHistory').mockResolvedValueOnce(
      reply(200, { id: 4, topic: '电影', status: 1 }),
    );
    const c = new GetCtlAiFree();
    const seen = watched(c);
    c.setTopicRefresh(true);
    expect(c.topicRefresh).toBe(true);
    await c.getAiFreeLastHistoryApi();
    expect(c.topicLast?.topic).toBe('电影');
    expect(seen).toEqual([[AI_TOPIC_REFRESH], [AI_TOPIC_LAST]]);
  });

  it('refreshes the teacher, then the last chat, then the topics, each after the one before', async () => {
    const order: string[] = [];
    const answerLater = (name: string, data: unknown) => () => {
      order.push(`ask ${name}`);
      return new Promise<ResponseModel>((resolve) =>
        setTimeout(() => {
          order.push(`got ${name}`);
          resolve(reply(200, data));
        }, 5),
      );
    };
    vi.spyOn(DioAiApi, 'aiLessonTeacher').mockImplementation(answerLater('teacher', teacherBody(1, 'Emma')));
    vi.spyOn(DioAiApi, 'aiFreeLastHistory').mockImplementation(answerLater('last', { id: 2 }));
    vi.spyOn(DioAiApi, 'aiFreeTopics').mockImplementation(answerLater('topics', [{ id: 3, topic: 't' }]));
    await new GetCtlAiFree().onRefresh();
    expect(order).toEqual(['ask teacher', 'got teacher', 'ask last', 'got last', 'ask topics', 'got topics']);
  });

  it("drops the previous learner's data and late replies when another learner logs in, and fetches the new learner's", async () => {
    const teacher = vi.spyOn(DioAiApi, 'aiLessonTeacher');
    const topics = vi.spyOn(DioAiApi, 'aiFreeTopics');
    const c = new GetCtlAiFree();
    const source = learnerSource();
    const unfollow = c.followLearner(source);

    teacher.mockResolvedValueOnce(reply(200, teacherBody(1, 'Emma')));
    topics.mockResolvedValueOnce(reply(200, [{ id: 1, topic: '旅行' }]));
    await c.getAiTeacherApi();
    await c.getAiFreeTopicsApi();

    // A reply the first learner asked for arrives after the second has logged in.
    let lateTeacher!: (r: ResponseModel) => void;
    teacher.mockImplementationOnce(() => new Promise((r) => (lateTeacher = r)));
    const late = c.getAiTeacherApi();

    teacher.mockResolvedValueOnce(reply(200, teacherBody(7, 'Charlotte')));
    topics.mockResolvedValueOnce(reply(200, [{ id: 5, topic: '工作' }]));
    await UserInfor.saveUserToken('second');
    source.tell();
    expect(c.teacher).toBeNull();
    expect(c.topics).toEqual([]);
    await vi.waitFor(() => expect(c.teacher?.aiLessonTeacher?.name).toBe('Charlotte'));
    await vi.waitFor(() => expect(c.topics.map((t) => t.id)).toEqual([5]));

    lateTeacher(reply(200, teacherBody(1, 'Emma')));
    await late;
    expect(c.teacher?.aiLessonTeacher?.name).toBe('Charlotte');

    // The same learner told again (a profile change) keeps everything.
    source.tell();
    expect(c.teacher?.aiLessonTeacher?.name).toBe('Charlotte');
    expect(teacher).toHaveBeenCalledTimes(3);

    // A log-out clears and asks nothing.
    UserInfor.deleteUserAllDatas();
    source.tell();
    expect(c.teacher).toBeNull();
    expect(teacher).toHaveBeenCalledTimes(3);

    unfollow();
    expect(source.count()).toBe(0);
  });

  it('a controller made for an earlier session drops its data when the tab follows the learner again', async () => {
    vi.spyOn(DioAiApi, 'aiLessonTeacher').mockResolvedValueOnce(reply(200, teacherBody(1, 'Emma')));
    const c = new GetCtlAiFree();
    await c.getAiTeacherApi();
    await UserInfor.saveUserToken('second');
    c.followLearner(learnerSource());
    expect(c.teacher).toBeNull();
  });
});
