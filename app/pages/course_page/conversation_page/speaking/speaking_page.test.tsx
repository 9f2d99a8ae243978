/*
 * Checks what the role-play tab draws for a given state: the status label and main button, the
 * report button, and the translation prompt. The first two groups render the whole `SpeakingPage`
 * and drive it through its controllers, while the prompt is rendered alone in a scope with its own
 * observables. Changes are made inside `act`, so React has redrawn before the expectations read
 * the page.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controllers } from '../../../../platform/controllers';
import { ObservableValue } from '../../../../platform/observable_value';
import { DioApi } from '../../../../services/dio_api';
import { ResponseModel } from '../../../../services/response_model';
import { UserDefault } from '../../../../utils/user_default';
import { CaptionEnum } from '../caption';
import { ConversationController } from '../conversation_controller';
import { ConversationInheried, ConversationInheriedScope } from '../conversation_inheried';
import { ConversationPracticeRecord } from '../conversation_practice_record';
import { ConversationStatus } from '../conversation_status';
import { ConversationGetController } from '../views_new/conversation_get_controller';
import type { ReportStatus } from '../views_new/conversation_get_controller';
import { PromptWidget } from './prompt_widget';
import { SpeakingPage } from './speaking_page';
import { speakersConversation } from './speaking_test_support';

beforeEach(async () => {
  // Shared state is dropped before the render, so that a status left by one case does not show in
  // the next. The defaults are awaited after their reset, so they are ready when the page is
  // built.
  Controllers.resetForTest();
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  // a finished dialogue ends the practice and posts the report on its own
  vi.spyOn(DioApi, 'conversationEnd').mockResolvedValue(new ResponseModel(500, '', null));
  // Both calls are stubbed because the Finished row of the table sets them off; the failed replies
  // keep that case off the network.
  vi.spyOn(DioApi, 'conversationReport').mockResolvedValue(new ResponseModel(500, '', null));
});
// Puts back the service calls and the `isRecording` getter that the status table replaces.
afterEach(() => vi.restoreAllMocks());

/**
 * Renders the tab as the one on screen and hands back its controller, through which a case sets
 * the status.
 */
function renderTab(): ConversationController {
  const controller = new ConversationController(speakersConversation('Tom', 'Amy'));
  render(
    <SpeakingPage
      controller={controller}
      speakingParams={new ConversationPracticeRecord('3', '2')}
      callback={() => undefined}
      shown
    />,
  );
  return controller;
}

describe('the role-play bottom bar', () => {
  // The columns are the status, whether the controller is recording, the label's text, the label's
  // colour and the main button's colour. Running appears twice because recording splits it into
  // two looks.
  it.each([
    [ConversationStatus.NotStarted, false, '未开始', '#FFFFFF', '#FFFFFF'],
    [ConversationStatus.Running, false, '播放中', '#0497FD', '#FFFFFF'],
    [ConversationStatus.Running, true, '录音中', '#F2B776', '#FFFFFF'],
    [ConversationStatus.Paused, false, '已暂停', '#FFFFFF', '#FFFFFF'],
    [ConversationStatus.Finished, false, '已完成', '#2C2E34', '#D8D8D8'],
  ])(
    '%s (listening: %s) shows "%s" in %s, the main button in %s',
    (status, listening, text, colour, main) => {
      const controller = renderTab();
      // `isRecording` is a getter, hence the 'get' spy. It has to be in place before the status
      // changes, since the label reads it during that redraw.
      vi.spyOn(controller, 'isRecording', 'get').mockReturnValue(listening);
      act(() => {
        controller.setCurrentStatus(status);
        controller.broadcast();
      });
      const label = screen.getByRole('status');
      expect(label).toHaveTextContent(text);
      expect(label).toHaveStyle({ color: colour });
      expect(label.querySelector('span')).toHaveStyle({ background: colour });
      // The button's name follows the status, so the pattern accepts all three names; a finished
      // dialogue falls back to "开始对话".
      const button = within(screen.getByTestId('speaking-page')).getByRole('button', {
        name: /开始对话|暂停对话|继续对话/,
      });
      expect(button).toHaveStyle({ color: main });
    },
  );
});

describe('the report button', () => {
  // A null colour marks the row without a report: the box stays in the page but is hidden, and its
  // label is empty.
  it.each<[ReportStatus, string, string | null]>([
    ['', '', null],
    ['loading', '报告生成中...', '#9E9E9E'],
    ['error', '获取报告失败，点击重试', '#D6D6D6'],
    ['complete', '获取报告', '#0497FD'],
  ])('report status %j: "%s" in %s', (status, label, colour) => {
    renderTab();
    act(() => ConversationGetController.shared().setConversationStatus(status));
    const box = screen.getByTestId('report-button');
    // Role queries skip elements with hidden visibility, so `hidden: true` is needed for the first
    // row to find its button.
    const button = within(box).getByRole('button', { hidden: true });
    expect(button).toHaveTextContent(label);
    if (colour === null) {
      expect(box).toHaveStyle({ visibility: 'hidden' });
    } else {
      expect(box).not.toHaveStyle({ visibility: 'hidden' });
      // The colour reaches the button as a CSS custom property and is read from there; upper case
      // makes the comparison independent of how the hex digits are written.
      expect(button.style.getPropertyValue('--background-color').toUpperCase()).toBe(colour);
    }
  });
});

describe('PromptWidget', () => {
  // Uses the second sentence, which is Amy's, so 'Amy' is the role that can see the prompt.
  // `prompt` is a function so that each check queries the page as it is then.
  function renderPrompt(role: string, mode: CaptionEnum) {
    const conversation = speakersConversation('Tom', 'Amy');
    const userRole = new ObservableValue(role);
    const captionEnum = new ObservableValue(mode);
    const inherited = new ConversationInheried(
      new ConversationController(conversation),
      captionEnum,
      userRole,
      new ObservableValue(ConversationStatus.NotStarted),
      new ObservableValue(-1),
    );
    render(
      <ConversationInheriedScope value={inherited}>
        <div data-testid="prompt">
          <PromptWidget sentence={conversation.sentences[1]} />
        </div>
      </ConversationInheriedScope>,
    );
    return { userRole, captionEnum, prompt: () => screen.getByTestId('prompt') };
  }

  // Only the first row meets both conditions. The others fail one each: the wrong mode, the other
  // speaker's role, and no role.
  it.each([
    ['Amy', CaptionEnum.ChinesePrompt, true],
    ['Amy', CaptionEnum.HideOriginalText, false],
    ['Tom', CaptionEnum.ChinesePrompt, false],
    ['', CaptionEnum.ChinesePrompt, false],
  ])('role %j in mode %s: the translation shown: %s', (role, mode, shown) => {
    const { prompt } = renderPrompt(role, mode);
    if (shown) {
      expect(prompt()).toHaveTextContent('第 2 句');
    } else {
      expect(prompt().textContent).toBe('');
      // The empty state must still hold its 20-point space. The height is compared as the written
      // expression, in terms of `--u`, not as computed pixels.
      expect((prompt().firstElementChild as HTMLElement).style.height).toBe('calc(20 * var(--u))');
    }
  });

  // Starts hidden, shows after the role changes and hides after the mode changes, so a lost
  // subscription to either observable fails here.
  it('follows a change of the role or of the caption mode', () => {
    const { userRole, captionEnum, prompt } = renderPrompt('Tom', CaptionEnum.ChinesePrompt);
    act(() => (userRole.value = 'Amy'));
    expect(prompt()).toHaveTextContent('第 2 句');
    act(() => (captionEnum.value = CaptionEnum.HideOriginalText));
    expect(prompt().textContent).toBe('');
  });
});
