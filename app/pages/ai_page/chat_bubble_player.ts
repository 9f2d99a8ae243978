import { Player } from '../../speech/playback/play_class';

/** The app's player as a message row uses it (fetched on a row's first play). */
export const chatBubblePlayer = {
  /** Plays `url`; `onState` hears the player's codes (200 or 0: ended). */
  play: (url: string, onState: (code: number) => void): Promise<unknown> =>
    Player.singleton.startRecodPlay(url, onState),
  pause: (): Promise<unknown> => Player.singleton.pauseRecordPlay(),
};
