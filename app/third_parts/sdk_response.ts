/** The response stream of a share SDK: listeners added, told each response, removed. */
export class ResponseStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private stopWaiting: (() => void) | null = null;

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Tells `listener` the next response only, then stops listening. Only the last such listener waits: one
   * made earlier that has heard nothing yet is dropped.
   */
  listenOnce(listener: (value: T) => void): void {
    this.stopWaiting?.();
    const stop = this.listen((value) => {
      stop();
      if (this.stopWaiting === stop) this.stopWaiting = null;
      listener(value);
    });
    this.stopWaiting = stop;
  }

  emit(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
}
