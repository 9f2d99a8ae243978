/** The feedback sounds of the scoring clients ("great_sound.mp3", "error_sound.mp3"). */
export interface BellPlayer {
  /** Loads a sound; answers its length in ms, or null when it cannot be told. */
  load(url: string): Promise<number | null>;
  /** Plays the loaded sound from its start; true once it has played to the end, false when stopped or failed. */
  play(): Promise<boolean>;
  stop(): void;
  dispose(): void;
}

/** The URL of a bundled sound asset, e.g. "assets/audios/great_sound.mp3". */
export function assetUrl(asset: string): string {
  return import.meta.env.BASE_URL + asset;
}

class HtmlBellPlayer implements BellPlayer {
  private audio: HTMLAudioElement | null = new Audio();
  private settle: ((completed: boolean) => void) | null = null;

  async load(url: string): Promise<number | null> {
    const audio = this.audio;
    if (!audio) return null;
    this.stop();
    audio.src = url;
    audio.preload = 'auto';
    return new Promise((resolve) => {
      const done = () => {
        audio.removeEventListener('loadedmetadata', done);
        audio.removeEventListener('error', done);
        resolve(Number.isFinite(audio.duration) ? Math.round(audio.duration * 1000) : null);
      };
      audio.addEventListener('loadedmetadata', done);
      audio.addEventListener('error', done);
      audio.load();
    });
  }

  play(): Promise<boolean> {
    const audio = this.audio;
    if (!audio) return Promise.resolve(false);
    this.settle?.(false);
    return new Promise((resolve) => {
      const finish = (completed: boolean) => {
        audio.removeEventListener('ended', onEnded);
        audio.removeEventListener('error', onError);
        this.settle = null;
        resolve(completed);
      };
      const onEnded = () => finish(true);
      const onError = () => finish(false);
      this.settle = finish;
      audio.addEventListener('ended', onEnded);
      audio.addEventListener('error', onError);
      audio.currentTime = 0;
      audio.play().catch(() => finish(false));
    });
  }

  stop(): void {
    this.audio?.pause();
    this.settle?.(false);
  }

  dispose(): void {
    this.stop();
    this.audio?.removeAttribute('src');
    this.audio = null;
  }
}

export function createBellPlayer(): BellPlayer {
  return new HtmlBellPlayer();
}
