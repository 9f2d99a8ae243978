/*
 * Checks the static card, the follow-reading card and the card pop-up through what they render and
 * report. Fake timers let the delays be stepped to the millisecond, and the harness supplies the
 * dependencies along with a log of calls that the tests read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExCardItemModel, ExCardModel } from '../../../models/excellent/ex_card_model';
import { CardPopWidget } from '../practise/card_pop_widget';
import { ExCardFollowNew, REVEAL_MS } from './ex_card_follow_new';
import { AUTO_PLAY_DELAY_MS } from './ex_card_follow_controller';
import { SEEN_DELAY_MS, ExStaticCard } from './ex_static_card';
import { card, harness, slotOf } from './ex_card_fakes';

// Must come before the render, as the cards set their timers when they mount.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Sets just the card and its type; the other slot fields keep their defaults.
 */
function staticSlot(json: Record<string, unknown>): ExCardItemModel {
  return Object.assign(new ExCardItemModel(), { card: ExCardModel.fromJson(json), cardType: 1 });
}

describe('ExStaticCard', () => {
  it('shows only the parts it has, and tells it was seen 1 s after each time it is shown', () => {
    const seen = vi.fn();
    const slot = staticSlot({ content: 'Only text' });
    const first = render(<ExStaticCard slot={slot} onSeen={seen} />);
    expect(screen.getByTestId('static-card').textContent).toBe('Only text');
    expect(screen.queryByTestId('static-picture')).toBeNull();
    // One millisecond short of the delay must stay silent, and the next one must report, which
    // pins the exact moment.
    act(() => vi.advanceTimersByTime(SEEN_DELAY_MS - 1));
    expect(seen).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(seen).toHaveBeenCalledWith(200, slot);
    // The same slot is mounted again, so a second report shows that being seen is not remembered
    // between mounts.
    first.unmount();
    render(<ExStaticCard slot={slot} onSeen={seen} />);
    act(() => vi.advanceTimersByTime(SEEN_DELAY_MS));
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('left before 1 s tells nothing', () => {
    const seen = vi.fn();
    const view = render(<ExStaticCard slot={staticSlot({ title: 'T', content: 'C' })} onSeen={seen} />);
    // Leaves halfway, then waits a full delay more: a timer that outlived the unmount would fire
    // here.
    act(() => vi.advanceTimersByTime(500));
    view.unmount();
    act(() => vi.advanceTimersByTime(SEEN_DELAY_MS));
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('ExCardFollowNew', () => {
  it('shows one masked phrase at a time for 2 s; a word tap looks the word up', () => {
    const h = harness();
    render(
      <ExCardFollowNew
        slot={slotOf(card({ read_content: 'We [look forward] to [meeting you]' }))}
        onDone={vi.fn()}
        deps={h.deps}
      />,
    );
    // A function, so that each check queries the page as it is now.
    const masks = () => screen.getAllByTestId('card-mask');
    // Two phrases give four spans, one per word.
    expect(masks().map((m) => m.textContent)).toEqual(['look', 'forward', 'meeting', 'you']);
    fireEvent.click(masks()[0]);
    expect(masks().map((m) => m.dataset.open)).toEqual(['true', 'true', 'false', 'false']);
    // This tap falls inside the first phrase's 2 s and must be ignored.
    fireEvent.click(masks()[2]);
    expect(masks()[2].dataset.open).toBe('false');
    act(() => vi.advanceTimersByTime(REVEAL_MS));
    expect(masks()[0].dataset.open).toBe('false');
    fireEvent.click(screen.getByText('We'));
    expect(h.log).toContain('look We');
  });
});

describe('CardPopWidget', () => {
  it('has no favourite button, plays nothing by itself, and a word tap opens no look-up', async () => {
    const h = harness();
    const onClose = vi.fn();
    render(
      <CardPopWidget
        card={card({ auto_play: 2, read_content: 'I like tea' })}
        onClose={onClose}
        deps={h.deps}
      />,
    );
    // With auto_play 2 a plain follow card would start its lead audio after one delay, so two
    // delays leave ample time for a sound to show up in the log.
    await act(() => vi.advanceTimersByTimeAsync(AUTO_PLAY_DELAY_MS * 2));
    expect(screen.queryByRole('button', { name: '收藏' })).toBeNull();
    fireEvent.click(screen.getByText('like'));
    // Only play and look-up entries are checked; other calls may be in the log.
    expect(h.log.filter((l) => l.startsWith('play ') || l.startsWith('look'))).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalled();
  });
});
