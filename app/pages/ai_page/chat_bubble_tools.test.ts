/*
 * Checks the tool buttons under a chat bubble by tapping them on a real row model and reading back
 * its selection, icon and text. The requests are replaced by an api object passed as the last
 * argument, either one that answers at once or one that holds each request until the test releases
 * it. Holding them lets a test choose the order of the replies and so prove that a late one never
 * overwrites a newer choice.
 */
import { describe, expect, it } from 'vitest';
import { AiBtnSelectedType, AiMessageType, MessageModel } from '../../models/ai/message_model';
import { ResponseModel } from '../../services/response_model';
import {
  selectRecommend,
  toggleLanguageTool,
  type BubbleToolApi,
  type LanguageTool,
} from './chat_bubble_tools';

/**
 * The three fields come out joined by line breaks in this order, which is the text the tests below
 * expect.
 */
const GRAMMAR = {
  correct_expression: 'He goes to work.',
  correct_expression_zh: '他去上班。',
  explanation: '加 -s',
};
const BETTER = { better_expression: "I'd like an apple.", explanation: '更礼貌' };

/** Requests that wait until the test answers them, in the order they were sent. */
function heldApi() {
  // Entries stay after they are answered, so an index is the order of sending and the length
  // counts all requests sent.
  const pending: { tool: LanguageTool; answer: (r: ResponseModel) => void }[] = [];
  // A promise's executor runs at once, and the tool code runs without a pause up to its request,
  // so the entry is already here when the tap call returns.
  const hold = (tool: LanguageTool) => new Promise<ResponseModel>((answer) => pending.push({ tool, answer }));
  const api: BubbleToolApi = {
    translation: () => hold('translate'),
    grammarCheck: () => hold('agrmmarCheck'),
    getBetterExpression: () => hold('betterExpression'),
  };
  return { api, pending };
}

const ok = (body: unknown) => new ResponseModel(200, '', body);
const learnerRow = () =>
  new MessageModel({ messageType: AiMessageType.inComing, text: 'he go to work', chatId: 3, messageId: 9 });
/**
 * The three fields that a tap or a reply may change, in one array so that a single comparison
 * covers them all.
 */
const view = (row: MessageModel) => [row.selectedButton, row.functionIcon, row.functionText];

describe('the bubble language tools', () => {
  it('a tap shows the waiting text, then the reply; the same tap again clears the result', async () => {
    const { api, pending } = heldApi();
    const row = learnerRow();
    let redraws = 0;
    // Not awaited yet: the waiting text exists only until the reply, so it has to be read before
    // the request is answered.
    const tapped = toggleLanguageTool(row, 'agrmmarCheck', () => redraws++, api);
    expect(view(row)).toEqual(['agrmmarCheck', null, '语法纠错中...']);
    pending[0].answer(ok(GRAMMAR));
    await tapped;
    expect(view(row)).toEqual(['agrmmarCheck', null, 'He goes to work.\n他去上班。\n加 -s']);
    await toggleLanguageTool(row, 'agrmmarCheck', () => redraws++, api);
    expect(view(row)).toEqual(['none', null, '']);
    // Still one request after two taps: unselecting a tool sends nothing.
    expect(pending).toHaveLength(1);
    // One redraw each for the waiting text, the reply and the clearing.
    expect(redraws).toBe(3);
  });

  const grammarShown = ['agrmmarCheck', null, 'He goes to work.\n他去上班。\n加 -s'];
  const betterShown = ['betterExpression', null, "I'd like an apple.\n更礼貌"];
  // taps in order; then the requests answered in the order given (indexes of the requests sent)
  it.each<[string, LanguageTool[], number[], unknown[]]>([
    ['A', ['agrmmarCheck'], [0], grammarShown],
    ['A A: unselected, the reply dropped', ['agrmmarCheck', 'agrmmarCheck'], [0], ['none', null, '']],
    ['A B', ['agrmmarCheck', 'betterExpression'], [0, 1], betterShown],
    ["A then B with A's reply last", ['agrmmarCheck', 'betterExpression'], [1, 0], betterShown],
    [
      'A A A with the first reply last',
      ['agrmmarCheck', 'agrmmarCheck', 'agrmmarCheck'],
      [1, 0],
      grammarShown,
    ],
  ])('%s', async (_name, taps, answerOrder, shown) => {
    const { api, pending } = heldApi();
    const row = learnerRow();
    // All taps happen before any reply, so each sees only the selection left by the tap before it.
    const done = taps.map((t) => toggleLanguageTool(row, t, () => undefined, api));
    // No case taps translate; its entry is there because the Record type asks for every tool.
    const bodies: Record<LanguageTool, unknown> = {
      agrmmarCheck: GRAMMAR,
      betterExpression: BETTER,
      translate: {},
    };
    // A tap that unselects sends no request, so A A A gives two: index 0 from the first tap and
    // index 1 from the third.
    expect(pending).toHaveLength(answerOrder.length);
    for (const i of answerOrder) {
      // an older request answered with the newer tool's body would show it: answer each with its own
      pending[i].answer(
        ok(
          i === pending.length - 1
            ? bodies[pending[i].tool]
            : { correct_expression: 'stale', better_expression: 'stale' },
        ),
      );
      // Gives the waiting tap its turn to handle this reply before the next request is answered.
      await Promise.resolve();
    }
    // Dropped replies still settle their taps, so this ends in every case, and an error thrown
    // inside a tap fails the test.
    await Promise.all(done);
    expect(view(row)).toEqual(shown);
  });

  // Two ways to fail: a code other than 200 takes its text from the reply, with the tool's text as
  // fallback, while a 200 with an unreadable body goes straight to the tool's text.
  it.each<[string, LanguageTool, ResponseModel, string]>([
    [
      'the server msg first',
      'agrmmarCheck',
      new ResponseModel(500, '测试错误', { msg: '测试错误' }),
      '测试错误',
    ],
    ['without msg, the tool text', 'betterExpression', new ResponseModel(0, '', null), '失败了，请重新尝试'],
    ['translation failure text', 'translate', new ResponseModel(404, '', {}), '翻译失败，请重新翻译'],
    ['a 200 that is not an object', 'translate', new ResponseModel(200, '', 'oops'), '翻译失败，请重新翻译'],
  ])('a failure: sad face and %s; the tool stays selected', async (_name, tool, reply, text) => {
    const row = learnerRow();
    // All three requests give the same reply, so the case's tool alone decides which one is used.
    const api: BubbleToolApi = {
      translation: async () => reply,
      grammarCheck: async () => reply,
      getBetterExpression: async () => reply,
    };
    await toggleLanguageTool(row, tool, () => undefined, api);
    expect(view(row)).toEqual([tool, 'failure', text]);
  });

  // An empty object still counts as a readable reply, so the text for nothing found comes from the
  // reply model and not from the failure branch.
  it.each<[LanguageTool, unknown, string]>([
    ['agrmmarCheck', {}, '暂无语法错误'],
    ['betterExpression', {}, '暂无更优表达'],
    ['translate', { result: '你好' }, '你好'],
  ])('%s of %j shows %s', async (tool, body, text) => {
    const row = learnerRow();
    const api: BubbleToolApi = {
      translation: async () => ok(body),
      grammarCheck: async () => ok(body),
      getBetterExpression: async () => ok(body),
    };
    await toggleLanguageTool(row, tool, () => undefined, api);
    expect(row.functionText).toBe(text);
  });

  it('the recommendation replaces a waiting tool and its late reply is dropped', async () => {
    const { api, pending } = heldApi();
    const row = learnerRow();
    const tapped = toggleLanguageTool(row, 'agrmmarCheck', () => undefined, api);
    // Takes the row's ticket 2 while the grammar request holds ticket 1, so the reply released
    // next no longer matches and is dropped.
    selectRecommend(row, () => undefined);
    pending[0].answer(ok(GRAMMAR));
    await tapped;
    expect(view(row)).toEqual([AiBtnSelectedType.recommend, null, '']);
  });
});
