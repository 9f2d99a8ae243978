/*
 * Renders the small shared views of the home pages from JSON records and checks the text, picture
 * or route that results. Records go through `readRecord` and the models' own `fromJson`, so absent
 * fields take the values the models give them. The course card is drawn with `renderInPage`, which
 * hands back the `push` mock that its taps are checked against; the other views need no page
 * around them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { readRecord } from '../../models/json_reader';
import {
  ConversationListModel,
  ConversationListModelConversation_list,
} from '../../models/home_new/conversation_list_model';
import { LessonListModel } from '../../models/lesson/lesson_list_model';
import { renderInPage } from '../../test/page_context_harness';
import { ConversationHeaderView, CoversationItem } from './conversation_rows';
import { CourseItemCardNew, coverHeight } from './course_item_card_new';
import { MineLevelWidget } from './mine_level_widget';

// Vitest hoists this call above the imports, so the course card already gets this replacement when
// its module loads. It puts the height it receives into `data-height`, where a test can read the
// number.
vi.mock('./loading_image', () => ({
  LoadingImage: ({ imageUrl, height }: { imageUrl: string; height: number }): ReactNode => (
    <img src={imageUrl} alt="" data-testid="cover" data-height={height} />
  ),
}));

const course = (json: Record<string, unknown>) => readRecord(LessonListModel.fromJson, json);

describe('CourseItemCardNew', () => {
  it.each([
    ['the add-course tile without a name', { id: -1 }, '添加课程', '/discover_page'],
    ['the add-course tile with a name', { id: -1, name: '去选课' }, '去选课', '/discover_page'],
    [
      'a course with both names',
      { id: 35, name: 'Cafe', name_zh: '咖啡店' },
      '咖啡店',
      '/course_detail_new/35/conversation',
    ],
    [
      'a course with an empty Chinese name',
      { id: 7, name: 'Cafe', name_zh: '' },
      'Cafe',
      '/course_detail_new/7/conversation',
    ],
    ['a course without names', { id: 8 }, '', '/course_detail_new/8/conversation'],
  ])('%s reads %j and opens %s', async (_name, json, title, location) => {
    const { push } = await renderInPage(<CourseItemCardNew course={course(json)} />);
    const card = screen.getByRole('button');
    // The pattern is anchored at the start only, because a card may show more text after its
    // title.
    expect(card).toHaveTextContent(new RegExp(`^${title}`));
    fireEvent.click(card);
    expect(push).toHaveBeenCalledExactlyOnceWith(location);
  });

  it('shows the level only when there is one, and the cover keeps 104 : 130 at any width', async () => {
    await renderInPage(<CourseItemCardNew course={course({ id: 1, name: 'A', level: '' })} width={78} />);
    // Anchored at both ends: an empty level must add no text after the name.
    expect(screen.getByRole('button')).toHaveTextContent(/^A$/);
    // The height follows the width: 78 × 130 / 104 = 97.5, not rounded.
    expect(screen.getByTestId('cover').dataset.height).toBe('97.5');
    expect(coverHeight(104)).toBe(130);
  });
});

describe('ConversationHeaderView', () => {
  const group = (json: Record<string, unknown>) => readRecord(ConversationListModel.fromJson, json);
  it.each([
    ['a speaker name', { cover_path: 'B' }, 'assets/images/artists/joe.jpg'],
    ['a web address', { cover_path: 'http://x.example/c.png' }, 'http://x.example/c.png'],
    ['no cover', {}, null],
  ])('with %s as cover shows %s', (_name, json, src) => {
    // The case's fields are spread last, so a case may also replace the lesson name.
    render(<ConversationHeaderView group={group({ lesson__name: 'Cafe', ...json })} />);
    const picture = screen.queryByTestId('header-picture');
    // The test id may sit on the image itself or on a box around it; both shapes lead to the same
    // `img`.
    const img = picture?.tagName === 'IMG' ? picture : picture?.querySelector('img');
    // Only the end of the address is compared, so a prefix before an asset path does not matter.
    // Without an image the chain gives undefined, which becomes null, the value expected for no
    // cover.
    expect(img?.getAttribute('src')?.endsWith(src ?? '') ?? null).toBe(src === null ? null : true);
  });

  it('a level name shows its badge and no subtitle; without one the subtitle shows', () => {
    const { rerender } = render(
      <ConversationHeaderView group={group({ level_name: '初级', sub_title: '副标题' })} />,
    );
    expect(screen.getByText('初级')).toBeInTheDocument();
    expect(screen.queryByText('副标题')).toBeNull();
    rerender(<ConversationHeaderView group={group({ level_name: '', sub_title: '副标题' })} />);
    expect(screen.getByText('副标题')).toBeInTheDocument();
  });
});

// A record that leaves out `show_next_icon` shows the mark; only the explicit false in the second
// case removes it.
it.each([
  [{}, 1],
  [{ show_next_icon: false }, 0],
])('a conversation row %j shows %i "next" marks', (json, marks) => {
  const item = readRecord(ConversationListModelConversation_list.fromJson, {
    conversation_title: 'Hi',
    ...json,
  });
  render(<CoversationItem item={item} />);
  // The `queryAll` form returns an empty array when nothing matches, so zero marks can be checked
  // like one.
  expect(screen.queryAllByTestId('next-mark')).toHaveLength(marks);
});

it.each([
  [1, 'Lv.1'],
  [12, 'Lv.12'],
])('the level badge of %i reads %s', (level, text) => {
  render(<MineLevelWidget level={level} />);
  expect(screen.getByText(text)).toBeInTheDocument();
});
