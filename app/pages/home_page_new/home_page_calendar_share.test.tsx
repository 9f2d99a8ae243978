/*
 * Checks when the share card is drawn and how often, with takeScreenshot replaced by a mock and
 * the WeChat call by a spy. Each test opens the page, waits for the drawing ahead, then shares to
 * a chat and counts the drawings.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInPage } from '../../test/page_context_harness';
import { AppWeixin } from '../../third_parts/app_weixin';
import { takeScreenshot } from '../../utils/share/take_screenshot';
import { HomePageCalendarShare } from './home_page_calendar_share';

vi.mock('../../utils/share/take_screenshot', () => ({ takeScreenshot: vi.fn() }));
const draw = vi.mocked(takeScreenshot);

// The reset drops the call count and any queued one-time result, so the next test counts its
// drawings from zero.
afterEach(() => {
  draw.mockReset();
  vi.restoreAllMocks();
});

// The drawing ahead waits for an idle moment, which a busy machine can hold back for a while.
const drewAhead = () => vi.waitFor(() => expect(draw).toHaveBeenCalled(), { timeout: 5000 });

/**
 * The sheet's button appears after the first click, hence the awaited lookup. The closing act lets
 * promise continuations left by the share run before the test asserts.
 */
async function shareToSession(share: ReturnType<typeof vi.spyOn>) {
  fireEvent.click(screen.getByRole('button', { name: '立即分享' }));
  fireEvent.click(await screen.findByRole('button', { name: '微信' }));
  await vi.waitFor(() => expect(share).toHaveBeenCalled(), { timeout: 5000 });
  await act(() => Promise.resolve());
}

describe('HomePageCalendarShare', () => {
  it('draws the card at 2× once the page has shown, and a share hands that picture over without drawing again', async () => {
    const picture = new Uint8Array([0x89, 0x50]);
    draw.mockResolvedValue(picture);
    const share = vi.spyOn(AppWeixin, 'shareImageToSession').mockResolvedValue(undefined);
    await renderInPage(<HomePageCalendarShare total="12" today="15" month="3600" />);
    await drewAhead();
    expect(draw).toHaveBeenCalledExactlyOnceWith(screen.getByTestId('share-card'), 2);
    await shareToSession(share);
    // Still one call after the share: the picture came from the promise kept by the page.
    expect(draw).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledExactlyOnceWith({ imageData: picture });
  });

  it('draws again at the share when the drawing ahead failed', async () => {
    const picture = new Uint8Array([0x89, 0x50]);
    // The first drawing gives null, so the share finds no picture, forgets that result and draws
    // again: two calls in all, the second handing over the bytes.
    draw.mockResolvedValueOnce(null).mockResolvedValue(picture);
    const share = vi.spyOn(AppWeixin, 'shareImageToSession').mockResolvedValue(undefined);
    await renderInPage(<HomePageCalendarShare total="12" today="15" month="3600" />);
    await drewAhead();
    await shareToSession(share);
    expect(draw).toHaveBeenCalledTimes(2);
    expect(share).toHaveBeenCalledExactlyOnceWith({ imageData: picture });
  });
});
