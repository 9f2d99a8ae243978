/*
 * Renders the button inside a clickable row and a form to see that a tap stays with it, then
 * checks where its accessible name comes from.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { InnerButton } from './inner_button';

describe('InnerButton', () => {
  it('takes the tap for itself: the row around it does not also take it, and a form is not sent', () => {
    const onRow = vi.fn();
    const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    const onTap = vi.fn();
    render(
      <form onSubmit={onSubmit}>
        <div onClick={onRow}>
          <InnerButton className="speaker" label="播放" onTap={onTap}>
            x
          </InnerButton>
        </div>
      </form>,
    );
    // The click would bubble to the row if the button did not stop it, and its type of "button"
    // keeps the form from submitting, hence one call and two zeros.
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect([onTap.mock.calls.length, onRow.mock.calls.length, onSubmit.mock.calls.length]).toEqual([1, 0, 0]);
  });

  it('is named by its text where it has no label', () => {
    render(
      <InnerButton className="practise" onTap={() => {}}>
        练习
      </InnerButton>,
    );
    expect(screen.getByRole('button', { name: '练习' }).hasAttribute('aria-label')).toBe(false);
  });
});
