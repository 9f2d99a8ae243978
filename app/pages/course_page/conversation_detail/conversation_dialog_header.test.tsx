/*
 * Renders the role-play header and system row on their own and checks their joined text. The
 * header's chooser callback is a mock whose calls are counted.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SpeakerModel } from '../../../models/conversation_detail/conversation';
import { DialogMsgModel } from '../../../models/conversation_detail/dialog_msg_model';
import { ConversationDialogHeader, ConversationDialogMessageInfor } from './conversation_dialog_header';

describe('ConversationDialogHeader', () => {
  it.each([
    [new SpeakerModel('', 'Amy'), 'Hi，现在您正在扮演角色Amy'],
    [null, 'Hi，现在您正在扮演角色'],
  ])('names the role and asks for the chooser on a tap anywhere', (role, text) => {
    const change = vi.fn();
    render(<ConversationDialogHeader role={role} onChangeRole={change} />);
    const row = screen.getByRole('button');
    expect(row).toHaveTextContent(`${text}换角色`);
    // The click lands on the inner span, not the button, so the callback runs only because the
    // event bubbles up to the button around the whole row.
    fireEvent.click(screen.getByText('Hi，现在您正在扮演角色', { exact: false }));
    expect(change).toHaveBeenCalledTimes(1);
  });
});

describe('ConversationDialogMessageInfor', () => {
  it("shows the row's text, and nothing without a sentence", () => {
    const { container, unmount } = render(
      <ConversationDialogMessageInfor msgModel={DialogMsgModel.opening(true, 'Amy')} />,
    );
    expect(container).toHaveTextContent('对话开始了，你只用扮演角色Amy');
    unmount();
    // The row's elements are still drawn without a sentence, so the check is on empty text, not an
    // empty container.
    const empty = render(<ConversationDialogMessageInfor msgModel={DialogMsgModel.header()} />);
    expect(empty.container.textContent).toBe('');
  });
});
