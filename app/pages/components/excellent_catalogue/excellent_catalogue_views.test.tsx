/*
 * Renders the catalogue's rows and headers inside the page harness and checks what each shows and
 * where a tap leads. Models are built with `fromJson`, so the cases also run the mapping from JSON
 * keys to fields. Taps are judged by the harness's `push` and by a spy on the toast, which
 * together cover both branches of `openLesson`.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ExHistoryModel,
  ExLessonModel,
  ExPackagesModel,
  ExUnitModel,
} from '../../../models/excellent/ex_package_model';
import { renderInPage } from '../../../test/page_context_harness';
import { Tips } from '../../../utils/tips';
import { ExcellentHeader } from './excellent_header';
import { ExcellentListItem } from './excellent_list_item';
import { ExcellentListItemLastStudy } from './excellent_list_item_last_study';
import { ExcellentUnitHeader } from './excellent_unit_header';
import { practiseTypeIcon } from './practise_type_icon';

// Puts the real `Tips.showToast` back, so one case's spy and its recorded calls don't reach the
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * `json` is spread last, so a case can override the defaults; id 5 is the 5 in the expected
 * `/excellent_detail/5/...` locations.
 */
const lesson = (json: Record<string, unknown>) =>
  ExLessonModel.fromJson({ id: 5, chinese_name: '职场', ...json });

describe('catalogue views', () => {
  it.each([
    [1, true],
    [undefined, false],
    [0, false],
  ])('the package header with name flag %s shows the name: %s', async (flag, shown) => {
    const pkg = ExPackagesModel.fromJson({ name: '职场英语初阶', desc: '入职第一步' });
    await renderInPage(<ExcellentHeader model={pkg} nameFlag={flag} width={335} />);
    // `queryByText` gives null for a missing name where `getByText` would throw, so one line
    // serves both outcomes.
    expect(screen.queryByText('职场英语初阶') !== null).toBe(shown);
    expect(screen.getByText('入职第一步')).toBeInTheDocument();
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('a unit of process_status %i is drawn as reached: %s', async (status, reached) => {
    // The empty `desc` leaves out the description element, which is why the header's whole text
    // can be compared with the title.
    const unit = ExUnitModel.fromJson({ english_name: 'Unit 1', desc: '', process_status: status });
    await renderInPage(<ExcellentUnitHeader model={unit} />);
    const header = screen.getByTestId('unit-header');
    expect(header.dataset.reached).toBe(String(reached));
    expect(header.textContent).toBe('Unit 1');
  });

  it.each([
    [0, 1, '/excellent_detail/5/0'],
    [1, 1, '/excellent_detail/5/1'],
    [0, 0, null],
    [1, 2, null],
  ])('a lesson row of source %i and status %i opens %s', async (source, status, location) => {
    const toast = vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
    const { push } = await renderInPage(
      <ExcellentListItem model={lesson({ status, process_status: 1 })} source={source as 0 | 1} />,
    );
    // The badge depends on `source` alone: the row [0, 0, null] still has one although its lesson
    // doesn't open.
    expect(screen.queryAllByTestId('done-badge')).toHaveLength(source === 0 ? 1 : 0);
    fireEvent.click(screen.getByTestId('lesson-row'));
    if (location) expect(push).toHaveBeenCalledWith(location);
    else {
      expect(push).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith('课程建设中...');
    }
  });

  it.each([
    [0, ''],
    [7, ''],
    [4, 'assets/images/excellent/icon_excellent_sentence.png'],
  ])('a last-study row of practise type %i shows the icon %j and opens its lesson', async (type, icon) => {
    expect(practiseTypeIcon(type)).toBe(icon);
    // The history holds no lesson status, yet a push is expected below, so `lastStudiedRow` has to
    // yield a row with status 1 and the id from `boutique_lesson`.
    const row = ExLessonModel.lastStudiedRow(
      ExHistoryModel.fromJson({
        boutique_package: 2,
        boutique_unit: 3,
        boutique_lesson: 5,
        practise_type: type,
      }),
    );
    const { push, container } = await renderInPage(<ExcellentListItemLastStudy model={row} />);
    // The row's arrow is an svg, so the only `img` that can be counted is the practise icon.
    expect(container.querySelectorAll('img')).toHaveLength(icon === '' ? 0 : 1);
    fireEvent.click(screen.getByTestId('last-study-row'));
    expect(push).toHaveBeenCalledWith('/excellent_detail/5/0');
  });
});
