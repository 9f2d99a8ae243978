import { useCallback, useSyncExternalStore } from 'react';

/** What a component can follow: a value and a subscription to its changes (an `ObservableValue` is one). */
export interface Observable<T> {
  readonly value: T;
  /** Answers the unsubscription. */
  subscribe(listener: () => void): () => void;
}

/** A value whose listeners are told each time it changes to a different value. */
export class ObservableValue<T> implements Observable<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Answers the unsubscription. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The value, redrawing the calling component whenever it changes. */
export function useObservableValue<T>(observable: Observable<T>): T {
  const subscribe = useCallback((onChange: () => void) => observable.subscribe(onChange), [observable]);
  const snapshot = useCallback(() => observable.value, [observable]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
