import { createElement, type ComponentType, type ReactNode } from 'react';

/**
 * A component whose code is loaded on first use. Unlike React.lazy it draws at once, without suspending,
 * once its code is in: pages whose code was fetched ahead (`preload`) open without the loading view and
 * without React's pause before revealing suspended content. A failed load can be tried again.
 */
export interface LoadedComponent<P extends object> {
  readonly Component: (props: P) => ReactNode;
  preload(): Promise<void>;
}

export function loadedComponent<P extends object>(load: () => Promise<ComponentType<P>>): LoadedComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let failure: { error: unknown } | null = null;
  let pending: Promise<void> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
        failure = null;
      },
      (error: unknown) => {
        pending = null;
        failure = { error };
        throw error;
      },
    ));
  function Component(props: P): ReactNode {
    if (loaded) return createElement(loaded, props);
    if (failure) throw failure.error; // to the page's error boundary
    throw preload(); // suspends until the code is in
  }
  return { Component, preload };
}
