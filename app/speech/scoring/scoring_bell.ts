import { ClipPlayer } from '../playback/clip_player';

/** The feedback sounds of the scoring clients ("great_sound.mp3", "error_sound.mp3"). */
export interface BellPlayer {
  /** Loads a bundled sound, e.g. "assets/audios/great_sound.mp3"; answers its length in ms, null when unknown. */
  load(asset: string): Promise<number | null>;
  /** Plays the loaded sound from its start; true once it has played to its end, false when stopped or failed. */
  play(): Promise<boolean>;
  stop(): void;
  dispose(): void;
}

/** The bell on a clip player of its own. */
class ClipBellPlayer implements BellPlayer {
  private readonly player = new ClipPlayer();

  async load(asset: string): Promise<number | null> {
    try {
      return await this.player.setAsset(asset);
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

export function createBellPlayer(): BellPlayer {
  return new ClipBellPlayer();
}
