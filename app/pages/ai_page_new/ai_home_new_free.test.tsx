/*
 * Renders the free-talk tab with stubbed topic and teacher requests and taps a topic chip, once
 * with a saved token and once without. The navigation mocks show where the tap leads: the chat
 * room or the login page.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfor } from '../../controllers/mine/user_infor';
import { Controllers } from '../../platform/controllers';
import { DioAiApi } from '../../services/dio_ai_api';
import { ResponseModel } from '../../services/response_model';
import { renderInPage } from '../../test/page_context_harness';
import { UserDefault } from '../../utils/user_default';
import { AiHomeNewFree } from './ai_home_new_free';
import { AI_TAB_TAG, GetCtlAiFree } from './get_ctl_ai_free';

beforeEach(async () => {
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  vi.spyOn(DioAiApi, 'aiFreeTopics').mockResolvedValue(
    new ResponseModel(200, '', [{ id: 11, topic: '咖啡/茶' }]),
  );
  vi.spyOn(DioAiApi, 'aiLessonTeacher').mockResolvedValue(new ResponseModel(200, '', {}));
  // Must come before rendering, because the tab looks this controller up by its tag as it draws.
  Controllers.put(new GetCtlAiFree(), AI_TAB_TAG);
});

afterEach(() => {
  // Removes the registered controller, so the next test starts with a fresh one.
  Controllers.resetForTest();
  vi.restoreAllMocks();
});

describe('AiHomeNewFree', () => {
  it.each([
    [
      'logged in',
      'token',
      'pushNamed',
      ['ai_free_room', { free_chat_id: '11', source: 'ai_free', object_id: '0' }],
    ],
    ['logged out', '', 'push', ['/login/1']],
  ] as const)('a chip tap %s opens %s', async (_, token, opened, args) => {
    // Saved before rendering; the empty string is the logged-out case.
    await UserInfor.saveUserToken(token);
    const { push, pushNamed } = await renderInPage(<AiHomeNewFree />);
    fireEvent.click(await screen.findByRole('button', { name: '咖啡/茶' }));
    // Checking both mocks proves that one route opens and the other does not.
    const [used, unused] = opened === 'push' ? [push, pushNamed] : [pushNamed, push];
    expect(used).toHaveBeenCalledWith(...args);
    expect(unused).not.toHaveBeenCalled();
  });
});
