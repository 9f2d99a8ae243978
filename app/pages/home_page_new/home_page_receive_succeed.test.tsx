/*
 * Checks the page shown after a check-in, rendered in a page harness, with and without a stored
 * user record. Both cases rest on storage being reset first and on a short wait for the page's
 * delayed read of the user.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInPage } from '../../test/page_context_harness';
import { UserDefault } from '../../utils/user_default';
import { HomePageReceiveSucceed } from './home_page_receive_succeed';

beforeEach(async () => {
  UserDefault.resetForTest();
  await UserDefault.getInstance();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('HomePageReceiveSucceed', () => {
  it('without a stored user record starts the line with "累计打卡第"; its button puts the share card in its place', async () => {
    const { navigator } = await renderInPage(
      <HomePageReceiveSucceed total={12} count={0} today={15} month={3600} />,
    );
    // The stub answers in place of the real replacement, so the page stays mounted and only the
    // call is recorded.
    const replace = vi.spyOn(navigator, 'replacePage').mockReturnValue(true);
    // The page reads the user in a zero-delay timer, so the wait lets that read settle inside act
    // before anything is asserted.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByTestId('receive-line')).toHaveTextContent(/^累计打卡第 12 天$/);
    expect(screen.queryByTestId('user-head')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '去分享' }));
    // The location carries total 12, today 15 and month 3600 in that order.
    expect(replace).toHaveBeenCalledExactlyOnceWith(expect.any(Number), '/home/calendar_share/12/15/3600');
  });

  it('shows the stored head picture, the default one for a record without a picture', async () => {
    // Stored before rendering, because the page reads the record only once, on mount.
    await UserDefault.putObject('e_user', { id: 1, name: '小鹿', image_path: '' });
    await renderInPage(<HomePageReceiveSucceed total={3} count={3} today={0} month={0} />);
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByTestId('user-head').getAttribute('src')).toMatch(
      /mine_new\/icon_default_headimg\.png$/,
    );
  });
});
