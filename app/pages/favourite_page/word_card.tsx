import type { ReactNode } from 'react';
import type { WorldSearchModel } from '../../models/conversation_detail/world_search_model';
import { Controller, Controllers } from '../../platform/controllers';
import { AudioHelper } from '../../speech/files/audio_helper';
import { ClipPlayer } from '../../speech/playback/clip_player';
import { AudioPlayIcon } from '../shared/audio_play_icon';
import styles from './word_card.module.css';

/** The tag under which the word list keeps the player of its word cards. */
export const FAV_WORD_TAG = 'fav_word';

/** The word list's player, shared by its word cards; released with the list. */
export class FavWordPlayer extends Controller {
  constructor(readonly player: ClipPlayer = new ClipPlayer()) {
    super();
  }

  protected override onClose(): void {
    void this.player.dispose();
  }
}

/** The meaning as shown: every backslash-n pair of the dictionary's text is a line break. */
export function meaningText(translation: string): string {
  return translation.split('\\n').join('\n');
}

/**
 * Plays a saved word on the list's player: its recorded pronunciation, or, without one, the speech the server
 * synthesises of it. Completes when the playing ends; failures reach the caller.
 */
export async function playWordAudio(model: WorldSearchModel): Promise<void> {
  const { player } = Controllers.find(FavWordPlayer, FAV_WORD_TAG);
  const url = model.getAudioFullPath();
  if (url === '') await AudioHelper.playDynamicText(player, model.word);
  else await AudioHelper.playAudioUrl(player, url);
}

/** A saved word: the word, its phonetic text with the play icon, and its meaning. */
export function WordCard({ model }: { model: WorldSearchModel }): ReactNode {
  const play = () => playWordAudio(model).catch(() => undefined);
  return (
    <div className={styles.card} data-testid="word-card">
      <div className={styles.word}>{model.word}</div>
      <div
        className={styles.phoneticLine}
        role="button"
        tabIndex={0}
        aria-label={`读 ${model.word}`}
        onClick={() => void play()}
      >
        <span className={styles.phonetic}>{model.phonetic}</span>
        <AudioPlayIcon onPlay={async () => (await play(), true)} />
      </div>
      <div className={styles.meaning}>含义： {meaningText(model.translation)}</div>
    </div>
  );
}
