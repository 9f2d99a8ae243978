import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controllers } from '../../platform/controllers';
import { DioApi } from '../../services/dio_api';
import { ResponseModel } from '../../services/response_model';
import { renderInPage } from '../../test/page_context_harness';
import { UserDefault } from '../../utils/user_default';
import { DiscoverPage } from './discover_page';
import { discoverQuery, FIRST_LOAD_DELAY_MS } from './discover_page_controller';

vi.mock('../shared/loading_image', () => ({ LoadingImage: (): ReactNode => <img alt="" /> }));

const ok = (body: unknown) => new ResponseModel(200, '', body);
const LEVELS = [
  { id: 0, name: '所有级别' },
  { id: 1, name: '入门' },
];
const SORTS = [{ id: 1, name: '更新时间' }];

beforeEach(async () => {
  Controllers.resetForTest();
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  vi.useFakeTimers();
  vi.spyOn(DioApi, 'leveleList').mockResolvedValue(ok(LEVELS));
  vi.spyOn(DioApi, 'lessonList').mockResolvedValue(ok([{ id: 7, name: 'A course' }]));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open({
  labels,
  sorts = ok(SORTS),
  token = 'T',
}: {
  labels: ResponseModel;
  sorts?: ResponseModel;
  token?: string;
}) {
  if (token) await UserDefault.putString('e_user_token', token);
  vi.spyOn(DioApi, 'sortingList').mockResolvedValue(sorts);
  vi.spyOn(DioApi, 'discoverLabelList').mockResolvedValue(labels);
  await renderInPage(<DiscoverPage />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS);
  });
}

describe('DiscoverPage', () => {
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
    expect(DioApi.lessonList).toHaveBeenCalledExactlyOnceWith('', '', '', '1');
    expect(screen.getByTestId('discover-filters')).toHaveTextContent('筛选:所有级别排序:更新时间');
  });

  it('hides the whole filter row when the sort list failed', async () => {
    await open({ labels: ok([{ id: 0, name: '全部' }]), sorts: new ResponseModel(500, '', null) });
    expect(screen.getAllByTestId('course-cell')).toHaveLength(1);
    expect(screen.queryByTestId('discover-filters')).toBeNull();
  });

  it('offers the login page to a learner without a session or a visitor token', async () => {
    await open({ labels: ok([{ id: 0, name: '全部' }]), token: '' });
    expect(screen.getByText('没有登录，点击去登录')).toBeInTheDocument();
  });
});

describe('the query of a tab', () => {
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
