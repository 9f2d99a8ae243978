/*
 * Checks how a card becomes the pop-up's sentence map, how a server reply becomes a page of cards,
 * and how playing and the pop-up exclude each other. Replies and player are faked through
 * parameters, so neither network nor sound is involved.
 */
import { describe, expect, it } from 'vitest';
import { ExCardModel } from '../../models/excellent/ex_card_model';
import { ResponseModel } from '../../services/response_model';
import type { PlayCallback } from '../../speech/playback/play_class';
import {
  cardSentenceMap,
  ExcellentSeenAllController,
  loadCardPage,
} from './excellent_report_seen_all_controller';

/**
 * `json` is spread last, so a test overrides just the fields it names.
 */
const card = (json: Record<string, unknown>) =>
  ExCardModel.fromJson({
    id: 9,
    read_content: 'I [look forward] to it',
    translate_content: '期待',
    audio_url: '/upload/a.mp3',
    ...json,
  });

describe('cardSentenceMap', () => {
  it('gives the pop-up the text without brackets, the full audio URL and a sentence of the card', () => {
    const map = cardSentenceMap(card({}));
    expect(map).toMatchObject({
      text: 'I look forward to it',
      translation: '期待',
      conversation_id: 9,
      sentence_id: 9,
      sentence: {
        id: 9,
        text: 'I look forward to it',
        speaker: 'A',
        start_second: '0',
        end_second: '0',
        sequence: 9,
        conversation: 9,
        is_favorite: 0,
      },
    });
    expect(map.audio_file).toMatch(/^https?:\/\/.+\/upload\/a\.mp3$/);
  });
});

describe('loadCardPage', () => {
  // An empty array is a valid page without rows; a failed code, or data that is not an array,
  // gives null instead.
  it.each([
    [new ResponseModel(200, '', [{ id: 1 }, { id: 2 }]), [1, 2]],
    [new ResponseModel(200, '', []), []],
    [new ResponseModel(500, '', null), null],
    [new ResponseModel(200, '', { id: 1 }), null],
  ])('reply %# reads as %j', async (reply, ids) => {
    const rows = await loadCardPage(3, 2, 1, () => Promise.resolve(reply));
    expect(rows === null ? null : rows.rows.map((r) => r.id)).toEqual(ids);
  });
});

describe('ExcellentSeenAllController', () => {
  it('plays one card at a time, toasts a card without audio, and opens no pop-up while one plays', () => {
    const log: string[] = [];
    // Does nothing until `play` replaces it with the controller's own callback.
    let end: PlayCallback = () => {};
    const c = new ExcellentSeenAllController({
      play: (url, cb) => {
        log.push(url.replace(/^.*\//, ''));
        end = cb;
      },
      pause: () => log.push('pause'),
      toast: (t) => log.push(t),
    });
    // The toast path leaves `playing` false, so the next card starts; card 10 is then dropped
    // without a toast, and the row tap is ignored too.
    c.playAction(card({ audio_url: '' }));
    c.playAction(card({}));
    c.playAction(card({ id: 10 }));
    c.itemTap(card({}));
    expect(log).toEqual(['播放地址url为空', 'a.mp3']);
    expect(c.popCard).toBeNull();
    end(200, '');
    expect(c.playingId).toBeNull();
    c.itemTap(card({ audio_url: '' }));
    expect(c.popCard).toBeNull();
    c.itemTap(card({}));
    expect(c.popCard?.id).toBe(9);
    // Closing pauses the player even though nothing is playing by now.
    c.close();
    expect(log.at(-1)).toBe('pause');
  });
});
