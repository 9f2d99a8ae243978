import { ClipPlayer } from '../playback/clip_player';

/** A part of a sound, in ms from its start. */
export interface BellClip {
  startMs: number;
  endMs: number;
}

/** The feedback sounds of the scoring clients ("great_sound.mp3", "error_sound.mp3") and the prompt bells. */
export interface BellPlayer {
  /**
   * Loads a bundled sound, e.g. "assets/audios/great_sound.mp3", or only its `clip`; answers the length in ms
   * of what plays, null when unknown or when it cannot be loaded.
   */
  load(asset: string, clip?: BellClip): Promise<number | null>;
  /** Plays the loaded sound from its start; true once it has played to its end, false when stopped or failed. */
  play(): Promise<boolean>;
  stop(): void;
  dispose(): void;
}

/** The bell on a clip player of its own. */
class ClipBellPlayer implements BellPlayer {
  constructor(private readonly player: ClipPlayer) {}

  async load(asset: string, clip?: BellClip): Promise<number | null> {
    try {
      const length = await this.player.setAsset(asset);
      return clip ? await this.player.setClip(clip.startMs, clip.endMs) : length;
    } catch {
      return null;
    }
  }

  async play(): Promise<boolean> {
    await this.player.play();
    return this.player.processingState === 'completed';
  }

  stop(): void {
    void this.player.stop();
  }

  dispose(): void {
    void this.player.dispose();
  }
}

export function createBellPlayer(player: ClipPlayer = new ClipPlayer()): BellPlayer {
  return new ClipBellPlayer(player);
}
