/*
 * Checks the set loader and the level page against spied DioApi methods, so each test decides the
 * code, body and moment of a reply. The loader is called directly; the page is rendered in the
 * harness and driven by clicks on its rows and drop-down. Two of the page tests keep a promise's
 * resolver in a variable, which lets one level's reply come after other steps have been checked.
 * Timers are real, so the page's opening delay is waited out by the `find…` and `waitFor` queries.
 */
import { Toast } from 'antd-mobile';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installAntdRenderer } from '../../platform/antd_render';
import { Controllers } from '../../platform/controllers';
import { DioApi } from '../../services/dio_api';
import { ResponseModel } from '../../services/response_model';
import { renderInPage } from '../../test/page_context_harness';
import { Tips } from '../../utils/tips';
import { OriginalEnglishAll } from './original_english_all';
import { loadSnippetSets } from './original_english_all_controller';

// Vitest lifts this call above the imports, so the page already gets the plain `img` when its
// module loads.
vi.mock('../shared/loading_image', () => ({
  LoadingImage: ({ imageUrl }: { imageUrl: string }): ReactNode => <img src={imageUrl} alt="" />,
}));

const reply = (code: number, data: unknown) => Promise.resolve(new ResponseModel(code, '', data));
const LEVELS = [
  { id: 0, level_id: 0, name: '所有级别' },
  { id: 1, level_id: 1, name: '入门' },
];

/**
 * Ids and titles run on from `from`: `sets(100, 3)` gives 100, 101 and 102. `extra` is spread
 * last, so it replaces the defaults of the same name.
 */
function sets(from: number, count: number, extra: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `Set ${from + i}`,
    video_count: 2,
    image_width: 16,
    image_height: 9,
    level_names: ['入门'],
    ...extra,
  }));
}

beforeAll(() => installAntdRenderer());

// Spies, toasts and registered controllers live outside the rendered tree, so they are reset here
// or they would reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  Toast.clear();
  Controllers.resetForTest();
});

describe('loadSnippetSets', () => {
  // A code other than 200 gives null even with a readable body. With 200, a null body is an empty
  // page, while an object in place of a list cannot be read and gives null.
  it.each([
    [500, sets(1, 2), null],
    [200, null, []],
    [200, { id: 1 }, null],
    [200, sets(1, 2), [1, 2]],
  ])('code %d, body %j', async (code, body, expected) => {
    vi.spyOn(DioApi, 'getEnglishboxAll').mockImplementation(() => reply(code, body));
    const rows = await loadSnippetSets(0, 1);
    expect(rows === null ? null : rows.map((r) => r.id)).toEqual(expected);
  });
});

describe('OriginalEnglishAll', () => {
  it('lists the sets of the level with their counts and levels; a row opens its set', async () => {
    vi.spyOn(DioApi, 'leveleList').mockImplementation(() => reply(200, LEVELS));
    const asked = vi
      .spyOn(DioApi, 'getEnglishboxAll')
      .mockImplementation(() =>
        reply(200, [...sets(1, 1), ...sets(2, 1, { level_names: null, image_width: 0, title: 'Flat' })]),
      );
    const { pushNamed } = await renderInPage(<OriginalEnglishAll levelId={0} />);
    // The list loads 400 ms after opening; `findAll` retries for a second by default, which covers
    // that wait.
    const rows = await screen.findAllByTestId('snippet-set-row');
    expect(asked).toHaveBeenCalledWith(0, 1);
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('2个相关视频')).toBeTruthy();
    expect(within(rows[0]).getByText('入门')).toBeTruthy();
    // A set without levels has no level line, one with no width a cover of height 0 and no picture.
    expect(within(rows[1]).queryByText('入门')).toBeNull();
    expect(within(rows[1]).queryByRole('img')).toBeNull();
    // The controller's starting value '0' equals the first level's `level_id` as text, so that
    // level's name is the label.
    expect(screen.getByRole('button', { name: '级别' }).textContent).toBe('所有级别');
    fireEvent.click(within(rows[1]).getByRole('button', { name: '播放' }));
    expect(pushNamed).toHaveBeenCalledWith('origin_english_detail', { box_id: '2' });
  });

  it('lists a chosen level from page 1, dropping a late reply of the level before', async () => {
    vi.spyOn(DioApi, 'leveleList').mockImplementation(() => reply(200, LEVELS));
    let answerAll: (r: ResponseModel) => void = () => undefined;
    // Level 0 stays unanswered until `answerAll` is called, while level 1 is answered at once with
    // three sets.
    vi.spyOn(DioApi, 'getEnglishboxAll').mockImplementation((level) =>
      level === 0 ? new Promise((resolve) => (answerAll = resolve)) : reply(200, sets(100, 3)),
    );
    await renderInPage(<OriginalEnglishAll levelId={0} />);
    fireEvent.click(await screen.findByRole('button', { name: '级别' }));
    fireEvent.click(screen.getByRole('option', { name: '入门' }));
    await waitFor(() => expect(screen.getAllByTestId('snippet-set-row')).toHaveLength(3));
    // The reply for level 0 arrives after level 1's rows are shown; if it were applied, ten rows
    // from 'Set 1' on would appear.
    await act(async () => answerAll(new ResponseModel(200, '', sets(1, 10))));
    expect(screen.getAllByTestId('snippet-set-row').map((r) => r.textContent)).toEqual(
      expect.arrayContaining([expect.stringContaining('Set 100')]),
    );
    // A string query matches the whole text, so 'Set 100' does not count as 'Set 1'.
    expect(screen.queryByText('Set 1')).toBeNull();
    expect(screen.getByRole('button', { name: '级别' }).textContent).toBe('入门');
  });

  it('a level choice keeps the sets of the level before under the loading overlay until the new ones come', async () => {
    vi.spyOn(DioApi, 'leveleList').mockImplementation(() => reply(200, LEVELS));
    const show = vi.spyOn(Tips, 'show');
    const clear = vi.spyOn(Tips, 'dismiss');
    let answerLevel: (r: ResponseModel) => void = () => undefined;
    vi.spyOn(DioApi, 'getEnglishboxAll').mockImplementation((level) =>
      level === 0 ? reply(200, sets(1, 10)) : new Promise((resolve) => (answerLevel = resolve)),
    );
    await renderInPage(<OriginalEnglishAll levelId={0} />);
    await waitFor(() => expect(screen.getAllByTestId('snippet-set-row')).toHaveLength(10));
    fireEvent.click(await screen.findByRole('button', { name: '级别' }));
    fireEvent.click(screen.getByRole('option', { name: '入门' }));
    expect(show).toHaveBeenCalled();
    // Forgets any dismissal up to now, so the check below covers only the time after the choice.
    clear.mockClear();
    // An empty `act` flushes pending effects and promise callbacks, giving an early dismissal the
    // chance to happen before it is ruled out.
    await act(async () => {});
    expect(screen.queryByTestId('loading-page')).toBeNull();
    expect(screen.getAllByTestId('snippet-set-row')).toHaveLength(10);
    expect(clear).not.toHaveBeenCalled();
    await act(async () => answerLevel(new ResponseModel(200, '', sets(100, 3))));
    expect(screen.getAllByTestId('snippet-set-row')).toHaveLength(3);
    expect(clear).toHaveBeenCalled();
  });

  it('keeps the drop-down hidden when the levels fail, and shows the empty view for no sets', async () => {
    vi.spyOn(DioApi, 'leveleList').mockImplementation(() => reply(500, null));
    vi.spyOn(DioApi, 'getEnglishboxAll').mockImplementation(() => reply(200, []));
    await renderInPage(<OriginalEnglishAll levelId={3} />);
    expect(await screen.findByText('数据为空')).toBeTruthy();
    // Checked after the empty view has appeared, since before the opening delay the button would
    // be missing whatever the levels' reply.
    expect(screen.queryByRole('button', { name: '级别' })).toBeNull();
  });
});
