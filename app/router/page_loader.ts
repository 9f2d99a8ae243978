import { createElement, type ComponentType, type ReactNode } from 'react';

/**
 * A component whose code is loaded on first use. Unlike React.lazy it draws at once, without suspending,
 * once its code is in: pages whose code was fetched ahead (`preload`) open without the loading view and
 * without React's pause before revealing suspended content. A load the component waited for and that
 * failed reaches its error boundary; a failed fetch ahead of time only means the next use loads again.
 * A failed load can be tried again with `preload`.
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
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  function Component(props: P): ReactNode {
    if (loaded) return createElement(loaded, props);
    if (failure) throw failure.error; // to the page's error boundary
    // suspends until the code is in, or until its load has failed
    throw preload().catch((error: unknown) => {
      failure = { error };
    });
  }
  return { Component, preload };
}
