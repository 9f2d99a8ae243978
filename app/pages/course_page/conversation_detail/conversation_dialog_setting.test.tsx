/*
 * Checks the role play's settings sheet and its difficulty tiles against a real settings
 * controller. A fresh controller is registered before each test under the tag by which the
 * components look it up while they first render. The assertions read both the drawn radios and the
 * controller's fields, which tells a tap that reached the controller from one that only reached a
 * callback.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sentence } from '../../../models/conversation_detail/conversation';
import { DialogMsgModel } from '../../../models/conversation_detail/dialog_msg_model';
import { Controllers } from '../../../platform/controllers';
import { ConversationDialogMessage } from './conversation_dialog_message';
import { ConversationDialogSetting } from './conversation_dialog_setting';
import { ConversationHardWidget } from './conversation_hard_widget';
import { DIALOG_SETTING_TAG, GetCtlDialogSetting } from './get_ctl_dialog_setting';

// Vitest hoists this call above the imports, so the components under test already load with the
// stub in place of the image.
vi.mock('../../shared/loading_image', () => ({ LoadingImage: () => <i /> }));

let setting: GetCtlDialogSetting;
beforeEach(() => {
  setting = Controllers.put(new GetCtlDialogSetting(), DIALOG_SETTING_TAG);
});
afterEach(() => Controllers.resetForTest());

/**
 * Returns the labels of all checked radios, so a group with none or two highlighted fails the
 * comparison too. The search stays inside one named group because the sheet draws two of them.
 */
const checked = (group: string) =>
  within(screen.getByRole('radiogroup', { name: group }))
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);

describe('ConversationDialogSetting', () => {
  it('opens on 1.0x and "中等"; 1.2x and "高级" change the controller at once, a reset keeps them', () => {
    const closed = vi.fn();
    render(<ConversationDialogSetting onClose={closed} />);
    expect(checked('语速')).toEqual(['1.0x']);
    expect(checked('难度')).toEqual(['中等']);
    fireEvent.click(screen.getByRole('radio', { name: '1.2x' }));
    fireEvent.click(screen.getByRole('radio', { name: '高级' }));
    expect(checked('语速')).toEqual(['1.2x']);
    expect(checked('难度')).toEqual(['高级']);
    // "高级" is stored as 2, on a scale where "简单" is 0 and "中等" is 1.
    expect([setting.dialogSpeed, setting.dialogHard]).toEqual([1.2, 2]);
    setting.reSetAllData();
    expect([setting.dialogSpeed, setting.dialogHard]).toEqual([1.2, 2]);
    expect(closed).not.toHaveBeenCalled();
    // The sheet draws two titles but hands `onClose` to the first alone, hence exactly one close
    // button.
    expect(screen.getAllByRole('button', { name: '关闭' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('"高级" turns the other role\'s lines into voice bars behind the open sheet', () => {
    const line = new Sentence(3);
    line.text = 'Where are you going?';
    render(
      <>
        <ConversationDialogMessage msgModel={DialogMsgModel.outGoing(line)} onBubbleAction={vi.fn()} />
        <ConversationDialogSetting onClose={vi.fn()} />
      </>,
    );
    // Finding "Where" by itself works because the line's words are drawn in elements of their own.
    expect(screen.getByText('Where')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('radio', { name: '高级' }));
    expect(screen.queryByText('Where')).not.toBeInTheDocument();
    expect(screen.getByTestId('voice-bar')).toBeInTheDocument();
    expect(screen.getByRole('radiogroup', { name: '难度' })).toBeInTheDocument();
  });
});

describe('ConversationHardWidget', () => {
  it('reports the tapped tile and changes nothing itself', () => {
    const picked = vi.fn();
    render(<ConversationHardWidget onHardSelected={picked} />);
    fireEvent.click(screen.getByRole('radio', { name: '简单' }));
    expect(picked).toHaveBeenCalledWith(0);
    // The callback here is a mock that passes nothing on, so the controller stays at 1 and the
    // highlight with it.
    expect(setting.dialogHard).toBe(1);
    expect(checked('难度')).toEqual(['中等']);
  });
});
