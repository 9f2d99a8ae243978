import { describe, expect, it } from 'vitest';
import { ResponseModel } from '../../services/response_model';
import { loadHistoryPage } from './ai_dialogue_history';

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
    expect(rows?.map((r) => [r.chatId, r.objectId, r.topic, r.message])).toEqual([
      [4, 17, 'Travel', 'I went to Paris.'],
      [2, 0, 'Food', ''],
    ]);
  });
});
