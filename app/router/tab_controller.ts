/** The selected index of a row of tabs, shared by the bar that shows it and the code that moves it. */
export class TabController {
  private _index: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this._index = this.clamp(initialIndex);
  }

  get index(): number {
    return this._index;
  }

  /** Selects tab `index` at once (there is no animation); an index outside the row is ignored. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return;
    if (index === this._index) return;
    this._index = index;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after every change of the index; answers the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getIndex = (): number => this._index;

  private clamp(index: number): number {
    return Math.min(Math.max(0, Math.trunc(index)), this.length - 1);
  }
}
