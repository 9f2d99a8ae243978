/*
 * Checks the course grid from server reply to screen. Each reply goes through courseRowsOf, a
 * paged list loads the resulting rows, and the tests look at the cards, footer, empty text or
 * error view.
 */
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LessonListModel } from '../../models/lesson/lesson_list_model';
import { Controllers } from '../../platform/controllers';
import { ResponseModel } from '../../services/response_model';
import { renderInPage } from '../../test/page_context_harness';
import { CourseGrid, courseRowsOf } from './course_grid';
import { usePagedList } from './paged_list';

vi.mock('./loading_image', () => ({
  LoadingImage: (): ReactNode => <img alt="" />,
}));

/**
 * Ids start at 1, which keeps them unique as row keys and clear of -1, the add-course tile.
 */
const courses = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Course ${i + 1}` }));

/**
 * usePagedList is a hook, so it needs a component to run in.
 */
function Grid({ load }: { load: (page: number) => Promise<LessonListModel[] | null> }) {
  return <CourseGrid controller={usePagedList(load)} />;
}

beforeEach(() => Controllers.resetForTest());

describe('the course grid', () => {
  // Ten rows leave the footer offering more, nine mark the list complete, and none replaces the
  // footer with the empty text.
  it.each([
    [200, courses(10), 10, '上拉加载'],
    [200, courses(9), 9, '加载完成'],
    [200, [], 0, null],
  ])('a first page (%i) of %j rows shows %i cards', async (code, body, cards, footer) => {
    await renderInPage(<Grid load={async () => courseRowsOf(new ResponseModel(code, '', body))} />);
    // Lets the pending load settle and its state changes render before the checks.
    await act(async () => {});
    expect(screen.queryAllByTestId('course-cell')).toHaveLength(cards);
    if (footer === null) {
      expect(screen.getByText('数据为空')).toBeInTheDocument();
      expect(screen.queryByTestId('refresh-footer')).toBeNull();
    } else {
      expect(screen.getByTestId('refresh-footer')).toHaveTextContent(footer);
    }
  });

  it.each([
    ['a failed request', new ResponseModel(500, '测试错误', { msg: '测试错误' })],
    ['a body that is no list', new ResponseModel(200, '', { lessons: [] })],
    ['a row of the wrong kind', new ResponseModel(200, '', [{ id: 'x' }])],
  ])('%s shows the error view', async (_, reply) => {
    // One unreadable row rejects the whole reply. Null leads to the error view, unlike an empty
    // list.
    expect(courseRowsOf(reply)).toBeNull();
    await renderInPage(<Grid load={async () => courseRowsOf(reply)} />);
    await act(async () => {});
    expect(screen.getByTestId('error-page')).toBeInTheDocument();
  });
});
