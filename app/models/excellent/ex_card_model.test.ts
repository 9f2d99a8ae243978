/*
 * Checks follow-reading cards and the slots that hold them, from JSON through text preparation to
 * writing. A card's reading text is cleaned of escaped line breaks, its bracketed phrases are
 * joined into single tokens, and those tokens start without a grade. Slots wrap a card, or none,
 * with the state the pager and favourite button need.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, readRecord } from '../json_reader';
import { ExCardItemModel, ExCardModel } from './ex_card_model';

const readCard = (json: object) => readRecord(ExCardModel.fromJson, json);
const readSlot = (json: object) => readRecord(ExCardItemModel.fromJson, json);
const tokens = (card: ExCardModel) => card.scoreDetail?.map((d) => [d.w, d.es]);

describe('ExCardModel reading text', () => {
  // Blanks inside brackets become "#" so that a phrase survives splitting as one token, and each
  // phrase gains a blank on both sides. "will [take off] now" thus holds two blanks before and
  // after the phrase, and cutting at every blank leaves the empty tokens around it.
  it.each([
    ['I will [take off] now', 'I will  [take#off]  now', ['I', 'will', '', '[take#off]', '', 'now']],
    ['[one] and [two words]', ' [one]  and  [two#words] ', ['', '[one]', '', 'and', '', '[two#words]', '']],
    ['[a b] or [a b]', ' [a#b]  or  [a#b] ', ['', '[a#b]', '', 'or', '', '[a#b]', '']],
  ])('%j joins its phrases', (text, phraseText, words) => {
    const card = readCard({ read_content: text });
    expect([card.readText, card.phraseText]).toEqual([text, phraseText]);
    expect(tokens(card)).toEqual(words.map((w) => [w, '']));
  });

  // A phrase needs an opening bracket followed by its closing one on the same line. Without one
  // the token list stays null, not empty.
  it.each([
    ['no brackets here'],
    ['only [ an opening bracket'],
    ['a ]closing[ pair backwards'],
    ['[a phrase\nacross lines]'],
    [''],
  ])('%j leaves the text alone and seeds no tokens', (text) => {
    const card = readCard({ read_content: text });
    expect([card.phraseText, card.scoreDetail]).toEqual(['', null]);
  });

  // The input holds a backslash and the letter n as two characters; the result holds a real line
  // feed and then a blank.
  it('turns backslash-n pairs into a line break and a blank', () => {
    const card = readCard({
      read_content: 'Hello\\nworld',
      title: 'a\\nb',
      content: '',
      translate_content: '你\\n好',
    });
    expect([card.readContent, card.readText, card.title, card.content, card.translateContent]).toEqual([
      'Hello\n world',
      'Hello\n world',
      'a\n b',
      '',
      '你\n 好',
    ]);
  });

  it('keeps tokens it already has when the learner starts over', () => {
    const card = readCard({ read_content: 'I [take off]' });
    card.phraseText = '';
    card.readText = card.readContent;
    // An empty list already counts as having tokens: the call rebuilds `phraseText` but does not
    // seed the list again, as it would stay null-free either way.
    card.scoreDetail = [];
    card.detailWithReadContentText(card.readText);
    expect([card.phraseText, card.scoreDetail]).toEqual(['I  [take#off] ', []]);
  });

  // Here the blank inside the phrase stays a blank; no "#" is put in.
  it('removes brackets for showing and scoring', () => {
    expect(ExCardModel.replaceAllString('[take off] now')).toBe('take off now');
  });

  it('reads an absent "auto_play" as 0 and fails a text one', () => {
    expect(readCard({}).autoPlay).toBe(0);
    expect(() => readCard({ auto_play: '1' })).toThrow(JsonReadError);
  });
});

describe('ExCardItemModel', () => {
  // A null card is accepted like an absent one, whereas a null `is_favored` makes the slot fail.
  it.each([
    ['without "card"', {}],
    ['with "card": null', { card: null }],
  ])('has no card %s', (_name, json) => {
    expect(readSlot(json).card).toBeNull();
  });

  it.each([
    ['"card": "x"', { card: 'x' }],
    ['"is_favored": null', { is_favored: null }],
    ['"is_favored": 1', { is_favored: 1 }],
    ['"card_type": "2"', { card_type: '2' }],
  ])('fails on %s', (_name, json) => {
    expect(() => readSlot(json)).toThrow(JsonReadError);
  });

  it('starts a slot unfavoured, with its favourite button and the pager going on', () => {
    const slot = readSlot({ card: { read_content: 'Hi' } });
    expect([slot.isFavored, slot.showFavBtn, slot.bottomStatus, slot.card?.readText]).toEqual([
      false,
      true,
      'continued',
      'Hi',
    ]);
  });

  it('wraps a favourite card in a follow-reading slot that does not play by itself', () => {
    // The card asks for auto play 2, so the 0 expected below shows that the slot overrides it.
    const card = readCard({ auto_play: 2 });
    const slot = ExCardItemModel.popupSlot(card);
    expect([slot.cardType, slot.status, slot.orderNum, slot.showFavBtn, slot.card?.autoPlay]).toEqual([
      2,
      1,
      1,
      false,
      0,
    ]);
  });
});

describe('card writers', () => {
  it('writes a slot without a card, and never its card id or favourite', () => {
    // The "card" key is left out altogether rather than written as null.
    expect(JSON.stringify(readSlot({ card_id: 8, is_favored: true, card_type: 2 }).toJson())).toBe(
      '{"order_num":0,"status":0,"process_status":0,"card_type":2}',
    );
  });

  it('writes a card with its texts as converted on reading and without its audio paths', () => {
    const card = readCard({
      id: 1,
      read_content: 'one\\ntwo',
      audio_url: '/a.mp3',
      translate_audio_url: '/t.mp3',
    });
    // The line feed made on reading is escaped again by `JSON.stringify`, so the written text has
    // the added blank after it and differs from the input.
    expect(JSON.stringify(card.toJson())).toBe(
      '{"id":1,"title":"","content":"","image_link":"","word_num":0,"translate_content":"",' +
        '"read_content":"one\\n two","auto_play":0}',
    );
  });
});
