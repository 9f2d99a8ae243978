/*
 * Checks how the role choice sheet selects, reports and draws speakers. `sheet` renders it with
 * two mocks for its callbacks, and the tests then read the selection back through the radio roles
 * and their aria-checked state. Speakers are compared as objects, so `tom` and `amy` are shared by
 * the tests and must be passed as the same instances.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SpeakerModel } from '../../../models/conversation_detail/conversation';
import { ConversationDialogChangeRole } from './conversation_dialog_change_role';

// A network avatar becomes an `i` element carrying its URL, which keeps it apart from the `img`
// that an asset avatar is drawn with.
vi.mock('../../shared/loading_image', () => ({
  LoadingImage: ({ imageUrl }: { imageUrl: string }) => <i data-testid="network" data-url={imageUrl} />,
}));

const tom = new SpeakerModel('http://127.0.0.1:3000/media/courses/avatars/tom.png', 'Tom');
const amy = new SpeakerModel('assets/images/artists/woman.jpeg', 'Amy');

function sheet(speakers: SpeakerModel[], initial: SpeakerModel) {
  const confirmed = vi.fn();
  const closed = vi.fn();
  render(
    <ConversationDialogChangeRole
      speakers={speakers}
      initialSpeaker={initial}
      onRoleConfirm={confirmed}
      onClose={closed}
    />,
  );
  return { confirmed, closed };
}

const checked = () =>
  screen
    .queryAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.getAttribute('aria-label'));

describe('ConversationDialogChangeRole', () => {
  it('opens on the current role; a tap moves the selection; "确定" reports it once and closes', () => {
    const { confirmed, closed } = sheet([tom, amy], amy);
    expect(checked()).toEqual(['Amy']);
    fireEvent.click(screen.getByRole('radio', { name: 'Tom' }));
    // The second tap hits the card already selected and must not clear it, as a radio is no
    // toggle.
    fireEvent.click(screen.getByRole('radio', { name: 'Tom' }));
    expect(checked()).toEqual(['Tom']);
    expect(screen.getAllByTestId('role-tick')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(confirmed.mock.calls).toEqual([[tom]]);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('selects by identity: a speaker equal in every field but not the one passed stays unselected', () => {
    sheet([new SpeakerModel(amy.avatarUrl, amy.name), tom], amy);
    expect(checked()).toEqual([]);
  });

  it('"确定" without a change reports the current speaker; the X reports nothing', () => {
    const first = sheet([tom, amy], tom);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(first.confirmed).not.toHaveBeenCalled();
    expect(first.closed).toHaveBeenCalledTimes(1);
    // `closed` is only a mock, so the sheet is still mounted after the X and the same one can be
    // confirmed here.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(first.confirmed.mock.calls).toEqual([[tom]]);
  });

  it('loads an "http" avatar from the network and anything else as an asset', () => {
    sheet([tom, amy], tom);
    expect(screen.getByTestId('network')).toHaveAttribute('data-url', tom.avatarUrl);
    expect(document.body.querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/images\/artists\/woman\.jpeg$/,
    );
  });

  it('with no speakers shows the title and "确定", which reports the speaker passed in', () => {
    const { confirmed } = sheet([], amy);
    expect(screen.getByText('切换角色')).toBeInTheDocument();
    expect(screen.queryAllByRole('radio')).toEqual([]);
    // No card can be selected here, so the reported speaker is the initial state itself.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(confirmed.mock.calls).toEqual([[amy]]);
  });
});
