/*
 * Renders the discovery page in a page context with faked API replies and fake timers, and checks
 * what it shows and when it asks for its lists. The setup gives default replies for levels and
 * lessons, while answer() sets those for sorts and labels, which differ between tests. open()
 * stores a token, sets the replies, renders and then moves the clock past the first-load delay.
 * The last group checks the pure query function without rendering.
 */
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controllers } from '../../platform/controllers';
import { DioApi } from '../../services/dio_api';
import { DISCOVER_FIRST_LOAD_DELAY_MS, loadDiscoverListsAhead } from '../../services/discover_lists_ahead';
import { ResponseModel } from '../../services/response_model';
import { renderInPage } from '../../test/page_context_harness';
import { UserDefault } from '../../utils/user_default';
import { DiscoverPage } from './discover_page';
import { discoverQuery } from './discover_page_controller';

// Stands in for the real cover component, so a course cell draws without loading an image. Vitest
// hoists this call above the imports, so the page already gets the replacement.
vi.mock('../shared/loading_image', () => ({ LoadingImage: (): ReactNode => <img alt="" /> }));

const ok = (body: unknown) => new ResponseModel(200, '', body);
const LEVELS = [
  { id: 0, name: '所有级别' },
  { id: 1, name: '入门' },
];
const SORTS = [{ id: 1, name: '更新时间' }];

// The preferences are awaited before the fake timers are installed, because a wait on a faked
// clock would not end by itself. Both resets come first so that no controller or token carries
// over from the preceding test.
beforeEach(async () => {
  Controllers.resetForTest();
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  vi.useFakeTimers();
  vi.spyOn(DioApi, 'leveleList').mockResolvedValue(ok(LEVELS));
  vi.spyOn(DioApi, 'lessonList').mockResolvedValue(ok([{ id: 7, name: 'A course' }]));
});
// Puts back the real clock and the spied DioApi methods, so the next setup starts from the
// originals.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Must run before the page sends its requests. An undefined sorts value, as open() passes when the
 * caller gives none, falls back to the default reply.
 */
async function answer({ labels, sorts = ok(SORTS) }: { labels: ResponseModel; sorts?: ResponseModel }) {
  vi.spyOn(DioApi, 'sortingList').mockResolvedValue(sorts);
  vi.spyOn(DioApi, 'discoverLabelList').mockResolvedValue(labels);
}

async function open({
  labels,
  sorts,
  token = 'T',
}: {
  labels: ResponseModel;
  sorts?: ResponseModel;
  token?: string;
}) {
  // An empty token is not stored at all, which leaves the learner without a session.
  if (token) await UserDefault.putString('e_user_token', token);
  await answer({ labels, sorts });
  await renderInPage(<DiscoverPage />);
  // The clock moves inside act so that the state changes set off by the replies are drawn before
  // the test looks at the screen.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(DISCOVER_FIRST_LOAD_DELAY_MS);
  });
}

describe('DiscoverPage', () => {
  // The two cases reach the same view by different ways: an empty reply sets labels to an empty
  // list, while a 500 leaves them null, which the page treats as empty.
  it.each([
    ['an empty label list', ok([])],
    ['a label request answered 500', new ResponseModel(500, '测试错误', null)],
  ])('%s shows the empty view', async (_, labels) => {
    await open({ labels });
    expect(screen.getByText('数据为空')).toBeInTheDocument();
  });

  it('shows a tab per label and asks for the courses of the first with empty filters', async () => {
    await open({
      labels: ok([
        { id: 0, name: '全部' },
        { id: 3, name: '职场商务' },
      ]),
    });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '职场商务']);
    // Label 0 is sent as an empty text and the page as "1". Exactly one call also proves that the
    // second tab, not yet chosen, has loaded nothing.
    expect(DioApi.lessonList).toHaveBeenCalledExactlyOnceWith('', '', '', '1');
    expect(screen.getByTestId('discover-filters')).toHaveTextContent('筛选:所有级别排序:更新时间');
  });

  it('hides the whole filter row when the sort list failed', async () => {
    // The sort options stay empty after the 500, and the filter row needs both lists. The course
    // request does not depend on them, so its one cell still appears.
    await open({ labels: ok([{ id: 0, name: '全部' }]), sorts: new ResponseModel(500, '', null) });
    expect(screen.getAllByTestId('course-cell')).toHaveLength(1);
    expect(screen.queryByTestId('discover-filters')).toBeNull();
  });

  // The last value is the wait left after rendering. With a delay of 400, the pushed case spends
  // 300 before the render and has 100 left, so it is checked at 99 and again one millisecond
  // later.
  it.each([
    ['pushed, its code in 300 ms later', true, DISCOVER_FIRST_LOAD_DELAY_MS - 300],
    ['opened without a push', false, DISCOVER_FIRST_LOAD_DELAY_MS],
  ])('asks for its three lists 400 ms after it opens: %s', async (_, pushed, afterRender) => {
    await UserDefault.putString('e_user_token', 'T');
    await answer({ labels: ok([{ id: 0, name: '全部' }]) });
    if (pushed) {
      loadDiscoverListsAhead(); // the route, at the push
      await vi.advanceTimersByTimeAsync(300);
    }
    await renderInPage(<DiscoverPage />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(afterRender - 1);
    });
    expect(DioApi.discoverLabelList).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    const asked = [DioApi.sortingList, DioApi.leveleList, DioApi.discoverLabelList].map(
      (request) => vi.mocked(request).mock.invocationCallOrder,
    );
    // Call order numbers are shared by all mocks, so comparing them across the three requests
    // shows that sorts go out first, then levels, then labels.
    expect(asked.map((calls) => calls.length)).toEqual([1, 1, 1]);
    expect(asked[0][0]).toBeLessThan(asked[1][0]);
    expect(asked[1][0]).toBeLessThan(asked[2][0]);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部']);
  });

  it('offers the login page to a learner without a session or a visitor token', async () => {
    await open({ labels: ok([{ id: 0, name: '全部' }]), token: '' });
    expect(screen.getByText('没有登录，点击去登录')).toBeInTheDocument();
  });
});

describe('the query of a tab', () => {
  // Covers label "0" and null choices turning into empty texts, and other values passing through
  // unchanged.
  it.each([
    [
      { labelId: '0', level: null, sorted: null },
      { label: '', level: '', sorted: '' },
    ],
    [
      { labelId: '3', level: '2', sorted: null },
      { label: '3', level: '2', sorted: '' },
    ],
    [
      { labelId: '1', level: '1', sorted: '2' },
      { label: '1', level: '1', sorted: '2' },
    ],
  ])('%j asks for %j', (filter, query) => {
    expect(discoverQuery(filter)).toEqual(query);
  });
});
