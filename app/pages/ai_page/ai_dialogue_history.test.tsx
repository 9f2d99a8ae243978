/*
 * Checks the paged chat history at two levels: the loader alone, fed a canned reply, and the whole
 * component, rendered in a page with the service call spied on and the clock faked. The loader
 * cases separate a failed page, which is null, from a page whose bad rows are merely dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DioAiApi } from '../../services/dio_ai_api';
import { ResponseModel } from '../../services/response_model';
import { renderInPage } from '../../test/page_context_harness';
import { AiDialogueHistory, FIRST_WAIT_MS, loadHistoryPage } from './ai_dialogue_history';

const reply = (code: number, data: unknown) => () => Promise.resolve(new ResponseModel(code, '', data));

describe('loadHistoryPage', () => {
  it.each([
    ['a failed request', reply(500, [])],
    ['a body that is not a list', reply(200, { msg: 'x' })],
    ['no body', reply(200, null)],
  ])('answers null for %s, so the list keeps its rows and can ask again', async (_, request) => {
    expect(await loadHistoryPage(2, request)).toBeNull();
  });

  it('reads the rows in server order, the topic in "chat_id" and the chat in "object_id", skipping bad rows', async () => {
    const rows = await loadHistoryPage(
      1,
      reply(200, [
        { chat_id: 4, object_id: 17, topic: 'Travel', message: 'I went to Paris.' },
        { chat_id: 'x', topic: 'broken' },
        { chat_id: 2, topic: 'Food' },
      ]),
    );
    // Row 'x' is dropped alone; the last row lacks object_id and message and still reads, as 0 and
    // ''.
    expect(rows?.rows.map((r) => [r.chatId, r.objectId, r.topic, r.message])).toEqual([
      [4, 17, 'Travel', 'I went to Paris.'],
      [2, 0, 'Food', ''],
    ]);
  });
});

describe('AiDialogueHistory', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks for page 1 after its opening wait, and asks nothing when closed before it ends', async () => {
    vi.useFakeTimers();
    const request = vi.spyOn(DioAiApi, 'aiFreeHistoryList').mockResolvedValue(new ResponseModel(200, '', []));
    const first = await renderInPage(<AiDialogueHistory />);
    // 350 ms is short of the 400 ms wait; the next 100 ms reach 450 and pass it.
    await vi.advanceTimersByTimeAsync(FIRST_WAIT_MS - 50);
    expect(request).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(request).toHaveBeenCalledTimes(1);
    first.unmount();

    // Forgets the first rendering's call but keeps the mocked reply.
    request.mockClear();
    const second = await renderInPage(<AiDialogueHistory />);
    await vi.advanceTimersByTimeAsync(100);
    second.unmount();
    // 900 ms in all, so a timer that outlived the unmount would have fired by now.
    await vi.advanceTimersByTimeAsync(FIRST_WAIT_MS * 2);
    expect(request).not.toHaveBeenCalled();
  });
});
