// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore, setFileStoreForTest } from '../../platform/file_store';
import { appRoutes } from '../../router/app_routes';
import { RouteTable } from '../../router/route_matcher';
import { DioApi } from '../../services/dio_api';
import { startRealServer } from '../../test/real_server';
import { UserDefault } from '../../utils/user_default';
import { AiReportController } from './ai_report_controller';

const server = startRealServer();
const REPORT = '/api/ai_lesson_chat/40/report/9';
const TEACHER = '/api/ai_lesson/user_ai_teacher';
const BODY = {
  stars_count: 2,
  congrats: '很好',
  learning_time: 60,
  words_spoken: 3,
  words_listen: 4,
  main_goal_result: { is_finished: true, goal_zh: '点咖啡', goal_en: 'Order a coffee' },
  try_goal_results: [],
  messages: [{ id: 1, message: 'Hi!', audio_url: '/a/1.mp3', is_ai: true }],
};

/** Pushes the report of chat 40's report 9 as the navigator does: its route's preparation. */
function pushReport(): void {
  // Matching through the real route table covers the path's parameters and the route's prepare
  // step together, so a route that lost its prepare would fail these tests.
  const match = new RouteTable(appRoutes).match('/ai/ai_lesson_report/40/9/ai');
  match?.route.page.prepare?.(match.params);
}

/** A report page's controller on the server's replies, once its report is in. */
async function openedReport(reportId = 9): Promise<AiReportController> {
  const page = new AiReportController(40, reportId);
  page.open();
  // isLoading turns false only after both the replies and the learner's picture are in, so callers
  // may read report and rows directly.
  await vi.waitFor(() => expect(page.isLoading).toBe(false));
  return page;
}

/**
 * The paths of the GET calls so far, in the order they were made.
 */
const asked = () => vi.mocked(DioApi.singleton.get).mock.calls.map((c) => c[0]);

beforeAll(async () => {
  await UserDefault.getInstance();
});
beforeEach(async () => {
  setFileStoreForTest(new MemoryFileStore());
  // The wildcard answers for report 9 as well as report 10, which the second test opens.
  await server.fault({ path: '/api/ai_lesson_chat/40/report/*', mode: 'reply', body: BODY });
  await server.fault({
    path: TEACHER,
    mode: 'reply',
    body: { ai_lesson_teacher: { id: 1, avatar: 'https://t.test/ai.png' } },
  });
  // A spy without a replacement: calls are recorded and still go through to the server.
  vi.spyOn(DioApi.singleton, 'get');
});
afterEach(() => vi.restoreAllMocks());

describe('the AI report asked for at its push', () => {
  it('leaves at the push, before the page opens, and the page opens on it without asking again', async () => {
    pushReport();
    await new Promise((r) => setTimeout(r, 5));
    // Both requests have left although no controller exists yet, so they can only come from the
    // push.
    expect(asked()).toEqual([TEACHER, REPORT]);
    const page = await openedReport();
    expect(page.report?.congrats).toBe('很好');
    expect(page.rows.map((r) => r.aiAvatar)).toEqual(['https://t.test/ai.png']);
    expect(asked()).toHaveLength(2);
    // taken once: the next opening asks afresh
    await openedReport();
    // The first opening took the prepared replies away, so this one, with no push before it, adds
    // a second pair: four calls in all.
    expect(asked()).toEqual([TEACHER, REPORT, TEACHER, REPORT]);
  });

  it('a page opened on another report asks for its own', async () => {
    pushReport();
    const page = await openedReport(10);
    expect(page.report).not.toBeNull();
    // The list also holds the calls made ahead for report 9, hence a containment check and not an
    // exact list.
    expect(asked()).toContain('/api/ai_lesson_chat/40/report/10');
  });

  it('a report that failed ahead is asked for again by the page', async () => {
    // The fault applies once, so the request made at the push gets the 500 and the next one the
    // normal body.
    await server.fault({ path: REPORT, method: 'GET', mode: 'status', status: 500, times: 1 });
    pushReport();
    const page = await openedReport();
    expect(page.report?.congrats).toBe('很好');
    // One call from the push and one from takeReport, which asks again when the first reply's code
    // is not 200.
    expect(asked().filter((p) => p === REPORT)).toHaveLength(2);
  });
});
