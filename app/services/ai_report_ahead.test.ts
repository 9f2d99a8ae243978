// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore, setFileStoreForTest } from '../platform/file_store';
import { startRealServer } from '../test/real_server';
import { UserDefault } from '../utils/user_default';
import { reportAhead, reportPath } from './ai_report_ahead';
import { DioApi } from './dio_api';
import { echoed } from './echo_harness';

const server = startRealServer();

beforeAll(async () => {
  await UserDefault.getInstance();
});
beforeEach(async () => {
  setFileStoreForTest(new MemoryFileStore());
  await server.fault({ path: '*', mode: 'echo' });
});

describe('reportAhead', () => {
  it('asks for the teacher at once and for the report after its wait', async () => {
    const get = vi.spyOn(DioApi.singleton, 'get');
    const load = reportAhead.take(reportPath(40, 'a/9'));
    expect(get.mock.calls.map((c) => c[0])).toEqual(['/api/ai_lesson/user_ai_teacher']);
    const [report, teacher] = await load;
    const asked = await Promise.all([echoed(Promise.resolve(report)), echoed(Promise.resolve(teacher))]);
    expect(asked.map((e) => `${e.method} ${e.url}`)).toEqual([
      'GET /api/ai_lesson_chat/40/report/a%2F9',
      'GET /api/ai_lesson/user_ai_teacher',
    ]);
    get.mockRestore();
  });
});
