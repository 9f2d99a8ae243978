/*
 * Checks that the role-play bar mirrors its controller and turns taps into action codes. Each test
 * starts with a fresh GetCtlDialog registered under DIALOG_TAG, since the bar looks its controller
 * up there when it first renders. The table test sets the state before rendering and taps both
 * buttons; the redraw test changes the state afterwards and compares how often the mocked icons
 * were drawn, which shows which ControllerView ran again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controllers } from '../../../platform/controllers';
import { ConversationDialogBottom } from './conversation_dialog_bottom';
import { DIALOG_TAG, GetCtlDialog, type NextBtnTitle } from '../../components/role_play/get_ctl_dialog';
import { RecordingStatus } from '../../components/role_play/recording_status';

/** Renders of the two buttons' icons, counted to tell which button redrew. */
const drawn = vi.hoisted(() => ({ mic: 0, next: 0 }));
// Vitest hoists this mock above the imports, so `drawn` has to come from vi.hoisted to exist when
// the factory runs. Chevron and tick share one counter because the next button shows either of
// them.
vi.mock('./role_play_icons', () => ({
  MicIcon: () => {
    drawn.mic += 1;
    return <i />;
  },
  ChevronIcon: () => {
    drawn.next += 1;
    return <i />;
  },
  TickIcon: () => {
    drawn.next += 1;
    return <i />;
  },
}));

let ctl: GetCtlDialog;
beforeEach(() => {
  ctl = Controllers.put(new GetCtlDialog(), DIALOG_TAG);
});
afterEach(() => Controllers.resetForTest());

const record = () => screen.getByTestId('record-button');
const next = () => screen.getByTestId('next-button');
const green = (el: HTMLElement) => el.firstElementChild!.className.includes('on');

describe('ConversationDialogBottom', () => {
  // Both buttons are tapped in each row, record first, so `codes` is in tap order: record on with
  // an enabled "完成" gives 1 then 30. An enabled "loading" sends nothing, and neither does a
  // disabled "error".
  it.each([
    { rec: false, enabled: false, title: '下一句', icon: 'chevron', codes: [] },
    { rec: true, enabled: false, title: '下一句', icon: 'chevron', codes: [1] },
    { rec: false, enabled: true, title: '下一句', icon: 'chevron', codes: [20] },
    { rec: true, enabled: true, title: '完成', icon: 'tick', codes: [1, 30] },
    { rec: false, enabled: true, title: 'loading', icon: 'chevron', codes: [] },
    { rec: false, enabled: true, title: 'error', icon: 'chevron', codes: [40] },
    { rec: false, enabled: false, title: 'error', icon: 'chevron', codes: [] },
  ] as { rec: boolean; enabled: boolean; title: NextBtnTitle; icon: string; codes: number[] }[])(
    'record $rec, next $enabled "$title": $icon, sends $codes',
    ({ rec, enabled, title, icon, codes }) => {
      ctl.recordEnable = rec;
      ctl.setNextBtnStatus(enabled, title);
      const sent = vi.fn();
      render(<ConversationDialogBottom onBottomAction={sent} />);
      expect(green(record())).toBe(rec);
      expect(green(next())).toBe(enabled);
      expect(next().firstElementChild).toHaveAttribute('data-icon', icon);
      expect(next()).toHaveTextContent(title);
      fireEvent.click(record());
      fireEvent.click(next());
      expect(sent.mock.calls.map((c) => c[0])).toEqual(codes);
    },
  );

  it('redraws the record button on "record" only and the next button on every next-button set', () => {
    render(<ConversationDialogBottom onBottomAction={vi.fn()} />);
    const counts = () => ({ ...drawn });
    // The counters are not reset between tests, so later counts are compared with those after the
    // first render.
    const start = counts();
    act(() => ctl.setRecordEnable(true));
    expect(green(record())).toBe(true);
    expect(counts()).toEqual({ mic: start.mic + 1, next: start.next });
    act(() => ctl.setRecordEnable(true));
    act(() => ctl.setRecordStatus(RecordingStatus.no_record));
    expect(counts()).toEqual({ mic: start.mic + 1, next: start.next });
    act(() => ctl.setNextBtnStatus(false, '下一句'));
    expect(counts()).toEqual({ mic: start.mic + 1, next: start.next + 1 });
  });
});
