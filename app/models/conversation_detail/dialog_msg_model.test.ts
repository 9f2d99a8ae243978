/*
 * Checks the rows of the dialogue chat list: the flags each factory sets, the wording of the
 * opening line, and when a row object is replaced. Identity is tested as closely as content,
 * because an unchanged model object is what lets a drawn row stay as it is. The tests share one
 * sentence and do not change it.
 */
import { describe, expect, it } from 'vitest';
import { Sentence } from './conversation';
import { DialogMsgModel } from './dialog_msg_model';

describe('DialogMsgModel', () => {
  const line = Sentence.fromJson({ text: 'Hi.' });

  it.each([
    ['header', DialogMsgModel.header(), ['header', false, true, false]],
    ['opening', DialogMsgModel.opening(false, 'Amy'), ['systemMessage', false, true, false]],
    ['other speaker', DialogMsgModel.outGoing(line), ['outGoing', true, true, true]],
    ['learner', DialogMsgModel.inComing(line), ['inComing', true, true, true]],
  ])('the %s row', (_name, row, [type, translate, favorite, playing]) => {
    expect([row.messageType, row.showTranslate, row.showFavorite, row.isPlaying]).toEqual([
      type,
      translate,
      favorite,
      playing,
    ]);
    expect([row.selectedButton, row.isRecordPlaying, row.functionText]).toEqual(['none', false, '']);
  });

  it.each([
    [true, '对话开始了，你只用扮演角色Amy'],
    [false, '对话开始了，现在是对方角色说话'],
  ])('the opening line when the learner speaks first is %s', (first, text) => {
    expect(DialogMsgModel.opening(first, 'Amy').sentence?.text).toBe(text);
  });

  it('answers a new row for a change of what plays, itself for none, and keeps the translation shown', () => {
    const row = DialogMsgModel.inComing(line);
    row.selectedButton = 'translate';
    row.functionText = '你好。';
    // `inComing` starts with `isPlaying` true, so this asks for what the row already holds; `toBe`
    // compares identity, so an equal copy would fail.
    expect(row.with({ isPlaying: true })).toBe(row);
    const next = row.with({ isPlaying: false, isRecordPlaying: true });
    expect(next).not.toBe(row);
    expect([next.isPlaying, next.isRecordPlaying, row.isPlaying, row.isRecordPlaying]).toEqual([
      false,
      true,
      true,
      false,
    ]);
    // The button and text are not constructor arguments, so a copy has them only because they are
    // assigned afterwards.
    expect([next.sentence, next.messageType, next.selectedButton, next.functionText]).toEqual([
      line,
      'inComing',
      'translate',
      '你好。',
    ]);
    // A score is written into the shared sentence, where `with` sees no change, hence the
    // unconditional copy.
    expect(row.renewed()).not.toBe(row);
  });

  it('has no speaker picture on the header row', () => {
    expect(DialogMsgModel.header().getSpeakerHeaderUrl()).toBe('');
  });
});
